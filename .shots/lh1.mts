/*
 * Audits a sandbox with Lighthouse's performance category in a Chromium it launches, then prints
 * selected audits, each cut to a bounded length.
 */
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { startSandbox, devPost, freePort } from '../test/sandbox-process'
const sandbox = await startSandbox({ clientDir: '/tmp/pwa-shot' })
/**
 * Chosen before the launch because Chromium's debugging flag and Lighthouse must name the same
 * port for the audit to attach to this browser.
 */
const port = await freePort()
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', `--remote-debugging-port=${port}`] })
try {
  await devPost(sandbox.url, '/dev/app', { bootImage: '' })
  const r = await lighthouse(sandbox.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  const a = r!.lhr.audits
  console.log(JSON.stringify(a['largest-contentful-paint-element']?.details ?? null).slice(0,700));
  // An audit id absent from the report prints undefined values and "" instead of throwing.
  for (const k of ['first-contentful-paint','largest-contentful-paint','total-blocking-time','cumulative-layout-shift','speed-index','interactive','largest-contentful-paint-element','render-blocking-resources','unused-javascript','bootup-time','mainthread-work-breakdown','critical-request-chains']) console.log(k, a[k]?.displayValue, a[k]?.score, JSON.stringify(a[k]?.details?.items?.slice?.(0,4) ?? '').slice(0,400))
} finally { await browser.close(); await sandbox.stop() }
