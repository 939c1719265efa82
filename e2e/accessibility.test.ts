/*
 * Tries the journeys' accessibility checks on the sandbox's main window, both the automatic
 * per-window kind and direct axe runs. One browser serves all the tests, while each opens its own
 * context and page, so a style or dialog added by one cannot reach another.
 */
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { CHROMIUM_ARGS, PHONE_CONTEXT } from '../test/phone'
import { accessibilityViolations, checkWindowsInPlace } from './accessibility'
import { inPlace, sandboxUrl } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS })
})
afterAll(() => browser?.close())

it.each([
  ['the theme as it is', '', []],
  ['the old weak grey put back', ':root { --app-text-weak: #8f959e; }', ['color-contrast']],
])('the window checks of the journeys, with %s, find only the rules listed', async (_, override, rules) => {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })
  // Must come before the page opens: its init script reaches only documents loaded afterwards.
  const checks = await checkWindowsInPlace(context)
  if (override) {
    // The head may not exist yet when an init script runs, so the style waits for
    // DOMContentLoaded.
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () =>
        document.head.append(Object.assign(document.createElement('style'), { textContent: css })),
      )
    }, override)
  }
  const page = await context.newPage()
  await page.goto(sandboxUrl())
  await inPlace(page, 'main')
  await page.locator('[data-window="main"] .tab-bar').waitFor()
  const violations = await checks.drain()
  // The Set folds a rule broken in several places into one entry.
  expect([...new Set(violations.map((violation) => violation.rule))]).toEqual(rules)
  await context.close()
})

it("runs on one page wait for each other, as a journey's own check does for the window checks", async () => {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(sandboxUrl())
  await inPlace(page, 'main')
  // All three start at once; without the per-page queue axe would refuse the second while the
  // first runs.
  const runs = await Promise.all(
    ['[data-window="main"]', 'body', '[data-window="main"]'].map((selector) => accessibilityViolations(page, selector)),
  )
  expect(runs).toEqual([[], [], []])
  await context.close()
})

it('a dialog without a name is a violation', async () => {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(sandboxUrl())
  await inPlace(page, 'main')
  // Put inside the layer so that the selector covers it. Its text does not count as a name, since
  // the dialog role takes none from its content.
  await page.locator('[data-window="main"]').evaluate((layer) => {
    const dialog = Object.assign(document.createElement('div'), { textContent: '确定吗？' })
    dialog.setAttribute('role', 'dialog')
    layer.append(dialog)
  })
  const violations = await accessibilityViolations(page, '[data-window="main"]')
  expect(violations.map((violation) => violation.rule)).toEqual(['aria-dialog-name'])
  await context.close()
})
