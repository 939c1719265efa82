/*
 * Runs the Lighthouse benchmark against a sandbox started for it, prints the indented result and
 * stops the sandbox even on failure.
 */
import { startSandbox, devPost } from '../test/sandbox-process'
import { benchLighthouse } from '../scripts/bench/lighthouse'
const sandbox = await startSandbox({ clientDir: '/tmp/pwa-shot' })
try {
  await devPost(sandbox.url, '/dev/app', { bootImage: '' })
  console.log(JSON.stringify(await benchLighthouse(sandbox.url, '/usr/bin/chromium'), null, 1))
} finally { await sandbox.stop() }
