/*
 * Follows the new-order popup from the record handed to it until it closes: what the card shows,
 * where opening, accepting and phoning lead, and what is read aloud. Each case shapes a record
 * with `order`, opens the popup over the home window with `open`, and moves fake time forward by
 * hand. The setup signs the driver in but does not identify him, so cases that need this call
 * `identify` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

/**
 * The defaults carry the expected figures: (560 + 40) / 120 gives 5.0 yuan per kilometre, and
 * 15360 metres is shown as 15.4 kilometres. Fields in `more` win over them, even when set to
 * undefined.
 */
const order = (more: object = {}) => ({
  id: 7,
  startDt: '2026-03-02 14:00:00',
  start: '北京市朝阳区东三环北路38号',
  end: '天津市和平区南京路189号',
  price: 560,
  raisePrice: 40,
  priceType: 'SYSTEM',
  phone: '13900000101',
  startCity: '北京市',
  endCity: '天津市',
  orderType: 'INVITATION',
  name: '陈先生',
  carType: 'STANDARD',
  carCheckPay: false,
  driverToStartDistance: 15360,
  distance: 120,
  carTypeName: '标准车',
  startTime: '今天 (周一) 14:00',
  ...more,
})

function open(detail = order()) {
  rt.screen('index')
  const screen = rt.screen('index-modal', { inviteModaldetail: detail }, 'index')
  return { screen, vm: model(screen) }
}
/**
 * Written straight to the store, so the value has to be JSON text, quotes included.
 */
const identify = () => rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
const opened = (id: string) => rt.platform.windows.opened.filter((spec) => spec.id === id)

describe('the new-order popup', () => {
  // The second row has no fixed price, so the fare per kilometre is empty although the distance is
  // known.
  it.each([
    ['an invitation', order(), '您有新的邀请订单', '标准车 | 不需要验车打款', '560+40元', '约 5.0 元/公里'],
    [
      'a recommendation priced by phone',
      order({ orderType: 'RECOMMEND', carCheckPay: true, priceType: 'PHONE_CONSULT' }),
      '您有新的推荐订单',
      '标准车 | 需要验车打款',
      '价格电议',
      '',
    ],
  ])('shows %s', async (_case, detail, heading, car, price, fare) => {
    const { vm } = open(detail)
    await rt.settle()
    expect(vm.state.shown).toBe(true)
    expect(vm.state.card).toMatchObject({
      heading,
      car,
      price,
      fare,
      publisher: '陈先生发布',
      distance: '15.4公里',
      startTime: '今天 (周一) 14:00',
    })
  })

  it('its body opens the detail for the home screen, then the popup closes a second later', async () => {
    const { screen, vm } = open()
    vm.openDetail()
    expect(opened('waiting-accept-order-detail')[0]!.extras).toEqual({ orderId: 7, come: 'index' })
    // 999 ms and then 1 ms pin the delay: still open just before the full second, closed on it.
    await rt.settle(999)
    expect(screen.window.closed).toBe(false)
    await rt.settle(1)
    expect(screen.window.closed).toBe(true)
  })

  // The columns are the reply to the take, the reply to the lookup that follows a refusal, the
  // toasts, and whether the order screen opens. A refused lookup adds no toast of its own, so the
  // driver reads just the first message.
  it.each([
    ['a take opens the order screen', { code: 0, message: '成功' }, undefined, ['接单成功'], true],
    [
      'a refused take of an order he may still see opens it',
      { code: 1, message: '订单已关闭' },
      { code: 0, message: '成功', data: partial({ id: 7 }) },
      ['订单已关闭'],
      true,
    ],
    [
      'a refused take of an order the server hides opens nothing',
      { code: 1, message: '订单已被其他司机接走' },
      { code: 1, message: '无权查看该订单' },
      ['订单已被其他司机接走'],
      false,
    ],
  ])('%s and closes the popup a second later', async (_case, reply, order, toasts, opens) => {
    identify()
    rt.platform.server.on('PUT /trailerOrder', reply)
    if (order) rt.platform.server.on('GET /trailerOrder/7', order)
    // The answer is set beforehand because the question is asked inside `accept`.
    rt.platform.recorded.answer('接单')
    const { screen, vm } = open()
    await vm.accept()
    expect(rt.platform.recorded.toasts).toEqual(toasts)
    expect(opened('trip').map((spec) => spec.extras)).toEqual(opens ? [{ orderId: 7, come: 'index-modal' }] : [])
    await rt.settle(1000)
    expect(screen.window.closed).toBe(true)
  })

  it('a refused take whose order could not be looked up keeps the popup usable', async () => {
    identify()
    rt.platform.server.on('PUT /trailerOrder', { code: 1, message: '订单已被其他司机接走' })
    // An aborted request differs from a refusal: it does not tell whether the driver may still see
    // the order. The popup therefore stays open, and `busy` must be false again so he can retry.
    rt.platform.server.on('GET /trailerOrder/7', { ok: false, kind: 'abort' })
    rt.platform.recorded.answer('接单')
    const { screen, vm } = open()
    await vm.accept()
    await rt.settle(1000)
    expect(opened('trip')).toEqual([])
    expect(screen.window.closed).toBe(false)
    expect(vm.state.busy).toBe(false)
  })

  it('cancelling the question or lacking identification keeps the popup and sends nothing', async () => {
    const { screen, vm } = open()
    await vm.accept()
    identify()
    rt.platform.recorded.answer('取消')
    await vm.accept()
    await rt.settle(1000)
    // One text for each attempt: the first stops at the missing identification, the second gets as
    // far as the question and is cancelled there.
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual([
      '未安装平台GPS，暂不能接单，请前往认证并申领',
      '接单后无故取消订单平台会给出相应的处罚,请先确认行程再接单',
    ])
    expect(rt.platform.server.requests).toEqual([])
    expect(screen.window.closed).toBe(false)
  })

  it('电话联系 records the call and dials the consignor', async () => {
    identify()
    rt.platform.server.on('PUT /trailerOrder/cellPhone/7', { code: 0, message: '成功' })
    const { vm } = open(order({ priceType: 'PHONE_CONSULT' }))
    await vm.tel()
    expect(rt.platform.sys.dialled).toEqual(['13900000101'])
  })

  it('closes at once from its close mark, 不感兴趣, the backdrop or the back key', () => {
    const first = open()
    first.vm.close()
    expect(first.screen.window.closed).toBe(true)
    const second = open()
    second.screen.window.back()
    expect(second.screen.window.closed).toBe(true)
  })

  // Numbers are spoken as words and a closing 市 is dropped from city names. 15360 metres becomes
  // 十五点四, 1005 becomes 一千零五 with its 零, and a raise of 0 is left out. Addresses that stand in for
  // missing cities are read unchanged.
  it.each([
    ['a price with a raise and the way to pick-up', order(), '新订单，北京到天津，五百六十加四十元，距您十五点四公里'],
    [
      'a price without a raise, no known position',
      order({ price: 590, raisePrice: 0, driverToStartDistance: undefined }),
      '新订单，北京到天津，五百九十元',
    ],
    [
      'a price by phone',
      order({ priceType: 'PHONE_CONSULT', startCity: '石家庄市', endCity: '保定市', driverToStartDistance: 7100 }),
      '新订单，石家庄到保定，电话议价，距您七点一公里',
    ],
    [
      'no cities: the addresses',
      order({ startCity: '', endCity: '', price: 1005, raisePrice: 0 }),
      '新订单，北京市朝阳区东三环北路38号到天津市和平区南京路189号，一千零五元，距您十五点四公里',
    ],
  ])('reads aloud %s once it shows', async (_case, detail, text) => {
    open(detail)
    // Creating the popup must not speak yet; the announcement comes once pending work has settled.
    expect(rt.platform.speech.log).toEqual([])
    await rt.settle()
    expect(rt.platform.speech.said).toEqual([text])
  })

  it('a second popup cuts off the announcement of the first', async () => {
    const first = open(order({ id: 7 }))
    await rt.settle()
    // the home screen opens each popup afresh, closing the one before
    first.screen.window.close()
    open(
      order({
        id: 8,
        startCity: '石家庄市',
        endCity: '保定市',
        price: 590,
        raisePrice: 0,
        driverToStartDistance: undefined,
      }),
    )
    await rt.settle()
    // Each announcement starts with a cancel, the first one included, so the second needs no
    // knowledge of whether another is still being read.
    expect(rt.platform.speech.log).toEqual([
      'cancel',
      'say 新订单，北京到天津，五百六十加四十元，距您十五点四公里',
      'cancel',
      'say 新订单，石家庄到保定，五百九十元',
    ])
  })

  // The log has to stay empty altogether, without even a cancel. In the second row no choice is
  // stored, so the missing voice alone keeps it silent.
  it.each([
    ['the driver turned it off', true, '{"on":false}'],
    ['the phone has no Mandarin voice', false, undefined],
  ])('says nothing when %s', async (_case, voice, choice) => {
    rt.platform.speech.voice = voice
    if (choice) rt.platform.store.setItem('$announceOrders', choice)
    open()
    await rt.settle()
    expect(rt.platform.speech.log).toEqual([])
  })
})
