/** An idle moment is waited for at most this long, so a page that is never idle still gets there. */
export const IDLE_WAIT_MS = 5_000

/** Runs `work` once the page has loaded, `delayMs` more have passed and the page is idle. */
export function afterLoadWhenIdle(work: () => void, delayMs = 0): void {
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(work, { timeout: IDLE_WAIT_MS }) : work())
  const afterLoad = () => window.setTimeout(whenIdle, delayMs)
  if (document.readyState === 'complete') afterLoad()
  else window.addEventListener('load', afterLoad, { once: true })
}
