import type { BrowserContextOptions } from 'playwright-core'

/** Chromium on this closed network: no background connections, no GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** A 375×812 touch phone in China. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** The app's question dialog once its entrance has ended: a tap before that is ignored as a double tap. */
export const QUESTION_IN_PLACE = '.app-confirm[data-state="in-place"]'
