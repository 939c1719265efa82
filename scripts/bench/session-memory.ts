// The JS heap after a 5-minute session: the same walk in ours and in the baseline page (the feed, an
// order's detail and back, the trips tab, the long list scrolled through, the account tab, home)
// taken ROUNDS times, then the heap after a forced collection. A round stands for about 15 s of a
// driver's use, so that the session is 5 minutes of use in a fraction of the wall time.
import type { CDPSession, Page } from 'playwright-core'
import { heapAfterGc, type Baseline } from './lib/browser'
import { BASELINE as BASELINE_FEED, OURS as OUR_FEED, serveBenchFeed, type Taps } from './feed'
import { scrollJumps, settle, tapToFrames } from './lib/frames'
import { OURS as OUR_LIST, PLAIN as PLAIN_LIST, serveReturnOrders, type ListPage } from './return-orders'
import { summarize, type Row } from './lib/rows'

const ROUNDS = 20
const JUMPS = 5
const NAME = 'JS heap after a 5-minute session'

/** What a side taps through in one round. */
interface Walk {
  feed: Taps
  list: ListPage
  account: { tab: string; shown: string }
  home: { tab: string; shown: string }
}

const OURS: Walk = {
  feed: OUR_FEED,
  list: OUR_LIST,
  account: { tab: '#meTab', shown: '[data-window="me"] .app-window__content > *' },
  home: { tab: '#indexTab', shown: '[data-window="index"] [data-feed-order]' },
}
const BASELINE: Walk = {
  feed: BASELINE_FEED,
  list: PLAIN_LIST,
  account: { tab: '.van-tabbar-item:nth-child(4)', shown: '[data-tab-ready]' },
  home: { tab: '.van-tabbar-item:nth-child(1)', shown: '[data-feed-order]' },
}

async function round(page: Page, walk: Walk): Promise<void> {
  await tapToFrames(page, walk.feed.order, walk.feed.shown)
  await page.locator(walk.feed.back).click()
  await page.locator(walk.feed.closed).waitFor({ state: 'detached' })
  await tapToFrames(page, walk.feed.tab, [walk.feed.tabShown])
  await tapToFrames(page, walk.list.tab, [walk.list.rows])
  await scrollJumps(page, walk.list.list, JUMPS)
  await tapToFrames(page, walk.account.tab, [walk.account.shown])
  await tapToFrames(page, walk.home.tab, [walk.home.shown])
}

/** The heap after the page's first frame with the feed, after one round and after all of them, in bytes. */
async function session(page: Page, url: string, walk: Walk): Promise<{ start: number; first: number; end: number }> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await page.goto(url)
  await page.locator(walk.home.shown).first().waitFor()
  await page.waitForLoadState('networkidle')
  const start = await heapAfterGc(cdp)
  // Closing transitions, toasts and queued events end before the heap is read.
  const heapAfterRound = async () => {
    await round(page, walk)
    await settle(page)
    return heapAfterGc(cdp)
  }
  const first = await heapAfterRound()
  for (let done = 1; done < ROUNDS - 1; done++) await round(page, walk)
  return { start, first, end: await heapAfterRound() }
}

export async function benchSessionMemory(page: Page, baseUrl: string, baseline: Baseline): Promise<Row[]> {
  await serveBenchFeed(page, baseUrl)
  await serveReturnOrders(page)
  await serveReturnOrders(baseline.page)
  const ours = await session(page, baseUrl, OURS)
  const plain = await session(baseline.page, baseline.url, BASELINE)
  const mb = (bytes: number) => bytes / 1e6
  // A heap that grows between the first round and the last would be a leak; the first round's is what the screens keep.
  const note = (side: { start: number; first: number }) =>
    `${mb(side.start).toFixed(2)} MB after the first feed, ${mb(side.first).toFixed(2)} MB after one round of ${ROUNDS}`
  return [
    summarize(`${NAME}, ours`, [mb(ours.end)], 'MB', note(ours)),
    summarize(`${NAME}, baseline`, [mb(plain.end)], 'MB', note(plain)),
    summarize(
      `${NAME}, ours ÷ baseline`,
      [ours.end / plain.end],
      '×',
      `after a forced collection; ours ${mb(ours.end).toFixed(2)} MB, baseline ${mb(plain.end).toFixed(2)} MB`,
    ),
  ]
}
