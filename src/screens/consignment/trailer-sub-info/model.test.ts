/*
 * Exercises the order panel from stored places to a published order. Most tests store two points,
 * open the panel over the order map and let its request for distance and price settle; they then
 * play the part of the pickers by firing their answer events at the panel's window. What is
 * checked is the form, the pricing state, the requests sent and the windows opened. Tests that
 * need a refusal, an abort or a pending reply replace the server's default answers before the
 * panel is built or before the points change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreKey, StoreRecords } from '@/core/store'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { ORDER_MAP, POINTS_CHOSEN } from '../places'
import { CLOSE_MAP_DELAY_MS, NO_START_CITY, PICKERS, PUBLISHED_LIST, model } from './model'
import type { EventDetailArgs, WindowEventName } from '@/core/window-events'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // Default replies, so that a test only registers the answer it wants to differ. Registering the
  // same path again takes the place of these.
  rt.platform.server.on('POST /distanceAndPriceNew', { code: 0, message: '成功', data: ROWS })
  rt.platform.server.on('POST /trailerOrder', { code: 0, message: '成功', data: { id: 9 } })
})

/**
 * The short name ends up in the form's city fields, while the price request sends the whole name,
 * 北京市, as its origin.
 */
const BEIJING = { name: '北京', full: 'BJ|BeiJing', whole: '北京市' }
const BAODING = { name: '保定', full: 'BD|BaoDing', whole: '保定市' }
const START = { address: '北京市东城区正义路2号', coord: { longitude: 116.404, latitude: 39.915 } }
const END = { address: '河北省保定市竞秀区保定站', name: '保定站', coord: { longitude: 115.4879, latitude: 38.8629 } }
/**
 * The standard class takes the THREE_TON row and BIG the FIVE_TON row, so 884 and 1241 tell in
 * later tests which class a price came from.
 */
const ROWS = [
  { type: 'THREE_TON', price: 884, mileage: 171.1 },
  { type: 'FIVE_TON', price: 1241, mileage: 171.1 },
]

/**
 * Writes through a throwaway screen's storage, which the panel reads when it is built; call it
 * before model.
 */
function store(fields: Partial<StoreRecords>) {
  const probe = rt.screen('probe')
  for (const key of Object.keys(fields) as StoreKey[]) probe.setStorage(key, fields[key])
}

/** The panel as the order map makes it: in the order view once both points are stored. */
async function openPanel(points: Record<string, unknown> = {}) {
  // The defaults describe a complete order with both points known. Entries in points come last and
  // replace a default whole, so { beginPosition: {} } removes the start.
  store({
    mapSpot: { name: 'end' },
    beginPosition: START,
    currentCity: BEIJING,
    endPosition: END,
    endCity: BAODING,
    ...points,
  })
  // The map window has to exist because publishing closes it later, which two tests look for.
  rt.screen(ORDER_MAP, {}, 'index')
  const screen = rt.screen('trailer-sub-info', {}, ORDER_MAP, ORDER_MAP)
  const vm = model(screen)
  // Lets the first price request and its reply finish; without it the form would still be without
  // price and distance.
  await rt.settle(0)
  return { screen, vm }
}

const requests = (path: string) => rt.platform.server.requests.filter((r) => r.path === path)
/**
 * Stands in for a picker window: the event goes to the panel as if the user had chosen, and
 * settling lets any follow-up request complete.
 */
const answer = async <E extends WindowEventName>(event: E, ...detail: EventDetailArgs<E>) => {
  rt.platform.windows.find('trailer-sub-info')!.fire(event, ...detail)
  await rt.settle(0)
}
/**
 * Looks in the log of all openings, so a window that has closed since is still found.
 */
const opened = (id: string) => rt.platform.windows.opened.filter((spec) => spec.id === id)

describe('the order panel', () => {
  it('in the place view shows the stored start and asks for no price', async () => {
    store({ mapSpot: { name: 'begin' }, beginPosition: START, currentCity: BEIJING })
    const vm = model(rt.screen('trailer-sub-info', {}, ORDER_MAP))
    await rt.settle(0)
    expect([vm.state.view, vm.state.startText, vm.state.endText]).toEqual(['place', START.address, ''])
    // Even the event that announces new points must not lead to a price request while the panel is
    // in the place view with no end stored.
    rt.platform.windows.find('trailer-sub-info')!.fire(POINTS_CHOSEN)
    await rt.settle(0)
    expect(requests('/distanceAndPriceNew')).toEqual([])
  })

  it('in the order view asks once for distance and price and takes the standard class’s', async () => {
    const { vm } = await openPanel()
    expect(vm.state.view).toBe('order')
    // One request covers all car classes, so switching the class later needs no second one as long
    // as the prices are there.
    expect(requests('/distanceAndPriceNew').map((r) => r.body)).toEqual([
      { start: START.coord, end: END.coord, origin: '北京市' },
    ])
    expect(vm.state.form).toMatchObject({
      price: 884,
      distance: 171.1,
      carType: 'STANDARD',
      startCity: '北京',
      endCity: '保定',
      start: START.address,
      end: END.address,
    })
    expect(Object.keys(vm.state.pricing)).toEqual(['THREE_TON', 'FIVE_TON'])
  })

  // The city in the address wins over the stored one when the two disagree, and is reduced to its
  // short name: 石家庄市 becomes 石家庄. The stored city serves only where the address names none.
  it.each([
    ['an address that names the stored city keeps it', { address: '北京市东城区正义路2号' }, BEIJING, '北京'],
    [
      'an address of another city gives that city, as a name',
      { address: '河北省石家庄市长安区人民路1号' },
      BEIJING,
      '石家庄',
    ],
    ['no stored city takes the address’s', { address: '天津市和平区南京路189号' }, {}, '天津'],
    ['an address without a city keeps the stored one', { address: '正义路2号' }, BEIJING, '北京'],
  ])('city correction: %s', async (_case, place, city, startCity) => {
    const { vm } = await openPanel({ beginPosition: { ...START, ...place }, currentCity: city })
    expect(vm.state.form.startCity).toBe(startCity)
  })

  it('a start without any city is told, and no price is asked for', async () => {
    // Neither source gives a city here: the address starts at the street and nothing usable is
    // stored.
    const { vm } = await openPanel({ beginPosition: { ...START, address: '正义路2号' }, currentCity: '' })
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual([NO_START_CITY])
    expect(requests('/distanceAndPriceNew')).toEqual([])
    expect(vm.state.form.price).toBeUndefined()
  })

  it('a refused price is told and keeps the values it had; a tile asks again', async () => {
    // The first reply refuses, the second succeeds, so the tile has to send a new request to get a
    // price.
    rt.platform.server.on(
      'POST /distanceAndPriceNew',
      { code: 1, message: '终点坐标不在国内' },
      { code: 0, message: '成功', data: ROWS },
    )
    const { vm } = await openPanel()
    expect(rt.platform.recorded.toasts).toEqual(['终点坐标不在国内'])
    expect([vm.state.form.price, vm.state.form.distance, vm.state.pricing]).toEqual([undefined, undefined, {}])
    // No prices are held after the refusal, so choosing a class asks again; the chosen class is
    // kept and gets 1241 rather than 884.
    vm.chooseCarType('BIG')
    await rt.settle(0)
    expect([requests('/distanceAndPriceNew').length, vm.state.form.price]).toEqual([2, 1241])
  })

  it('a distance that cannot be had leaves 发布 unusable and offers a retry, which shows it and lets the order go', async () => {
    rt.platform.server.on(
      'POST /distanceAndPriceNew',
      { ok: false, kind: 'abort', status: 0 },
      { code: 0, message: '成功', data: ROWS },
    )
    const { vm } = await openPanel()
    // With the departure time set, the missing distance is the one thing left that keeps the order
    // from going out.
    await answer('showPicker', { result: '2026-12-25 09:30:00', resultName: '' })
    expect([vm.state.pricingState, vm.canPublish(), vm.state.form.distance]).toEqual(['failed', false, undefined])
    // Called directly, past the disabled button, to show that publish itself also holds back.
    await vm.publish()
    expect(requests('/trailerOrder')).toEqual([])
    vm.retryPricing()
    // Read before settling: the state changes at once, so the view can show the retry as running.
    expect(vm.state.pricingState).toBe('loading')
    await rt.settle(0)
    expect([vm.state.pricingState, vm.canPublish(), vm.state.form.distance]).toEqual(['shown', true, 171.1])
    await vm.publish()
    expect(requests('/trailerOrder').map((r) => (r.body as { price?: number }).price)).toEqual([884])
  })

  // At this latitude 0.0007 degrees of longitude are about 60 m, which still counts as the same
  // place.
  it.each([
    ['the same point', START.coord],
    ['a point 60 m away', { longitude: START.coord.longitude + 0.0007, latitude: START.coord.latitude }],
  ])(
    'an end at %s is told at once and gets no price; 发布 stays unusable, also for an own price or one agreed by phone',
    async (_case, coord) => {
      const { vm } = await openPanel({ endPosition: { ...END, coord } })
      expect(rt.platform.recorded.toasts).toEqual(['始发地和目的地不能相同'])
      expect(requests('/distanceAndPriceNew')).toEqual([])
      expect([vm.state.pricingState, vm.state.pricing, vm.state.form.distance, vm.state.form.price]).toEqual([
        'same-ends',
        {},
        undefined,
        undefined,
      ])
      // After a failed request a tile asks again, but here it must not: new prices cannot help
      // while the ends coincide.
      vm.chooseCarType('BIG')
      // Even the modes that do not take the system's price are held back, since the fault lies in
      // the two points.
      for (const mode of ['ONESELF', 'PHONE_CONSULT'] as const) {
        await answer('showPickerPriceType', { result: mode, resultName: '' })
        expect(vm.canPublish()).toBe(false)
      }
      expect(requests('/distanceAndPriceNew')).toEqual([])
    },
  )

  it('ends 150 m apart are two places; a later pair of points drops the prices of the first until its own arrive', async () => {
    // 0.00176 degrees of longitude are about 150 m here, enough to count as two places and be
    // priced.
    const { vm } = await openPanel({
      endPosition: { ...END, coord: { longitude: START.coord.longitude + 0.00176, latitude: START.coord.latitude } },
    })
    expect([vm.state.pricingState, rt.platform.recorded.toasts]).toEqual(['shown', []])
    // Keeps the second reply pending, so the state between the new points and their prices can be
    // seen.
    rt.platform.server.holdAll = true
    await answer(POINTS_CHOSEN, {})
    // The old price has to go at once; otherwise an order could be published for the new points at
    // the price of the earlier ones.
    expect([vm.state.pricingState, vm.state.pricing, vm.state.form.price, vm.canPublish()]).toEqual([
      'loading',
      {},
      undefined,
      false,
    ])
  })

  it('a price agreed by phone may go out without the distance', async () => {
    // The request is broken off, so the order has no distance. Only the phone mode set below makes
    // it publishable in that state.
    rt.platform.server.on('POST /distanceAndPriceNew', { ok: false, kind: 'abort', status: 0 })
    const { vm } = await openPanel()
    await answer('showPickerPriceType', { result: 'PHONE_CONSULT', resultName: '电话商议' })
    expect([vm.state.pricingState, vm.canPublish()]).toEqual(['failed', true])
  })

  // The own price of 600 is entered in every mode before the class is chosen. Choosing the class
  // then replaces it with the class's price, except in ONESELF, where it stays.
  it.each([
    ['"超标车型" in "系统定价" takes its price and distance', 'SYSTEM', 'BIG', 1241],
    ['"超标车型" in "电话商议" still takes the class’s price', 'PHONE_CONSULT', 'BIG', 1241],
    ['"超标车型" in "自主定价" keeps the own price', 'ONESELF', 'BIG', 600],
    ['"标准车型" in "系统定价" takes its price', 'SYSTEM', 'STANDARD', 884],
  ] as const)('the price by mode and class: %s', async (_case, mode, carType, price) => {
    const { vm } = await openPanel()
    await answer('showPickerPriceType', { result: mode, resultName: '' })
    await answer('showEdit', { type: 'price', value: '600' })
    vm.chooseCarType(carType)
    expect([vm.state.form.carType, vm.state.form.price, vm.state.form.distance]).toEqual([carType, price, 171.1])
  })

  it('"自主定价" opens the price entry at once and keeps the price until it answers; back to "系统定价" restores the class’s', async () => {
    const { vm } = await openPanel()
    // Starting from BIG makes the return to system pricing meaningful: 1241 shows that the chosen
    // class was remembered, not reset to the standard one.
    vm.chooseCarType('BIG')
    await answer('showPickerPriceType', { result: 'ONESELF', resultName: '自主定价' })
    // The known distance goes along so that the popover can apply its floor per kilometre.
    expect(opened(PICKERS.edit).map((spec) => [spec.extras, spec.animation, spec.transparent])).toEqual([
      [{ type: 'price', distance: 171.1 }, 'fade-in', true],
    ])
    expect([vm.state.form.priceType, vm.state.priceTypeText, vm.state.form.price]).toEqual([
      'ONESELF',
      '自主定价',
      1241,
    ])
    // The popover answers with text, and the panel turns it into the number the order needs.
    await answer('showEdit', { type: 'price', value: '888' })
    expect(vm.state.form.price).toBe(888)
    await answer('showPickerPriceType', { result: 'SYSTEM', resultName: '系统定价' })
    expect(vm.state.form.price).toBe(1241)
  })

  it('takes each picker’s answer', async () => {
    const { vm } = await openPanel()
    await answer('showPicker', { result: '2026-12-25 09:30:00', resultName: '明天 (周五) 09:30' })
    // The result is a boolean here, and false is a valid choice that must not be taken for a
    // missing answer.
    await answer('showPickerPrice', { result: false, resultName: '不需要验车打款' })
    await answer('showPickerPriceType', { result: 'PHONE_CONSULT', resultName: '电话商议' })
    await answer('showEdit', { type: 'name', value: '王女士' })
    await answer('showEdit', { type: 'mobile', value: '13700000009' })
    expect(vm.state.form).toMatchObject({
      startDt: '2026-12-25 09:30:00',
      carCheckPay: false,
      priceType: 'PHONE_CONSULT',
      name: '王女士',
      mobile: '13700000009',
    })
    // The wording shown is kept apart from the form, which holds only the values that are sent.
    expect([vm.state.startDtText, vm.state.carCheckPayText, vm.state.priceTypeText]).toEqual([
      '明天 (周五) 09:30',
      '不需要验车打款',
      '电话商议',
    ])
    // The picker is told the current mode. The last opening is taken, in case there were earlier
    // ones.
    vm.pickPriceType()
    expect(opened(PICKERS.priceType).at(-1)!.extras).toEqual({ priceType: 'PHONE_CONSULT' })
  })

  // The contact can come from the account or from the stored user information; with neither, both
  // fields are empty texts rather than undefined.
  it.each([
    ['the account’s', { token: 't', name: '王师傅', phone: '13800000001' }, {}, ['王师傅', '13800000001']],
    [
      'the stored user information’s',
      { token: 't' },
      { name: '李女士', phone: '13900000002' },
      ['李女士', '13900000002'],
    ],
    ['none', { token: 't' }, {}, ['', '']],
  ])('the contact defaults to %s', async (_case, account, informations, contact) => {
    const { vm } = await openPanel({ account, informations })
    expect([vm.state.form.name, vm.state.form.mobile]).toEqual(contact)
  })

  // The first two cases lack more than one entry on purpose, which shows the order of the rules:
  // departure time, then start, then end.
  it.each([
    ['no collection time (nor start)', '', { beginPosition: {} }, '请选择发车时间'],
    ['no start (nor end)', '2026-12-25 09:30:00', { beginPosition: {}, endPosition: {} }, '请选择始发地'],
    ['no end', '2026-12-25 09:30:00', { endPosition: {} }, '请选择目的地'],
  ])('publishing with %s is refused by its first rule and sends nothing', async (_case, startDt, points, message) => {
    const { vm } = await openPanel(points)
    await answer('showPicker', { result: startDt, resultName: '' })
    await vm.publish()
    // The last toast is read because opening the panel may already have shown others.
    expect(rt.platform.recorded.toasts.at(-1)).toBe(message)
    expect(requests('/trailerOrder')).toEqual([])
    expect(vm.state.busy).toBe(false)
  })

  it('publishes the order, opens the published orders and closes the order map 500 ms later', async () => {
    const { vm } = await openPanel()
    await answer('showPicker', { result: '2026-12-25 09:30:00', resultName: '' })
    await answer('showPickerPrice', { result: false, resultName: '不需要验车打款' })
    await vm.publish()
    // The full body is compared, so an added or lost field fails the test. Each point's coord is
    // split into its own longitude and latitude fields, and the contact is the signed-in
    // account's.
    expect(requests('/trailerOrder').map((r) => r.body)).toEqual([
      {
        start: START.address,
        startCity: '北京',
        startLon: 116.404,
        startLat: 39.915,
        end: END.address,
        endCity: '保定',
        endLon: 115.4879,
        endLat: 38.8629,
        price: 884,
        distance: 171.1,
        type: 'EMPTY',
        carType: 'STANDARD',
        carState: true,
        carCheckPay: false,
        consignorType: 'TRAILER',
        startDt: '2026-12-25 09:30:00',
        priceType: 'SYSTEM',
        name: '王师傅',
        mobile: '13800000001',
        remark: '',
      },
    ])
    expect(rt.platform.recorded.toasts).toEqual(['发布成功'])
    expect(opened(PUBLISHED_LIST).map((spec) => [spec.extras, spec.animation])).toEqual([[{}, 'pop-in']])
    // The map is still there right after publishing and goes only when the delay has passed, by
    // which time the list of published orders is open.
    expect(rt.platform.windows.find(ORDER_MAP)).toBeDefined()
    await rt.settle(CLOSE_MAP_DELAY_MS)
    expect(rt.platform.windows.find(ORDER_MAP)).toBeUndefined()
  })

  it('a refused or failed publication leaves the form as it was and the button usable', async () => {
    // The first attempt gets a refusal with a message, the second is broken off without one.
    rt.platform.server.on(
      'POST /trailerOrder',
      { code: 1, message: '发车时间不能早于当前时间' },
      { ok: false, kind: 'abort', status: 0 },
    )
    const { vm } = await openPanel()
    await answer('showPicker', { result: '2026-12-25 09:30:00', resultName: '' })
    await vm.publish()
    expect([rt.platform.recorded.toasts.at(-1), vm.state.busy, vm.state.form.startDt]).toEqual([
      '发车时间不能早于当前时间',
      false,
      '2026-12-25 09:30:00',
    ])
    // A second request really going out shows that the first failure left no busy flag behind to
    // block it.
    await vm.publish()
    expect([requests('/trailerOrder').length, vm.state.busy]).toEqual([2, false])
    expect(rt.platform.windows.find(ORDER_MAP)).toBeDefined()
  })

  it('signed out, publishing asks "否" or "是" and "是" opens the sign-in from the bottom', async () => {
    // An empty account record counts as signed out, although everything else the order needs is
    // stored.
    const { vm } = await openPanel({ account: {} })
    // The answer is prepared before the question appears, so the dialog resolves during publish.
    rt.platform.recorded.answer('是')
    await vm.publish()
    await rt.settle(0)
    expect(rt.platform.recorded.shown.at(-1)).toMatchObject({
      text: '您还未登录，前往登录？',
      title: '提示',
      buttons: ['否', '是'],
    })
    expect(opened('login').map((spec) => spec.animation)).toEqual(['slide-in-bottom'])
    // Agreeing to sign in does not publish the order afterwards.
    expect(requests('/trailerOrder')).toEqual([])
  })

  it('the place rows open the place search from the bottom over the map, for their point, with the map', async () => {
    // The stored point begins as the start, so reading end below proves that openSearch changed
    // it.
    store({ mapSpot: { name: 'begin' } })
    // The panel only has to pass the map on to the search window, so an object with a centre is
    // enough.
    const map = { center: () => START.coord }
    const vm = model(rt.screen('trailer-sub-info', { maps: map }, ORDER_MAP))
    vm.openSearch('end')
    // Stored by openSearch itself, which is how the search learns which of the two points it is to
    // fill.
    expect(rt.screen('probe').getStorage('mapSpot')).toEqual({ name: 'end' })
    expect(opened('map-search').map((spec) => [spec.extras?.maps, spec.animation, spec.transparent])).toEqual([
      [map, 'slide-in-bottom', true],
    ])
  })
})
