// The map: what the offline basemap weighs, and how long a map view takes from its creation to
// the first frame with the basemap on screen (CPU slowed down 4×). "Cold" is a fresh phone that
// loads Leaflet and the basemap first; "warm" opens the map again once they are loaded. "Tiles"
// draws the sandbox's street tiles over the basemap: the first frame waits for the view's tiles,
// each asked from the sandbox afresh (routing a page turns its HTTP cache off).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { CPU_THROTTLING, openPhone } from './lib/browser'
import { notLanded, repeat, summarize, type Row } from './lib/rows'
import { devPost } from '../../test/sandbox-process'

const BASEMAP_LAYERS = ['provinces', 'cities', 'labels'] as const
const basemapFile = (layer: string) =>
  fileURLToPath(new URL(`../../src/platform/web/basemap/${layer}.json`, import.meta.url))

/** A driver of the bench's own, so that other figures keep the demo drivers as seeded. */
const BENCH_DRIVER = { phone: '13900000917', name: '测速司机', validateStatus: 'VALIDATED' }
/** Where his vehicle stands (bd09): the map opens there at level 15. */
const VEHICLE = { longitude: 116.486409, latitude: 39.921489 }
const STEP_LIMIT_MS = 20_000
const FEED_LINK = '[data-testid="vehicle-address"]'
const MAP_WINDOW = '[data-window="index-gps"]'
const POPUP_WINDOW = '[data-window="index-modal"]'

const kilobytes = (bytes: number) => bytes / 1000

function basemapSize(): Row[] {
  const layers = BASEMAP_LAYERS.map((layer) => {
    const content = readFileSync(basemapFile(layer))
    return { layer, raw: content.length, gzip: gzipSync(content, { level: 9 }).length }
  })
  const note = (key: 'raw' | 'gzip') => layers.map((l) => `${l.layer} ${kilobytes(l[key]).toFixed(0)}`).join(', ')
  const total = (key: 'raw' | 'gzip') => kilobytes(layers.reduce((sum, l) => sum + l[key], 0))
  return [
    summarize('map basemap, raw', [total('raw')], 'kB', note('raw')),
    summarize('map basemap, gzip', [total('gzip')], 'kB', note('gzip')),
  ]
}

/** From the feed's vehicle address to the drawn map; gives the map's own first-draw measure. */
async function openVehicleMap(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearMeasures('map-first-draw'))
  await page.locator(FEED_LINK).tap()
  await page.locator(`${MAP_WINDOW} [data-map-drawn="true"]`).waitFor({ state: 'attached' })
  return page.evaluate(() => performance.getEntriesByName('map-first-draw').at(-1)?.duration ?? Number.NaN)
}

async function closeVehicleMap(page: Page): Promise<void> {
  await page.locator(`${MAP_WINDOW} .app-header__back`).tap()
  await page.locator(MAP_WINDOW).waitFor({ state: 'detached' })
}

/** Signed in as the bench driver, on the home screen; false when the feed shows no vehicle address. */
async function startSignedIn(page: Page, baseUrl: string, account: unknown): Promise<boolean> {
  page.setDefaultTimeout(STEP_LIMIT_MS)
  await page.context().addInitScript((record) => localStorage.setItem('$account', JSON.stringify(record)), account)
  const newOrder = page
    .waitForResponse((response) => response.url().includes('/api/home/trailerOrders/window'))
    .then(async (response) => !!((await response.json()) as { data?: { newOrder?: unknown } }).data?.newOrder)
    .catch(() => false)
  await page.goto(baseUrl)
  const shown = await page
    .locator(FEED_LINK)
    .waitFor()
    .then(() => true)
    .catch(() => false)
  // The home screen first puts a new order in front of the driver; he closes it.
  if (shown && (await newOrder)) {
    await page.locator(POPUP_WINDOW).waitFor()
    await page.evaluate(() => history.back())
    await page.locator(POPUP_WINDOW).waitFor({ state: 'detached' })
  }
  return shown
}

/** The warm first draw with the sandbox's test tiles, which the page is told to use as the sandbox would. */
async function tileDraws(browser: Browser, baseUrl: string, account: unknown): Promise<number[]> {
  const phone = await openPhone(browser, { account })
  try {
    await phone.page.route(baseUrl, async (route) => {
      const response = await route.fetch()
      const page = (await response.text()).replace('<head>', '<head><meta name="sandbox-map-tiles" content="wgs84">')
      await route.fulfill({ response, body: page })
    })
    if (!(await startSignedIn(phone.page, baseUrl, account))) throw new Error('no vehicle address on the home screen')
    return await repeat(async () => {
      const ms = await openVehicleMap(phone.page)
      await closeVehicleMap(phone.page)
      return ms
    })
  } finally {
    await phone.close()
  }
}

async function coldDraws(browser: Browser, baseUrl: string, account: unknown): Promise<number[]> {
  return repeat(async () => {
    const phone = await openPhone(browser, { account })
    try {
      if (!(await startSignedIn(phone.page, baseUrl, account))) throw new Error('no vehicle address on the home screen')
      return await openVehicleMap(phone.page)
    } finally {
      await phone.close()
    }
  })
}

export async function benchMap(page: Page, baseUrl: string): Promise<Row[]> {
  const sizes = basemapSize()
  const account = await devPost(baseUrl, '/dev/users', BENCH_DRIVER)
  await devPost(baseUrl, `/dev/users/${BENCH_DRIVER.phone}/position`, VEHICLE)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  if (!(await startSignedIn(page, baseUrl, account))) {
    return [...sizes, notLanded('map first draw, cold', 'ms'), notLanded('map first draw, warm', 'ms')]
  }
  // The warm-up run loads the map's code; the recorded ones find it loaded.
  const warm = await repeat(async () => {
    const ms = await openVehicleMap(page)
    await closeVehicleMap(page)
    return ms
  })
  const browser = page.context().browser()
  const cold = browser ? await coldDraws(browser, baseUrl, account) : []
  const tiles = browser ? await tileDraws(browser, baseUrl, account) : []
  const level = `vehicle map at level 15, ${CPU_THROTTLING}× CPU`
  return [
    ...sizes,
    cold.length
      ? summarize('map first draw, cold', cold, 'ms', `${level}, Leaflet and basemap loaded first`)
      : notLanded('map first draw, cold', 'ms'),
    summarize('map first draw, warm', warm, 'ms', `${level}, code already loaded`),
    tiles.length
      ? summarize('map first draw, tiles, warm', tiles, 'ms', `${level}, the sandbox's WGS-84 test tiles, none cached`)
      : notLanded('map first draw, tiles, warm', 'ms'),
  ]
}
