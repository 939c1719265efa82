// What the page modules time, the same way in ours and in the baseline page: a tap to the frames it
// brings, a list's reply to its first rows, and jumps through a list.
import type { Page } from 'playwright-core'

/** Longest wait for what a tap should bring. */
const TAP_LIMIT_MS = 15_000
/** A pause before waiting for an idle main thread, so that a tap does not meet the last step's work. */
const SETTLE_MS = 300

declare global {
  interface Window {
    /** performance.now() of the first frame after a watched list's rows were in the document */
    __benchListShown?: number
  }
}

/** In the page, before the app: notes the first frame after `count` elements matching `rows` are in the document. */
export function watchRows({ rows, count = 1 }: { rows: string; count?: number }): void {
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(rows).length < count) return
    observer.disconnect()
    requestAnimationFrame(() => {
      window.__benchListShown = performance.now()
    })
  })
  addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
}

/** Waits for the watched rows; from the last reply at `path` before they showed to their frame, in ms. */
export async function rowsAfterReply(page: Page, path: string): Promise<number> {
  await page.waitForFunction(() => window.__benchListShown !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate((path) => {
    const shown = window.__benchListShown!
    // A screen may ask more than once; the rows come from the last reply before they showed.
    const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => new URL(entry.name).pathname === path && entry.responseEnd < shown,
    )
    if (replies.length === 0) throw new Error(`${path} was not requested`)
    return shown - replies.at(-1)!.responseEnd
  }, path)
}

/** Jumps through the scrolling element `list` in equal steps; each sample is the time to the second frame after a jump. */
export function scrollJumps(page: Page, list: string, steps: number): Promise<number[]> {
  return page.evaluate(
    async ({ list, steps }) => {
      const scroller = document.querySelector<HTMLElement>(list)
      if (!scroller) throw new Error(`no list to scroll at ${list}`)
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())))
      const samples: number[] = []
      for (let step = 1; step <= steps; step++) {
        await frame()
        // A virtual list may grow as its rows are measured.
        const reach = scroller.scrollHeight - scroller.clientHeight
        const start = performance.now()
        scroller.scrollTop = (reach * step) / steps
        // A second frame: the first one paints what the jump moved into view.
        await frame()
        samples.push((await frame()) - start)
      }
      return samples
    },
    { list, steps },
  )
}

/** Taps the last element matching `tap`; per selector of `shown`, the ms to the first frame after one showed. */
export function tapToFrames(page: Page, tap: string, shown: readonly string[]): Promise<number[]> {
  return page.evaluate(
    async ({ tap, shown, limit }) => {
      const target = [...document.querySelectorAll<HTMLElement>(tap)].at(-1)
      if (!target) throw new Error(`nothing to tap at ${tap}`)
      const start = performance.now()
      target.click()
      const frameShowing = (selector: string) =>
        new Promise<number>((resolve, reject) => {
          const check = () => {
            if (document.querySelector(selector)?.checkVisibility())
              requestAnimationFrame(() => resolve(performance.now() - start))
            else if (performance.now() - start > limit)
              reject(new Error(`${selector} did not show after a tap at ${tap}`))
            else requestAnimationFrame(check)
          }
          check()
        })
      return Promise.all(shown.map(frameShowing))
    },
    { tap, shown, limit: TAP_LIMIT_MS },
  )
}

/** Waits a moment, then until the main thread is idle. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    (ms) =>
      new Promise<void>((resolve) => setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), ms)),
    SETTLE_MS,
  )
}
