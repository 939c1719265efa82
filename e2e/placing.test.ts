/*
 * Drives the placing of an order in a browser page against the sandbox, from the start and end on
 * the map through distance and price to publishing. Each test creates its own user through the dev
 * endpoints, opens a phone for that account and then works on windows found by their ids. The
 * search helpers expect the place search to be open already, and choosing a place closes it, so a
 * city has to be set before a place is chosen. Requests, stored positions and the driver's feed
 * are read as well as the panel, to check what the screen alone doesn't show.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, dev, question, sandboxUrl, usePhones, windowOf } from './harness'

const phone = usePhones()

const CONSIGNOR = { phone: '13900000601', name: '发单测试', validateStatus: 'VALIDATED' }
const DRIVER = { phone: '13900000602', name: '同城司机', validateStatus: 'VALIDATED' }
/** The phone is in 北京 (WGS-84, as browsers give it). */
const PHONE_AT = { latitude: 39.909, longitude: 116.397 }
/** An earlier order of the same user went to this address in 保定. */
const EARLIER_END = '河北省保定市竞秀区历史路8号'
/**
 * Text, as it is typed into the price field; the same value is later looked for as 888元 in the
 * panel and in the driver's feed.
 */
const OWN_PRICE = '888'
/** The map's code loads with the first map; the start waits a second for the phone's position, then for its address. */
const LOCATING = { timeout: 8000 }

/**
 * Compared with the pathname alone, so the coordinates or other query values of a request don't
 * matter.
 */
const GEOCODER = '/api/maps/geocoder/reverse'
const ROUTE = '/api/maps/route/driving'

/** A finger-like drag across the map, in many small moves. */
async function dragMap(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  // The pointer has to be over the starting point before the button goes down, or the press would
  // land wherever it was last.
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Step 20 lands exactly on the target. From (100, 250) by (200, 180) each step adds 10 and 9
  // pixels, and the release comes at (300, 430).
  for (let step = 1; step <= 20; step++) await page.mouse.move(from.x + (by.x * step) / 20, from.y + (by.y * step) / 20)
  await page.mouse.up()
}

/** Waits until the window's bottom sheet has risen to the screen's bottom edge. */
async function sheetUp(page: Page, id: string) {
  // A sheet without a box yet counts as 0, which can't equal 812, so the polling goes on until it
  // is there and at rest. Rounding absorbs fractions of a pixel left by the layout.
  const sheet = windowOf(page, id).locator('.van-popup')
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox()
      return box ? Math.round(box.y + box.height) : 0
    })
    .toBe(812)
}

/** In the place search: a city through the city picker. */
async function searchCity(page: Page, city: string) {
  const search = windowOf(page, 'map-search')
  await search.getByTestId('search-city').click()
  const picker = windowOf(page, 'city')
  await expect.poll(() => picker.isVisible()).toBe(true)
  await picker.getByPlaceholder('按照城市名称/首字母/全拼搜素').fill(city)
  await picker.getByTestId('search-results').getByRole('button', { name: city }).click()
  // Returning only when the search itself shows the city keeps the caller's next search from being
  // typed while the old one is still set.
  await expect.poll(() => search.getByTestId('search-city').textContent()).toContain(city)
}

/** In the place search: the text searched, and the first place found chosen; gives its address. */
async function chooseFirstFound(page: Page, text: string, shot?: string, found = /^保定.*站/): Promise<string> {
  const search = windowOf(page, 'map-search')
  await search.getByPlaceholder('搜索').fill(text)
  await search.getByPlaceholder('搜索').press('Enter')
  const places = search.getByTestId('search-places').getByRole('button')
  // The list may already hold places from the history, so a first row alone proves nothing; it has
  // to match the pattern. The default fits a search in 保定, and callers searching in 北京 pass their
  // own.
  await expect.poll(() => places.first().textContent()).toMatch(found)
  if (shot) await page.screenshot({ path: shot })
  // Read before the tap, because choosing closes the window and the row goes with it.
  const address = (await places.first().locator('.row__address').textContent())!
  await places.first().click()
  await expect.poll(() => search.count()).toBe(0)
  return address
}

/** The collection time the picker offers first. */
async function pickCollectionTime(page: Page) {
  const panel = windowOf(page, 'trailer-sub-info')
  await panel.getByTestId('cell-startDt').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // The cell holds a time such as 08:30 only after the choice has been taken over, so this also
  // waits for the sheet's result.
  await expect.poll(() => panel.getByTestId('cell-startDt').textContent()).toMatch(/\d{2}:\d{2}/)
}

describe('placing an order', () => {
  it('sets the start by dragging, the end through the place search, gets the prices, publishes an own price and lands on the published orders', async () => {
    const account = await dev('/dev/users', CONSIGNOR)
    // This order has to exist before the search opens, as it is what puts the address into the
    // history for 保定.
    await dev('/dev/orders', { consignorPhone: CONSIGNOR.phone, startCity: '北京', endCity: '保定', end: EARLIER_END })
    const { page } = await phone({ account, geolocation: PHONE_AT })
    const geocoding: string[] = []
    const routes: string[] = []
    // Listening starts before the map is opened, so the lookups of the first position are recorded
    // too. Later checks therefore compare counts instead of expecting a fixed total.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path === GEOCODER) geocoding.push(request.url())
      if (path === ROUTE) routes.push(request.url())
    })

    await windowOf(page, 'index').getByRole('button', { name: '发布订单' }).click()
    const orderMap = windowOf(page, 'trailer')
    const map = orderMap.locator('[data-map-area="map"]')
    const panel = windowOf(page, 'trailer-sub-info')
    // A drag or a lookup means nothing before the map is drawn, hence the wait on its own mark and
    // the longer timeout.
    await expect.poll(() => map.getAttribute('data-map-drawn'), LOCATING).toBe('true')
    const start = panel.getByTestId('panel-start')
    // The phone's position becomes the start.
    await expect.poll(() => start.textContent(), LOCATING).toMatch(/^北京市/)
    await expect.poll(() => windowOf(page, 'map-sub-info-point').isVisible()).toBe(true)
    await page.screenshot({ path: 'e2e/.artifacts/placing-map.png' })

    // One drag, one lookup of the new middle, when it ends.
    const before = await start.textContent()
    const lookups = geocoding.length
    await dragMap(page, { x: 100, y: 250 }, { x: 200, y: 180 })
    // The changed address shows that the lookup has been answered, so the count below is read
    // after it and not too early.
    await expect.poll(() => start.textContent()).not.toBe(before)
    // The drag makes 20 moves, so a lookup on each move instead of at the end would give far more
    // than 1.
    expect(geocoding.length - lookups).toBe(1)

    // The end through the place search: 保定 from the city picker, its history, then a search.
    await panel.getByTestId('panel-end').click()
    const search = windowOf(page, 'map-search')
    // The search opens on 北京, so the history of 保定 appears only after the city is changed.
    await expect.poll(() => search.getByTestId('search-city').textContent()).toContain('北京')
    await searchCity(page, '保定')
    await expect.poll(() => search.getByTestId('search-places').textContent()).toContain(EARLIER_END)
    await page.screenshot({ path: 'e2e/.artifacts/placing-history.png' })
    const stationAddress = await chooseFirstFound(page, '火车站', 'e2e/.artifacts/placing-search.png')

    // The order view: the route, the distance and a fare on both tiles; the pin is gone.
    await expect.poll(() => panel.getByTestId('panel-line').textContent()).toMatch(/^距离：\d+(\.\d)?公里$/)
    // Read once without polling: the fares are expected to be on both tiles as soon as the
    // distance shows.
    for (const tile of ['tile-STANDARD', 'tile-BIG'])
      expect(await panel.getByTestId(tile).textContent()).toMatch(/运费 \d+元/)
    expect(await windowOf(page, 'map-sub-info-point').count()).toBe(0)
    // Polled on its own, as the driving route may be requested later than the distance appears.
    await expect.poll(() => routes.length).toBeGreaterThan(0)
    // An exact height in pixels, so a change to the panel's layout in this state has to be carried
    // over here.
    expect((await panel.boundingBox())!.height).toBe(274)
    await page.screenshot({ path: 'e2e/.artifacts/placing-order.png' })

    // Collection time, no inspection, own price.
    await pickCollectionTime(page)
    await panel.getByTestId('cell-carCheckPay').click()
    // Each choice opens a sheet in a window of its own. Waiting for it to come to rest keeps the
    // screenshot from catching it halfway.
    await sheetUp(page, 'trailer-sub-picker-price')
    await page.screenshot({ path: 'e2e/.artifacts/placing-inspection.png' })
    await windowOf(page, 'trailer-sub-picker-price').getByRole('button', { name: '不需要' }).click()
    await expect.poll(() => panel.getByTestId('cell-carCheckPay').textContent()).toBe('不需要验车打款')
    await panel.getByTestId('cell-priceType').click()
    await sheetUp(page, 'trailer-sub-picker-priceType')
    await page.screenshot({ path: 'e2e/.artifacts/placing-mode.png' })
    await windowOf(page, 'trailer-sub-picker-priceType')
      .getByRole('option', { name: /^自主定价/ })
      .click()
    // Choosing 自主定价 doesn't finish the choice; it leads to another sheet where the price is typed.
    const edit = windowOf(page, 'trailer-sub-info-edit')
    await sheetUp(page, 'trailer-sub-info-edit')
    await edit.getByPlaceholder('请输入价格').fill(OWN_PRICE)
    await page.screenshot({ path: 'e2e/.artifacts/placing-price.png' })
    await edit.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => panel.getByTestId('panel-line').textContent()).toContain(`自主定价：${OWN_PRICE}元`)
    // An own price replaces the fares, so neither tile may still show one.
    for (const tile of ['tile-STANDARD', 'tile-BIG'])
      expect(await panel.getByTestId(tile).textContent()).not.toContain('运费')

    // The home screen has a button of the same name, so the search for it is kept to the panel.
    await panel.getByRole('button', { name: '发布订单' }).click()
    // The texts come as a list, and one entry has to equal 发布成功 in full; a longer message
    // containing it wouldn't pass.
    await expect.poll(() => page.locator('.app-toast').allTextContents()).toContain('发布成功')
    await expect.poll(() => windowOf(page, 'trailer-order-main').count()).toBe(1)
    await expect.poll(() => orderMap.count()).toBe(0)

    // A driver of 北京 has it in his feed at the own price.
    const driverAccount = await dev('/dev/users', DRIVER)
    // This phone is opened without a geolocation; the driver's place in 北京 is set through the
    // sandbox before his feed loads.
    await dev(`/dev/users/${DRIVER.phone}/position`, { longitude: 116.404, latitude: 39.915 })
    const driver = await phone({ account: driverAccount })
    // The address returned by the search identifies the order in the feed. Several orders may end
    // at the same station, so the first row is the one checked.
    const row = windowOf(driver.page, 'index').locator('[data-section="city"] [data-feed-order]', {
      hasText: stationAddress,
    })
    await expect.poll(() => row.first().textContent()).toContain(`${OWN_PRICE}元`)
  })

  it('signed out on the way, publishing leads to the sign-in and back to the same order, which then goes out', async () => {
    const number = '13900000603'
    // No validateStatus is given here, unlike for the other users, and publishing is still
    // expected to succeed after the sign-in.
    const account = await dev('/dev/users', { phone: number, name: '过期用户' })
    const { page } = await phone({ account, geolocation: PHONE_AT })
    await windowOf(page, 'index').getByRole('button', { name: '发布订单' }).click()
    const panel = windowOf(page, 'trailer-sub-info')
    await expect.poll(() => windowOf(page, 'trailer').locator('[data-map-drawn="true"]').count(), LOCATING).toBe(1)
    await expect.poll(() => panel.getByTestId('panel-start').textContent(), LOCATING).toMatch(/^北京市/)
    await panel.getByTestId('panel-end').click()
    await searchCity(page, '保定')
    await chooseFirstFound(page, '火车站')
    await expect.poll(() => panel.getByTestId('panel-line').textContent()).toMatch(/^距离：/)
    await pickCollectionTime(page)

    // The sign-in ends while the order is being set up.
    await page.evaluate(() => localStorage.setItem('$account', '{}'))
    await panel.getByRole('button', { name: '发布订单' }).click()
    await expect.poll(() => question(page).textContent()).toContain('您还未登录，前往登录？')
    // Without exact, any button whose name merely contains 是 would match as well.
    await question(page).getByRole('button', { name: '是', exact: true }).click()
    const login = windowOf(page, 'login')
    await login.getByPlaceholder('手机号').fill(number)
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The code is read from the sandbox by the test itself, outside the page. Until one has been
    // sent for this number, data is empty and the polling goes on.
    await expect
      .poll(
        async () =>
          ((await (await fetch(new URL(`/dev/sms/${number}`, sandboxUrl()))).json()) as { data?: unknown }).data,
      )
      .toBeTruthy()
    // Fetched once more because the poll only checks the value and doesn't hand it back.
    const { data } = (await (await fetch(new URL(`/dev/sms/${number}`, sandboxUrl()))).json()) as {
      data: { code: string }
    }
    await login.getByPlaceholder('验证码').fill(data.code)
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => login.count()).toBe(0)

    // The order map is still there with everything chosen.
    expect(await panel.getByTestId('cell-startDt').textContent()).toMatch(/\d{2}:\d{2}/)
    // The first tap ended in the sign-in question, so the order needs a second one to go out.
    await panel.getByRole('button', { name: '发布订单' }).click()
    await expect.poll(() => page.locator('.app-toast').allTextContents()).toContain('发布成功')
    await expect.poll(() => windowOf(page, 'trailer').count()).toBe(0)
  })

  it('a start chosen by search stays as chosen; the same place as end is told at once without a price; an order view without its distance offers 重试', async () => {
    const account = await dev('/dev/users', { phone: '13900000604', name: '选点用户', validateStatus: 'VALIDATED' })
    const { page } = await phone({ account, geolocation: PHONE_AT })
    const geocoding: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === GEOCODER) geocoding.push(request.url())
    })
    // Runs inside the page, where the test's variables don't exist, so the key is passed as an
    // argument. For beginPosition it reads $beginPosition, and a missing entry gives null.
    const stored = (key: string) =>
      page.evaluate(
        (name) => JSON.parse(localStorage.getItem(`$${name}`) ?? 'null') as { name?: string; coord?: unknown },
        key,
      )

    await windowOf(page, 'index').getByRole('button', { name: '发布订单' }).click()
    const panel = windowOf(page, 'trailer-sub-info')
    // Locators look the element up anew on each use, so these still work after the order window
    // has been closed and opened again below.
    const start = panel.getByTestId('panel-start')
    await expect.poll(() => start.textContent(), LOCATING).toMatch(/^北京市/)

    // The start through the search: kept as chosen, name and point, when the map has moved to it.
    await start.click()
    // The city is left at 北京, so the default pattern for 保定 wouldn't match. The undefined only
    // skips the screenshot.
    const chosenAddress = await chooseFirstFound(page, '火车站', undefined, /^北京.*站/)
    const chosen = await stored('beginPosition')
    const lookups = geocoding.length
    // A fixed wait, since there is nothing to poll for when no lookup is expected; one set off by
    // the map's move has this long to appear.
    await page.waitForTimeout(1500)
    expect(geocoding.length).toBe(lookups)
    // Compares the whole stored position, so a point nudged by the map would fail even under the
    // same name.
    expect(await stored('beginPosition')).toEqual(chosen)
    expect(chosen.name).toMatch(/站$/)
    expect(await start.textContent()).toBe(chosenAddress)

    // The same place as the end: said at once, no price, nothing to publish.
    await panel.getByTestId('panel-end').click()
    // The same text in the same city puts the same place first, which is how both ends come to be
    // equal.
    await chooseFirstFound(page, '火车站', undefined, /^北京.*站/)
    await expect.poll(() => page.locator('.app-toast').allTextContents()).toContain('始发地和目的地不能相同')
    await expect.poll(() => panel.getByTestId('panel-line').textContent()).toBe('始发地和目的地不能相同')
    for (const tile of ['tile-STANDARD', 'tile-BIG'])
      expect(await panel.getByTestId(tile).textContent()).toContain('运费 --')
    expect(await panel.getByRole('button', { name: '发布订单' }).isDisabled()).toBe(true)
    await page.screenshot({ path: 'e2e/.artifacts/placing-same-ends.png' })

    // Afresh, with the distance request failing: 重试 once it can be had.
    await windowOf(page, 'trailer-sub-nav').getByRole('button', { name: '返回' }).click()
    await answer(page, '返回将丢弃已填写的内容，确定返回吗？', '确定')
    await expect.poll(() => windowOf(page, 'trailer').count()).toBe(0)
    // Set after the old order is closed and before the new one is begun, so its first distance
    // request already fails. Aborting is a failed connection, not an error answer from the server.
    await page.route('**/api/distanceAndPriceNew', (route) => route.abort())
    await windowOf(page, 'index').getByRole('button', { name: '发布订单' }).click()
    await expect.poll(() => start.textContent(), LOCATING).toMatch(/^北京市/)
    await panel.getByTestId('panel-end').click()
    await searchCity(page, '保定')
    await chooseFirstFound(page, '火车站')
    await expect.poll(() => panel.getByTestId('panel-line').textContent()).toContain('距离获取失败')
    const publish = panel.getByRole('button', { name: '发布订单' })
    expect(await publish.isDisabled()).toBe(true)
    await page.screenshot({ path: 'e2e/.artifacts/placing-no-distance.png' })
    // Has to come before 重试 is tapped, or the repeated request would be aborted too.
    await page.unroute('**/api/distanceAndPriceNew')
    await panel.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => panel.getByTestId('panel-line').textContent()).toMatch(/^距离：\d+(\.\d)?公里$/)
    expect(await publish.isDisabled()).toBe(false)

    // Both ends are marked on the map, clear of the panel and of the back control.
    const map = windowOf(page, 'trailer').locator('[data-map-area="map"]')
    const panelTop = (await panel.boundingBox())!.y
    const navBottom = await windowOf(page, 'trailer-sub-nav')
      .boundingBox()
      .then((box) => box!.y + box!.height)
    // Positions grow downwards, so a marker's top may not lie above the lower edge of the back
    // control, nor its bottom below the panel's top. Touching an edge still passes.
    for (const end of ['起点', '终点']) {
      const box = (await map.getByRole('img', { name: end }).boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(navBottom)
      expect(box.y + box.height).toBeLessThanOrEqual(panelTop)
    }
    await page.screenshot({ path: 'e2e/.artifacts/placing-order-ends.png' })
  })
})
