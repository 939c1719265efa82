// Window memory: the JS heap after opening and closing 30 windows with real taps, against the heap before.
import type { Browser, Page } from 'playwright-core'
import { QUESTION_IN_PLACE } from '../../test/phone'
import { heapAfterGc, openPhone } from './lib/browser'
import { repeat, summarize, type Row } from './lib/rows'

const WINDOWS_PER_RUN = 30
const STEP_LIMIT_MS = 15_000
/** Lets closing transitions, toasts and queued window events finish before the heap is read. */
const SETTLE_MS = 1000

const windowOf = (page: Page, id: string) => page.locator(`[data-window="${id}"]`)

/** Signed out, "订单" asks to sign in; "是" opens `login`, and the back key closes it again. */
async function openAndCloseLogin(page: Page): Promise<void> {
  await page.locator('#trailerTab').tap()
  await page.locator(QUESTION_IN_PLACE).getByRole('button', { name: '是' }).tap()
  const login = windowOf(page, 'login')
  await login.waitFor({ state: 'visible' })
  await page.waitForFunction(
    () => !!document.querySelector<HTMLElement>('[data-window="login"]')?.innerText.trim(),
    null,
    { polling: 50 },
  )
  await page.evaluate(() => history.back())
  await login.waitFor({ state: 'hidden' })
  await page.locator('.app-confirm').waitFor({ state: 'hidden' })
}

export async function benchWindowsMemory(browser: Browser, baseUrl: string): Promise<Row[]> {
  const phone = await openPhone(browser)
  try {
    const { page, cdp } = phone
    page.setDefaultTimeout(STEP_LIMIT_MS)
    await page.goto(baseUrl)
    await page.locator('#indexTab[aria-selected="true"]').waitFor()
    const settled = async () => {
      await page.waitForTimeout(SETTLE_MS)
      return { heap: await heapAfterGc(cdp), nodes: (await cdp.send('Memory.getDOMCounters')).nodes }
    }
    const runs = await repeat(async () => {
      const before = await settled()
      for (let window = 0; window < WINDOWS_PER_RUN; window++) await openAndCloseLogin(page)
      const after = await settled()
      return { growth: ((after.heap - before.heap) / before.heap) * 100, before, after }
    })
    const last = runs[runs.length - 1]!
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2)
    const note = `last run: heap ${mb(last.before.heap)} → ${mb(last.after.heap)} MB, DOM nodes ${last.before.nodes} → ${last.after.nodes}`
    return [
      summarize(
        `window memory, heap growth over ${WINDOWS_PER_RUN} windows opened and closed`,
        runs.map((run) => run.growth),
        '%',
        note,
      ),
    ]
  } finally {
    await phone.close()
  }
}
