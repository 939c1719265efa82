import AxeBuilder from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'

/** WCAG 2.1 A and AA, the level the app keeps. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/** Best practices kept beside them: every dialog has a name. */
const EXTRA_RULES = { 'aria-dialog-name': { enabled: true } }
/** Longest wait for a window's own transitions before it is checked. */
const SETTLE_LIMIT_MS = 2000
/** Impacts that fail a journey. */
const FAILING = new Set(['serious', 'critical'])
/** Playwright's words when the page went away under a check (a reload, a navigation). */
const NAVIGATED = /Execution context was destroyed|Target page, context or browser has been closed/

export interface Violation {
  window: string
  rule: string
  help: string
  nodes: string[]
}

/** The last axe run started on each page: axe refuses to start while another runs on its page. */
const axeRuns = new WeakMap<Page, Promise<unknown>>()

/** Runs axe on what matches `selector`, after the runs already started on the page, and gives its serious and critical violations. */
export async function accessibilityViolations(page: Page, selector: string): Promise<Violation[]> {
  const run = (axeRuns.get(page) ?? Promise.resolve())
    .catch(() => undefined)
    .then(() =>
      new AxeBuilder({ page }).include(selector).options({ rules: EXTRA_RULES }).withTags(WCAG_TAGS).analyze(),
    )
  axeRuns.set(page, run)
  const results = await run
  return results.violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => ({
      window: selector,
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
}

export const describeViolations = (violations: Violation[]): string =>
  violations.map((v) => `${v.window} — ${v.rule} (${v.help})\n    ${v.nodes.join('\n    ')}`).join('\n')

export interface WindowChecks {
  drain(): Promise<Violation[]>
}

/**
 * Checks every window of the context's pages each time it comes into place (it and the windows
 * it sits in: the window host's `data-state`), one check at a time. `drain` waits for the checks
 * started so far and gives their violations.
 */
export async function checkWindowsInPlace(context: BrowserContext): Promise<WindowChecks> {
  const found: Violation[] = []
  let checks = Promise.resolve()
  await context.exposeBinding('__windowInPlace', ({ page }, selector: string) => {
    checks = checks.then(async () => {
      // A window may close before or while it is checked: there is nothing left to check then.
      const gone = async () =>
        page.isClosed() ||
        (await page
          .locator(selector)
          .count()
          .catch(() => 0)) === 0
      if (await gone()) return
      // After a reload the window is reported again by the new page.
      const unseen = async (error: unknown) => NAVIGATED.test(String(error)) || (await gone())
      const check = async () => {
        // Colours are judged as they settle, not halfway through a page's slide or a fade.
        await page
          .locator(selector)
          .evaluate(async (layer, limitMs) => {
            const running = layer
              .getAnimations({ subtree: true })
              .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
            await Promise.race([
              Promise.all(running.map((a) => a.finished.catch(() => undefined))),
              new Promise((done) => setTimeout(done, limitMs)),
            ])
          }, SETTLE_LIMIT_MS)
          .catch(() => undefined)
        return (await gone())
          ? []
          : accessibilityViolations(page, selector).catch(async (error: unknown) =>
              (await unseen(error)) ? [] : Promise.reject(error),
            )
      }
      // Something may begin to move while it is checked (a popup fading in): what is still wrong
      // once that has settled is what the driver sees. A page closed under a check (its context
      // closed at a journey's end) may leave a Playwright call unsettled: its close ends the check.
      const closed = new Promise<Violation[]>((done) => page.once('close', () => done([])))
      const checkUnlessClosed = () => Promise.race([check(), closed])
      const violations = await checkUnlessClosed()
      found.push(...(violations.length > 0 ? await checkUnlessClosed() : violations))
    })
  })
  await context.addInitScript(() => {
    const reported = new WeakSet<Element>()
    const inPlace = (layer: HTMLElement | null): boolean => {
      for (; layer; layer = layer.parentElement?.closest<HTMLElement>('[data-window]') ?? null) {
        if (layer.dataset.state !== 'in-place') return false
      }
      return true
    }
    const selectorOf = (layer: HTMLElement): string => {
      const chain: string[] = []
      for (
        let at: HTMLElement | null = layer;
        at;
        at = at.parentElement?.closest<HTMLElement>('[data-window]') ?? null
      ) {
        chain.unshift(`[data-window="${at.dataset.window}"]`)
      }
      return chain.join(' ')
    }
    const scan = () => {
      for (const layer of document.querySelectorAll<HTMLElement>('[data-window]')) {
        if (!inPlace(layer)) reported.delete(layer)
        else if (!reported.has(layer)) {
          reported.add(layer)
          ;(window as unknown as { __windowInPlace(selector: string): void }).__windowInPlace(selectorOf(layer))
        }
      }
    }
    new MutationObserver(scan).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    })
  })
  return {
    async drain() {
      await checks
      return found.splice(0)
    },
  }
}
