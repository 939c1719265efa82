/*
 * Checks how the home feed and the map show where a driver's vehicle last reported from. The first
 * test reports a position through `dev`, follows the address on the feed to the map, compares
 * centre, level, car and address strip with that report, and goes back. The second leaves the
 * position out and expects the feed to say so.
 */
import { describe, expect, it } from 'vitest'
import { dev, inPlace, settled, usePhones, windowOf } from './harness'

const phone = usePhones()

const DRIVER = { phone: '13900000501', name: '孙师傅', validateStatus: 'VALIDATED' }
/** Where his vehicle last reported from, bd09: 石家庄. */
const VEHICLE = { longitude: 114.52, latitude: 38.05 }
/** The phone itself is a few hundred metres away (WGS-84, as browsers give it). */
const PHONE_AT = { longitude: 114.5147, latitude: 38.0452 }

describe('the vehicle position', () => {
  it('opens from the home feed on a map with its basemap, the car at its point and its address below', async () => {
    const account = await dev('/dev/users', DRIVER)
    // The address is taken from the sandbox's reply and compared with both the feed and the strip,
    // so the two must agree with the server and with each other.
    const { address } = (await dev(`/dev/users/${DRIVER.phone}/position`, VEHICLE)) as { address: string }
    let newOrderOffered: Promise<boolean> | undefined
    const { page, back } = await phone({
      account,
      geolocation: PHONE_AT,
      keepNewOrderPopup: true,
      prepare: async (context) => {
        // The promise is stored and awaited only after the feed shows its address. A reply without
        // `data` or `newOrder` gives false, and the popup is then not waited for.
        newOrderOffered = context
          .waitForEvent('response', (response) => response.url().includes('/api/home/trailerOrders/window'))
          .then(async (response) => !!((await response.json()) as { data?: { newOrder?: unknown } }).data?.newOrder)
      },
    })

    const link = page.getByTestId('vehicle-address')
    await expect.poll(() => link.textContent()).toContain(address)
    // The home screen first puts a new order in front of him; he closes it.
    if (await newOrderOffered) {
      // Going back before the popup is open would act on the screen beneath it.
      await windowOf(page, 'index-modal').waitFor()
      await back()
      await expect.poll(() => windowOf(page, 'index-modal').count()).toBe(0)
    }
    await link.tap()

    const map = windowOf(page, 'index-gps').locator('[data-map-area="map"]')
    await expect.poll(() => map.getAttribute('data-map-drawn')).toBe('true')
    expect(await windowOf(page, 'index-gps').locator('.app-header__title').textContent()).toBe('当前车辆位置')
    expect(await map.getAttribute('data-map-level')).toBe('15')
    // The attribute holds longitude first, then latitude. Five decimals allow a difference of
    // 0.000005 degrees, about half a metre.
    const [longitude, latitude] = (await map.getAttribute('data-map-center'))!.split(',').map(Number)
    expect(longitude).toBeCloseTo(VEHICLE.longitude, 5)
    expect(latitude).toBeCloseTo(VEHICLE.latitude, 5)

    // the basemap: land drawn on canvas, and the city named in the corner at this level
    expect(await map.locator('.leaflet-basemap-land-pane canvas').count()).toBe(1)
    expect(await map.locator('.basemap-area').textContent()).toBe('河北省 · 石家庄市')

    // the car stands on the map's middle: its picture's foot is the point
    const car = map.getByRole('img', { name: '车辆' })
    await expect.poll(() => car.count()).toBe(1)
    // The boxes are read only once the window has stopped moving; map and car are measured in two
    // calls and would disagree during a slide.
    await inPlace(page, 'index-gps')
    const [mapBox, carBox] = [(await map.boundingBox())!, (await car.boundingBox())!]
    // Across, the picture's middle counts; down, its lower edge. On a map 375 wide at x 0, a car
    // 40 wide belongs at about x 167.5.
    expect(Math.abs(carBox.x + carBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(2)
    expect(Math.abs(carBox.y + carBox.height - (mapBox.y + mapBox.height / 2))).toBeLessThan(2)

    const strip = windowOf(page, 'index-gps-info')
    await inPlace(page, 'index-gps-info')
    expect((await strip.textContent())?.trim()).toBe(address)
    const stripBox = (await strip.boundingBox())!
    // The strip is 60 high and ends 10 above the bottom of an 812 high screen, so its top is at
    // 742.
    expect(stripBox).toMatchObject({ x: 0, width: 375, height: 60, y: 812 - 10 - 60 })

    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/vehicle-position.png' })

    await back()
    await expect.poll(() => windowOf(page, 'index-gps').count()).toBe(0)
    expect(await windowOf(page, 'main').isVisible()).toBe(true)
  })

  it('a vehicle that never reported has no position on the feed and no city matches', async () => {
    const account = await dev('/dev/users', { phone: '13900000502', name: '周师傅', validateStatus: 'VALIDATED' })
    const { page } = await phone({ account })
    const home = windowOf(page, 'index')
    await expect.poll(() => home.getByTestId('vehicle-unknown').textContent()).toBe('暂无当前车辆位置')
    // The unknown-position text stands instead of the link, not beside it.
    expect(await home.getByTestId('vehicle-address').count()).toBe(0)
    expect(await home.locator('[data-section="city"] .section__title').innerText()).toBe('当前城市匹配订单0个')
    await page.screenshot({ path: 'e2e/.artifacts/vehicle-unknown.png' })
  })
})
