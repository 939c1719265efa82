// Installs from the lock file when node_modules is missing or older than it (Node built-ins only).
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const lock = `${root}package-lock.json`
const installed = `${root}node_modules/.package-lock.json`

const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs
if (stale) {
  console.log('Installing dependencies from package-lock.json …')
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
}
