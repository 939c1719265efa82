// End-to-end suite: Chromium, a fresh build and a fresh sandbox per run.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { buildClient } from './build-client.mjs'
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const chromium = findChromium({ install: true })
if (!chromium) {
  console.error(CHROMIUM_MISSING)
  process.exit(1)
}
buildClient()
try {
  execSync('npx vitest run --config vitest.e2e.config.ts', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
} catch {
  process.exit(1)
}
