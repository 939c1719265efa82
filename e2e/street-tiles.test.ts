import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inSystem, TILE_SIZE, worldPixel, type TileSystem } from '../sandbox/maps/tiles'
import { getCityCenter } from '../src/catalog/cities'
import { devPost, startSandbox, type Sandbox } from '../test/sandbox-process'
import { inPlace, usePhones, windowOf } from './harness'

const phone = usePhones()

const SEAT = getCityCenter('石家庄')!
const PHONE_AT = { longitude: 114.5147, latitude: 38.0452 }
let numbers = 13_900_000_720
/** The sandbox's tiles reach level 19, web-Mercator zoom 18. */
const DEEPEST_TILE_ZOOM = 18

/** Where the tile server drew the seat's dot on the page: inside the loaded tile that holds it. */
async function seatDotOnPage(map: Locator, system: TileSystem): Promise<{ x: number; y: number }> {
  // Leaflet draws the tiles of the whole zoom nearest to its own, scaled, down to the source's deepest
  const z = Math.min(DEEPEST_TILE_ZOOM, Math.round(Number(await map.getAttribute('data-map-zoom'))))
  const [longitude, latitude] = inSystem([SEAT.longitude, SEAT.latitude], system)
  const world = worldPixel(longitude, latitude, z)
  const [tx, ty] = [Math.floor(world.x / TILE_SIZE), Math.floor(world.y / TILE_SIZE)]
  const tile = map.locator(`img.leaflet-tile-loaded[src$="/dev/tiles/${system}/${z}/${tx}/${ty}.png"]`)
  await tile.waitFor()
  const box = (await tile.boundingBox())!
  return {
    x: box.x + (world.x - tx * TILE_SIZE) * (box.width / TILE_SIZE),
    y: box.y + (world.y - ty * TILE_SIZE) * (box.height / TILE_SIZE),
  }
}

/** A marker's point is the foot of its picture. */
async function markerFoot(marker: Locator): Promise<{ x: number; y: number }> {
  const box = (await marker.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height }
}

async function expectOnSeat(map: Locator, marker: Locator, system: TileSystem): Promise<void> {
  const [dot, foot] = [await seatDotOnPage(map, system), await markerFoot(marker)]
  expect(Math.abs(dot.x - foot.x), `x at level ${await map.getAttribute('data-map-level')}`).toBeLessThanOrEqual(2)
  expect(Math.abs(dot.y - foot.y), `y at level ${await map.getAttribute('data-map-level')}`).toBeLessThanOrEqual(2)
}

/** Zooms with the wheel over the map's middle, a notch at a time, and waits until the new view is in place. */
async function zoomBy(page: Page, map: Locator, notches: number): Promise<void> {
  const before = Number(await map.getAttribute('data-map-zoom'))
  const box = (await map.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < Math.abs(notches); i++) {
    const zoom = await map.getAttribute('data-map-zoom')
    await page.mouse.wheel(0, notches > 0 ? -120 : 120)
    await expect.poll(() => map.getAttribute('data-map-zoom')).not.toBe(zoom)
  }
  const after = Number(await map.getAttribute('data-map-zoom'))
  expect(notches > 0 ? after > before : after < before).toBe(true)
  await expect.poll(() => map.locator('.leaflet-zoom-anim').count()).toBe(0)
}

const phones: BrowserContext[] = []

describe.each(['wgs84', 'gcj02'] as const)('street tiles in %s', (system) => {
  it('the car and an order’s start stand on their city seat’s dot at every level; a stopped tile server leaves the basemap', async () => {
    const sandbox = await startSandbox({ clientDir: process.env.SANDBOX_CLIENT_DIR, env: { SANDBOX_TILES: system } })
    try {
      await onSeats(sandbox, system)
    } finally {
      // The phone first: its open connections would keep the sandbox from stopping.
      for (const context of phones.splice(0)) await context.close()
      await sandbox.stop()
    }
  })
})

/** Opens the vehicle map and an order's detail on this sandbox's tiles and checks where they draw. */
async function onSeats(sandbox: Sandbox, system: TileSystem): Promise<void> {
  const dev = (path: string, body: object) => devPost(sandbox.url, path, body)
  const driver = String(numbers++)
  const account = await dev('/dev/users', { phone: driver, name: '瓦片司机', validateStatus: 'VALIDATED' })
  await dev(`/dev/users/${driver}/position`, SEAT)
  const start = `石家庄市瓦片测试路${system}号`
  await dev('/dev/orders', { startCity: '石家庄', endCity: '保定', start })
  const { page, back, context } = await phone({ account, geolocation: PHONE_AT, baseUrl: sandbox.url })
  phones.push(context)

  await page.getByTestId('vehicle-address').tap()
  const vehicleMap = windowOf(page, 'index-gps').locator('[data-map-area="map"]')
  await expect.poll(() => vehicleMap.getAttribute('data-map-drawn')).toBe('true')
  expect(await vehicleMap.locator('.leaflet-control-attribution').textContent()).toContain('沙盒测试瓦片')
  const car = vehicleMap.getByRole('img', { name: '车辆' })
  await inPlace(page, 'index-gps')
  await expectOnSeat(vehicleMap, car, system)
  await zoomBy(page, vehicleMap, -3)
  await expectOnSeat(vehicleMap, car, system)
  await zoomBy(page, vehicleMap, 5)
  await expectOnSeat(vehicleMap, car, system)
  await page.screenshot({ path: `e2e/.artifacts/street-tiles-${system}.png` })
  await back()

  const row = windowOf(page, 'index').locator('[data-feed-order]', { hasText: start }).first()
  await row.locator('.feed-order__body').click()
  const detailMap = windowOf(page, 'waiting-accept-order-detail').locator('[data-map-area="map"]')
  await expect.poll(() => detailMap.getAttribute('data-map-drawn')).toBe('true')
  await inPlace(page, 'waiting-accept-order-detail')
  await expectOnSeat(detailMap, detailMap.locator('img.map-marker[alt="起点"]'), system)

  // Without its tile server the map still draws the offline basemap, and nothing breaks.
  await page.route('**/dev/tiles/**', (route) => route.abort())
  await back()
  await page.getByTestId('vehicle-address').tap()
  await expect.poll(() => vehicleMap.getAttribute('data-map-drawn')).toBe('true')
  await zoomBy(page, vehicleMap, -2)
  await expect.poll(() => vehicleMap.locator('.leaflet-basemap-land-pane canvas').count()).toBe(1)
  expect(await vehicleMap.locator('img.leaflet-tile-loaded[src*="/dev/tiles/"]').count()).toBe(0)
  await expect.poll(() => car.count()).toBe(1)
}
