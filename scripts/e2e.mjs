// End-to-end suite: Chromium, a fresh build and a fresh sandbox per run.
import { execSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildClient } from './build-client.mjs'
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const chromium = findChromium({ install: true })
if (!chromium) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
// E2E_DIST builds and serves the client from another folder; extra arguments pick test files.
const outDir = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : resolve(root, 'dist')
buildClient({ outDir })
const files = process.argv
  .slice(2)
  .map((file) => JSON.stringify(file))
  .join(' ')
try {
  execSync(`npx vitest run --config vitest.e2e.config.ts ${files}`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, SANDBOX_CLIENT_DIR: outDir },
  })
} catch {
  process.exit(1)
}
