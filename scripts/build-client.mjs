// Builds the client for the sandbox when the sources are newer than dist/.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

/** `outDir` (default dist/) lets several checkouts' suites build side by side. */
export function buildClient({ force = false, outDir = join(root, 'dist') } = {}) {
  const index = join(outDir, 'index.html')
  const built = existsSync(index) ? statSync(index).mtimeMs : 0
  const sources = Math.max(
    ...['src', 'contract', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newest(join(root, p))),
  )
  if (!force && built > sources) return
  execSync(`npx vite build --mode sandbox --logLevel warn --emptyOutDir --outDir ${JSON.stringify(outDir)}`, {
    cwd: root,
    stdio: 'inherit',
  })
}
