/*
 * Checks an order's display texts as plain functions, then runs the take and call procedures
 * against a test runtime that records requests, dialogs, toasts, windows and dialled numbers. The
 * display tests need no setup, while the procedure tests start signed in but not identified, so a
 * test that must pass the guard stores that status first. Dialog answers and server replies are
 * queued before the procedure runs and are used up in order. Most procedure tests check both the
 * returned outcome and the recorded side effects, because "stopped" must leave no request behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import {
  acceptOrder,
  callConsignor,
  carCheckPayText,
  carStateText,
  carTypeIcon,
  carTypeText,
  categoryText,
  channelText,
  farePerKmText,
  kilometres,
  orderPriceText,
  priceTypeText,
  weightText,
} from '.'

describe('order display texts', () => {
  // A raise of zero and a missing raise both show the bare price. PHONE_CONSULT overrides the
  // figures, so its 1500 and 200 must not appear.
  it.each([
    [{ price: 1500, raisePrice: 0, priceType: 'SYSTEM' }, '1500元'],
    [{ price: 1500, raisePrice: 200, priceType: 'ONESELF' }, '1500+200元'],
    [{ price: 1500, priceType: 'SYSTEM' }, '1500元'],
    [{ price: 1500, raisePrice: 200, priceType: 'PHONE_CONSULT' }, '价格电议'],
  ])('the price of %j is %s', (order, text) => {
    expect(orderPriceText(order)).toBe(text)
  })

  // Halves round up in decimal terms: 1150 m is 1.15 km and must show 1.2, although the binary
  // value of 1.15 lies just below the half and toFixed(1) alone would give 1.1. Zero, NaN, a
  // missing value and a numeric string all give no text.
  it.each([
    [15360, '15.4'],
    [2560, '2.6'],
    [999, '1.0'],
    [1150, '1.2'],
    [2050, '2.1'],
    [950, '1.0'],
    [4350, '4.4'],
    [8250, '8.3'],
    [0, ''],
    [Number.NaN, ''],
    [undefined, ''],
    ['15360', ''],
  ])('%j metres show as %j kilometres', (metres, text) => {
    expect(kilometres(metres)).toBe(text)
  })

  // The distance here is already in kilometres: 590 / 151 = 3.907, shown as 3.9, and 500 + 90
  // gives the same. allMoney serves as the fare when no price is present. 35 / 100 = 0.35 has to
  // round up to 0.4. Without a positive fare and a usable distance the text stays empty, which
  // also rules out a division by zero.
  it.each([
    [{ price: 590, raisePrice: 0, priceType: 'SYSTEM', distance: 151 }, '约 3.9 元/公里'],
    [{ price: 500, raisePrice: 90, priceType: 'ONESELF', distance: 151 }, '约 3.9 元/公里'],
    [{ allMoney: 1000, distance: 3 }, '约 333.3 元/公里'],
    [{ price: 100, priceType: 'SYSTEM', distance: 1000 }, '约 0.1 元/公里'],
    [{ price: 35, priceType: 'SYSTEM', distance: 100 }, '约 0.4 元/公里'],
    [{ price: 105, priceType: 'SYSTEM', distance: 70 }, '约 1.5 元/公里'],
    [{ price: 590, raisePrice: 0, priceType: 'PHONE_CONSULT', distance: 151 }, ''],
    [{ price: 590, raisePrice: 0, priceType: 'SYSTEM', distance: 0 }, ''],
    [{ price: 590, raisePrice: 0, priceType: 'SYSTEM' }, ''],
    [{ price: 590, priceType: 'SYSTEM', distance: Number.NaN }, ''],
    [{ price: 0, raisePrice: 0, priceType: 'SYSTEM', distance: 151 }, ''],
  ])('the fare per kilometre of %j is %j', (order, text) => {
    expect(farePerKmText(order)).toBe(text)
  })

  it('code tables name known codes and show nothing for others', () => {
    expect([carTypeText('STANDARD'), carTypeText('BIG'), carTypeText('HUGE'), carTypeText(undefined)]).toEqual([
      '标准车',
      '超标车',
      '',
      '',
    ])
    // Three distinct values mean that the two known icons differ from each other and from the
    // empty result for an unknown code.
    expect(new Set([carTypeIcon('STANDARD'), carTypeIcon('BIG'), carTypeIcon('HUGE')]).size).toBe(3)
    expect(carTypeIcon('HUGE')).toBe('')
    expect([priceTypeText('SYSTEM'), priceTypeText('ONESELF'), priceTypeText('PHONE_CONSULT')]).toEqual([
      '系统定价',
      '自主定价',
      '电话商议',
    ])
    expect([weightText('THREE_TON'), weightText('FIVE_TON'), categoryText('BEVEL'), categoryText('FLOOR')]).toEqual([
      '3吨板',
      '5吨板',
      '斜板',
      '全落地',
    ])
    // "toString" exists on every ordinary object's prototype, so a plain table lookup would find a
    // function there instead of nothing.
    expect([channelText('APP'), channelText('BACKGROUND'), channelText('toString')]).toEqual(['平台', '准单', ''])
    expect([carStateText(true), carStateText(false), carCheckPayText(true), carCheckPayText(false)]).toEqual([
      '可以启动',
      '不可以启动',
      '需要验车打款',
      '不需要验车打款',
    ])
  })
})

describe('the accept and call procedures', () => {
  let rt: TestRuntime
  beforeEach(() => {
    vi.useFakeTimers()
    rt = createTestRuntime()
    rt.signIn()
  })
  // The status is stored as JSON text, so the value in the store includes its quotation marks.
  const identify = () => rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
  const sent = () => rt.platform.server.requests.map((r) => `${r.method} ${r.path}`)

  it.each([
    ['nothing stored', undefined],
    ['identification under review', 'VALIDATING'],
    ['signed out since', ''],
  ])('a guarded take with %s shows the identification question and sends nothing', async (_case, status) => {
    if (status !== undefined) rt.platform.store.setItem('$userAuthStatus', JSON.stringify(status))
    // This answers the identification question, not the accept question: saying yes opens the
    // me-auth window, yet the take itself still ends as "stopped".
    rt.platform.recorded.answer('是')
    const outcome = await acceptOrder(rt.screen('index'), { id: 7 }, { guarded: true })
    await rt.settle()
    expect(outcome).toBe('stopped')
    expect(rt.platform.recorded.shown[0]).toMatchObject({
      text: '未安装平台GPS，暂不能接单，请前往认证并申领',
      buttons: ['是', '否'],
    })
    expect(rt.platform.windows.find('me-auth')?.spec.animation).toBe('slide-in-bottom')
    expect(sent()).toEqual([])
  })

  it('an identified driver confirms, and the take carries the schedule or the assignment', async () => {
    identify()
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    // One answer for each take. "接单" is the button at index 0, the only choice acceptOrder lets
    // through.
    rt.platform.recorded.answer('接单', '接单')
    const screen = rt.screen('schedule-order')
    expect(await acceptOrder(screen, { id: 7, scheduleId: 3 }, { guarded: true })).toBe('done')
    expect(await acceptOrder(screen, { id: 8, assignId: 11 }, { guarded: false })).toBe('done')
    expect(rt.platform.recorded.shown.map((d) => [d.title, d.text, d.buttons])).toEqual([
      ['提示', '接单后无故取消订单平台会给出相应的处罚,请先确认行程再接单', ['接单', '取消']],
      ['提示', '接单后无故取消订单平台会给出相应的处罚,请先确认行程再接单', ['接单', '取消']],
    ])
    expect(rt.platform.server.requests.map((r) => r.body)).toEqual([
      { id: 7, state: 'CONFIRM', scheduleId: 3 },
      { id: 8, state: 'CONFIRM', assignId: 11 },
    ])
    expect(rt.platform.recorded.toasts).toEqual(['接单成功', '接单成功'])
  })

  it('取消 sends nothing; a refusal shows the server message', async () => {
    identify()
    rt.platform.server.on('PUT /trailerOrder', { code: 1, message: '订单已被其他司机接走' })
    rt.platform.recorded.answer('取消', '接单')
    const screen = rt.screen('index')
    expect(await acceptOrder(screen, { id: 7 }, { guarded: true })).toBe('stopped')
    expect(sent()).toEqual([])
    expect(await acceptOrder(screen, { id: 7 }, { guarded: true })).toBe('refused')
    expect(rt.platform.recorded.toasts).toEqual(['订单已被其他司机接走'])
  })

  // The last column is the number of "show" events expected at both the feed and the opener.
  it.each([
    [
      'a take decided after the driver went back tells him, and the feed and the opener show it',
      { code: 0, message: '成功' },
      ['接单成功'],
      1,
    ],
    ['a refusal after he went back stays quiet', { code: 1, message: '订单已被其他司机接走' }, [], 0],
  ])('%s', async (_case, reply, toasts, shows) => {
    identify()
    rt.platform.server.on('PUT /trailerOrder', reply)
    rt.platform.recorded.answer('接单')
    const feed = rt.screen('index')
    const returns = rt.screen('trailer-main-sub')
    const detail = rt.screen('waiting-accept-order-detail', { orderId: 7 }, 'trailer-main-sub')
    // Holding the reply keeps the take undecided until the driver has gone back, which puts
    // acceptOrder on its closed-screen path.
    rt.platform.server.holdAll = true
    const outcome = vi.fn()
    // Not awaited, because the promise never settles once the screen is closed and the test would
    // hang.
    void acceptOrder(detail, { id: 7 }, { guarded: true }).then(outcome)
    await rt.settle()
    expect(sent()).toEqual(['PUT /trailerOrder'])
    detail.window.back()
    rt.platform.server.release()
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(toasts)
    expect([feed.window.events('show').length, returns.window.events('show').length]).toEqual([shows, shows])
    // The unsettled promise keeps the caller's next step, such as opening the trip window, from
    // running for a screen that is gone.
    expect(outcome).not.toHaveBeenCalled()
    expect(rt.platform.windows.opened.map((spec) => spec.id)).not.toContain('trip')
  })

  it('a call dials only after the server recorded it', async () => {
    identify()
    // The first call gets the refusal and the second the success, so the empty dial list in
    // between shows that a refusal never reaches the phone.
    rt.platform.server.on(
      'PUT /trailerOrder/cellPhone/9',
      { code: 1, message: '订单已关闭' },
      { code: 0, message: '成功' },
    )
    const screen = rt.screen('index')
    expect(await callConsignor(screen, 9, '13900001111', { guarded: true })).toBe('refused')
    expect(rt.platform.sys.dialled).toEqual([])
    expect(rt.platform.recorded.toasts).toEqual(['订单已关闭'])
    expect(await callConsignor(screen, 9, '13900001111', { guarded: true })).toBe('done')
    // The order id fills the placeholder in the path and is not repeated in the body.
    expect(rt.platform.server.last()!.body).toEqual({})
    expect(rt.platform.sys.dialled).toEqual(['13900001111'])
  })

  it('an unidentified driver gets the calling question', async () => {
    const outcome = await callConsignor(rt.screen('index'), 9, '13900001111', { guarded: true })
    expect(outcome).toBe('stopped')
    expect(rt.platform.recorded.shown[0]!.text).toBe('未安装平台GPS，暂不能拨打电话，请前往认证并申领')
    expect(sent()).toEqual([])
  })
})
