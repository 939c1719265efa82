/*
 * Checks the pay screen's model from loading an order, through choosing a method and paying, to
 * confirming the result and leaving. `taken` makes an order, `envelope` wraps it as a server
 * reply, and `open` builds the opener window, the pay screen and the model and waits for the first
 * load. Replies scripted for one route are used in order, so a list of them tells how the order
 * changes between reads, and a lone reply serves repeated requests. Paying is followed by reading
 * the order until it shows as paid, which is why many cases script `GET /trailerOrder/41` beyond
 * the first load. Fake timers drive the checks and the delayed close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getorder } from '@/core/store'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import type { ScriptRoute } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { enabledChannels, model, payTexts, RESULT_CHECK_LIMIT } from './model'
import type { WindowEventName } from '@/core/window-events'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

const TEL = '400-860-5151'
/**
 * An order waiting for payment, with a carrier and a balance of 2000, which covers the fixture's
 * 1700 due. `more` is spread last and replaces whole fields, so a case that changes only the
 * balance must spread `createOrderPeople` again.
 */
const taken = (more: Parameters<typeof orderFixture>[0] = {}) =>
  orderFixture({
    state: { value: 2 },
    trailer: {
      name: '李师傅',
      avatar: '',
      phone: '13700000001',
      plateNumber: '冀A12345',
      weight: 'FIVE_TON',
      category: 'FLOOR',
    },
    createOrderPeople: { ...orderFixture().createOrderPeople, balance: 2000 },
    ...more,
  })
/**
 * Without an argument the reply has no `data` key at all, as for requests where only success
 * counts.
 */
const envelope = (data?: unknown) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data }) })
/**
 * State 3 is what the model takes as paid; the orders above wait in state 2.
 */
const paid = envelope(taken({ state: { value: 3 } }))

/**
 * The opener window must exist first, because the pay screen is tied to it and the cases read the
 * events it receives. `extras` is spread last and can override the order id. `come` stays
 * `orders-me` even when a case passes another opener.
 */
async function open(extras: Record<string, unknown> = {}, opener = 'orders-me') {
  const openerWindow = rt.screen(opener)
  const screen = rt.screen('pay', { orderId: 41, come: 'orders-me', ...extras }, opener)
  const vm = model(screen)
  await rt.settle()
  return { openerWindow, screen, vm }
}

describe('the channel rows', () => {
  // Only the full-width comma separates channels. With an ASCII comma or 、 the text stays one
  // unknown name, so both rows are hidden, just as for empty or absent text.
  it.each([
    ['Alipay，Tenpay', { Alipay: true, Tenpay: true }],
    ['Tenpay', { Alipay: false, Tenpay: true }],
    ['Alipay,Tenpay', { Alipay: false, Tenpay: false }],
    ['Alipay、Tenpay', { Alipay: false, Tenpay: false }],
    ['', { Alipay: false, Tenpay: false }],
    [undefined, { Alipay: false, Tenpay: false }],
  ])('%j shows %j', (text, flags) => {
    expect(enabledChannels(text)).toEqual(flags)
  })
})

describe('loading', () => {
  it('a plain payment loads the order; the carrier card and distance come from it', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()))
    const { vm } = await open()
    // The carrier's codes come out as display text: `FIVE_TON` becomes 5吨板 and `FLOOR` becomes
    // 全落地.
    expect(vm.state.detail).toMatchObject({
      driverToStartDistance: '15.4',
      trailerCard: { name: '李师傅', plateNumber: '冀A12345', weight: '5吨板', category: '全落地' },
    })
    expect(vm.state.showPayMenthods).toEqual({ Alipay: true, Tenpay: true })
    // Alipay is preselected although the balance could pay: `isBalance` says only that the row may
    // be chosen.
    expect([vm.state.paymentMethod, vm.state.isBalance, vm.balance()]).toEqual(['ALI_APP', true, 2000])
  })

  it('a quotation loads the pay information and takes its balance', async () => {
    // The two balances differ on purpose: the order's own is 2000 and the pay information's is
    // 1900. Reading 1900 back shows that the latter is used, and since 1900 is also the amount
    // due, the row is selectable.
    rt.platform.server.on(
      'GET /trailerOrder/payInfo',
      envelope({ ...taken({ state: { value: 1 }, shouldPayAmount: 1900 }), balance: 1900 }),
    )
    const { vm } = await open({ addPriceDetail: { price: 1900, trailerId: 7 } })
    expect(rt.platform.server.last()!.query).toEqual({ orderId: '41', price: '1900', trailerId: '7' })
    expect([vm.state.isBalance, vm.balance()]).toEqual([true, 1900])
  })

  // The amount due is 1700, so 1700 is just enough and 1699 is not. An absent balance reads as 0.
  it.each([
    ['equal to the amount due', 1700, true],
    ['below it', 1699, false],
    ['zero', 0, false],
    ['absent', undefined, false],
  ])('a balance %s makes the balance row selectable: %s', async (_case, balance, selectable) => {
    rt.platform.server.on(
      'GET /trailerOrder/41',
      envelope(taken({ createOrderPeople: { ...orderFixture().createOrderPeople, balance } })),
    )
    const { vm } = await open()
    // Choosing a balance that is not selectable is ignored, and the method stays at the default
    // `ALI_APP`.
    vm.choose('BALANCE')
    expect([vm.state.isBalance, vm.state.paymentMethod, vm.balance()]).toEqual([
      selectable,
      selectable ? 'BALANCE' : 'ALI_APP',
      balance ?? 0,
    ])
  })

  it('a refused load toasts its message; a failed one offers a retry', async () => {
    // One reply for each load: the opening is refused, the first retry fails in transport and the
    // second retry brings the order.
    rt.platform.server.on(
      'GET /trailerOrder/41',
      { code: 1, message: '无权查看该订单' },
      { ok: false, kind: 'abort', status: 0 },
      envelope(taken()),
    )
    const { vm } = await open()
    expect(rt.platform.recorded.toasts).toEqual(['无权查看该订单'])
    vm.retry()
    await rt.settle()
    // The transport failure leaves no order behind, only the flag that offers another retry.
    expect([vm.state.loadFailed, vm.state.detail]).toEqual([true, undefined])
    vm.retry()
    await rt.settle()
    expect(vm.state.detail?.id).toBe(41)
  })
})

describe('the pay request', () => {
  // The fields every pay request shares. A case adds to them or, when nothing is due, overrides
  // `orderFee`.
  const base = { orderFee: 1700, orderId: 41, orderTitle: '从北京到天津的订单', orderType: 'TRAILER_ORDER' }
  // What a quotation of 1700 from trailer 7 adds under `optional`; both numbers are sent as text.
  const quoted = { carrierId: '7', payType: 'ADD_PRICE_ORDER', allMoney: '1700' }

  // Each row gives its title, changes to the order, the quotation if there is one, the user's
  // selection, the route expected and the exact body. 免支付, or an amount due of 0, sends the
  // payment to `noPay` whatever method is selected, yet `payChannel` still names that method.
  it.each<
    [string, object, object | undefined, (vm: Awaited<ReturnType<typeof open>>['vm']) => void, ScriptRoute, object]
  >([
    [
      'plain, by balance',
      {},
      undefined,
      (vm) => vm.choose('BALANCE'),
      'PUT /trailerOrder/balancePay',
      { ...base, payChannel: 'BALANCE', optional: { balance: 'BALANCE' } },
    ],
    [
      'a quotation by balance, without payChannel',
      { shouldPayAmount: 1700 },
      { price: 1700, trailerId: 7 },
      (vm) => vm.choose('BALANCE'),
      'PUT /trailerOrder/balancePay',
      { ...base, optional: { balance: 'BALANCE', ...quoted } },
    ],
    [
      '免支付 ticked with balance selected',
      {},
      undefined,
      (vm) => {
        vm.choose('BALANCE')
        vm.toggleFree()
      },
      'PUT /trailerOrder/noPay',
      { ...base, payChannel: 'BALANCE' },
    ],
    [
      'a quotation 免支付',
      {},
      { price: 1700, trailerId: 7 },
      (vm) => vm.toggleFree(),
      'PUT /trailerOrder/noPay',
      { ...base, payChannel: 'ALI_APP', optional: { balance: '', ...quoted } },
    ],
    [
      'nothing due, whatever is selected',
      { shouldPayAmount: 0 },
      undefined,
      (vm) => vm.choose('WX_APP'),
      'PUT /trailerOrder/noPay',
      { ...base, orderFee: 0, payChannel: 'WX_APP' },
    ],
  ])('%s', async (_case, fields, quotation, select, route, sent) => {
    const order = taken(fields)
    // Both loading routes are scripted, so one body serves every row: a plain payment reads the
    // order, a quotation reads the pay information.
    rt.platform.server
      .on('GET /trailerOrder/41', envelope(order))
      .on('GET /trailerOrder/payInfo', envelope({ ...order, balance: 2000 }))
    rt.platform.server.on(route, envelope())
    const { vm } = await open(quotation ? { addPriceDetail: quotation } : {})
    select(vm)
    await vm.payMoney()
    const [method, path] = route.split(' ')
    const request = rt.platform.server.requests.find((r) => r.method === method && r.path === path)!
    // The whole body is compared, so a `payChannel` sent with a quotation's balance payment would
    // fail here.
    expect(request.body).toEqual(sent)
    // The first waiting indicator belongs to the payment, since loading opens none that is
    // recorded.
    expect(rt.platform.recorded.waitings[0]).toMatchObject({ text: payTexts.paidWaiting })
  })

  // Both the order's `freePayment` and the build's `free` must be true. Otherwise the toggle has
  // no effect and the payment goes to the default channel, which is why `/payments/data` is
  // scripted as well.
  it.each([
    ['the marketplace waives payments and the build offers the waiver', true, true, true],
    ['the marketplace does not waive payments', false, true, false],
    ['the build offers no waiver', true, false, false],
  ])('免支付 is offered only when it can be taken: %s', async (_case, freePayment, buildFree, offered) => {
    // The configuration is replaced before `open`, so the model is built with it.
    rt.config = { ...rt.config, free: buildFree }
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken({ freePayment })))
    rt.platform.server.on('GET /payments/data', envelope({ channel: 'ALI_APP', billNo: 'b1' }))
    const { vm } = await open()
    expect(vm.state.isFree).toBe(offered)
    vm.toggleFree()
    await vm.payMoney()
    expect(rt.platform.server.requests.some((r) => r.path === '/trailerOrder/noPay')).toBe(offered)
  })

  it('a channel payment asks /payments/data for the untouched default, Alipay, even with no channel row', async () => {
    // The first read is the unpaid order with no channel enabled; the second, after the payment,
    // finds it paid.
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken({ enabledPaymentType: '' })), paid)
    rt.platform.server.on('GET /payments/data', envelope({ channel: 'ALI_APP', billNo: 'b1' }))
    const { vm } = await open()
    expect(vm.state.showPayMenthods).toEqual({ Alipay: false, Tenpay: false })
    await vm.payMoney()
    // Query values are text. `optional` is compared as a JSON string, so the order of its keys
    // matters as well as their values.
    expect(rt.platform.server.last('/payments/data')!.query).toEqual({
      orderFee: '1700',
      orderId: '41',
      orderTitle: '从北京到天津的订单',
      orderType: 'TRAILER_ORDER',
      payChannel: 'ALI_APP',
      version: '131',
      optional: JSON.stringify({
        orderId: '41',
        origin: '北京',
        destination: '天津',
        paymentMethod: 'Alipay',
        balance: '',
      }),
    })
    // The server's reply is handed to the payment platform unchanged, and after success the order
    // is recorded locally as paid.
    expect(rt.platform.payments.handedOver).toEqual([{ channel: 'ALI_APP', billNo: 'b1' }])
    expect(getorder(rt.platform.store)).toEqual([{ orderId: 41, isPay: true }])
  })

  it('a WeChat Pay quotation sends the quotation’s optional', async () => {
    rt.platform.server.on('GET /trailerOrder/payInfo', envelope({ ...taken({ state: { value: 1 } }), balance: 0 }))
    rt.platform.server.on('GET /payments/data', envelope({ channel: 'WX_APP', billNo: 'b2' }))
    // The quotation was loaded from the pay information, so this route serves only the check that
    // follows the payment.
    rt.platform.server.on('GET /trailerOrder/41', paid)
    const { vm } = await open({ addPriceDetail: { price: 1700, trailerId: 7 } })
    vm.choose('WX_APP')
    await vm.payMoney()
    expect(rt.platform.server.last('/payments/data')!.query).toMatchObject({
      payChannel: 'WX_APP',
      optional: JSON.stringify({ balance: '', ...quoted }),
    })
  })
})

describe('after paying', () => {
  it('a channel failure shows its code in the result popup and marks nothing', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()))
    rt.platform.server.on('GET /payments/data', envelope({ channel: 'ALI_APP', billNo: 'b1' }))
    rt.platform.payments.outcomes = [{ kind: 'failed', code: 4000, message: '支付失败' }]
    const { vm } = await open()
    await vm.payMoney()
    // The channel's own code, 4000, appears in the text next to the service number.
    expect([vm.state.resultShown, vm.state.statusTxt]).toEqual([
      true,
      `支付失败(4000),请选择其他支付方式或者请联系管理员：${TEL}`,
    ])
    // A failed payment must leave no paid record and must free the button, so that another method
    // can be tried.
    expect([getorder(rt.platform.store), vm.state.busy]).toEqual([[], false])
  })

  it('backing out of the channel is no failure: it says so and leaves the screen as it was', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()))
    rt.platform.server.on('GET /payments/data', envelope({ channel: 'ALI_APP', billNo: 'b1' }))
    rt.platform.payments.outcomes = [{ kind: 'cancelled' }]
    const { vm } = await open()
    await vm.payMoney()
    // Cancelling gives only a toast: no result popup, no paid record and no waiting indicator, and
    // the button is free again.
    expect([
      rt.platform.recorded.toasts,
      vm.state.resultShown,
      getorder(rt.platform.store),
      rt.platform.recorded.waitings,
      vm.state.busy,
    ]).toEqual([['已取消支付'], false, [], [], false])
  })

  // The server's message is shown when it has one; an empty message falls back to the system error
  // text.
  it.each([
    ['its message', '余额不足', '余额不足'],
    ['the system error with the service tel', '', `系统错误,请联系管理员：${TEL}`],
  ])('a refused balance payment shows %s', async (_case, message, text) => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()))
    rt.platform.server.on('PUT /trailerOrder/balancePay', { code: 1, message })
    const { vm } = await open()
    vm.choose('BALANCE')
    await vm.payMoney()
    expect(vm.state.statusTxt).toBe(text)
  })

  it('the repeat-payment guard stops a second channel payment of an order seen paid', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken({ state: { value: 3 } })))
    rt.platform.server.on('GET /payments/data', envelope({ channel: 'ALI_APP', billNo: 'b1' }))
    // The stored record has the order id as text, whereas the screen was opened with the number
    // 41.
    rt.platform.store.setItem('$order', JSON.stringify([{ orderId: '41', isPay: true }]))
    const { vm } = await open()
    await vm.payMoney()
    expect(rt.platform.recorded.toasts).toEqual([payTexts.alreadyPaid])
    // The payment data is scripted, so an empty list shows that the guard held the payment back
    // and not a lack of data.
    expect(rt.platform.payments.handedOver).toEqual([])
  })

  it('the check asks every second while the order waits, then shows it paid, routes and closes', async () => {
    // Traced in order: the load takes the first reply, the check right after paying the second,
    // and the checks at 1 s and 2 s the next two. The check at 3 s finds the order paid.
    rt.platform.server.on(
      'GET /trailerOrder/41',
      envelope(taken()),
      envelope(taken()),
      envelope(taken()),
      envelope(taken()),
      paid,
    )
    rt.platform.server.on('PUT /trailerOrder/balancePay', envelope())
    const { openerWindow, screen, vm } = await open()
    vm.choose('BALANCE')
    await vm.payMoney()
    const checks = () => rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/41').length
    // Two reads by now: the load and a first check that does not wait for the timer. `payMoney`
    // resolves after that check, not when the order is finally paid.
    expect(checks()).toBe(2)
    await rt.settle(1000)
    expect(checks()).toBe(3)
    await rt.settle(2000)
    expect(rt.platform.recorded.toasts).toEqual([payTexts.paid])
    expect(rt.platform.recorded.waitings.map((w) => w.open)).toEqual([false])
    expect(openerWindow.window.events('showFromPayBack')).toEqual([{}])
    // The opener is told at once, but the screen closes only after another second, which leaves
    // the toast in view.
    expect(screen.window.closed).toBe(false)
    await rt.settle(1000)
    expect(screen.window.closed).toBe(true)
    // `showFromPay` is the event for leaving without payment, so it must not follow a successful
    // one.
    expect(openerWindow.window.events('showFromPay')).toEqual([])
  })

  it.each<[string, (vm: Awaited<ReturnType<typeof open>>['vm']) => void, ScriptRoute]>([
    ['by balance', (vm) => vm.choose('BALANCE'), 'PUT /trailerOrder/balancePay'],
    ['with 免支付', (vm) => vm.toggleFree(), 'PUT /trailerOrder/noPay'],
  ])(
    'a quotation paid %s shows the paid order without asking for its pay information again',
    async (_case, select, route) => {
      // A second request for the pay information would meet the refusal scripted behind the first
      // reply. Exactly one request proves that the result check reads the order itself.
      rt.platform.server.on(
        'GET /trailerOrder/payInfo',
        envelope({ ...taken({ state: { value: 1 } }), balance: 2000 }),
        { code: 1, message: '订单已支付，无需再支付' },
      )
      rt.platform.server.on('GET /trailerOrder/41', paid)
      rt.platform.server.on(route, envelope())
      const { vm } = await open({ addPriceDetail: { price: 1700, trailerId: 7 } })
      select(vm)
      await vm.payMoney()
      await rt.settle()
      expect(rt.platform.recorded.toasts).toEqual([payTexts.paid])
      expect(rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/payInfo')).toHaveLength(1)
      expect([vm.state.paid, vm.state.detail?.state.value, vm.state.loadFailed]).toEqual([true, 3, false])
    },
  )

  it('a quotation already paid elsewhere shows the order paid and moves on, with no error', async () => {
    const list = rt.screen('trailer-order')
    // This refusal alone is not reported: the order is read as well, and because it is in state 3
    // the screen counts it as paid.
    rt.platform.server.on('GET /trailerOrder/payInfo', { code: 1, message: '订单已支付，无需再支付' })
    rt.platform.server.on('GET /trailerOrder/41', paid)
    const { openerWindow, screen, vm } = await open({ addPriceDetail: { price: 1700, trailerId: 7 } })
    expect(rt.platform.recorded.toasts).toEqual([])
    expect([vm.state.paid, vm.state.loadFailed, vm.state.detail?.state.value]).toEqual([true, false, 3])
    // Pressing pay on an order already paid sends nothing. The opener still has exactly one event,
    // so it was not told twice.
    await vm.payMoney()
    expect(rt.platform.server.requests.filter((r) => r.method === 'PUT')).toEqual([])
    expect(openerWindow.window.events('showFromPayBack')).toEqual([{}])
    expect(list.window.events('ordersChanged')).toEqual([{}])
    await rt.settle(1000)
    expect(screen.window.closed).toBe(true)
  })

  it('a quotation refused for another reason says so and stays', async () => {
    rt.platform.server.on('GET /trailerOrder/payInfo', { code: 1, message: '报价已失效' })
    // The order is still in state 1, so the refusal cannot mean that it was paid, and its message
    // is shown.
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken({ state: { value: 1 } })))
    const { screen, vm } = await open({ addPriceDetail: { price: 1700, trailerId: 7 } })
    // One second is the delay after which a paid order closes the screen; it passes here to show
    // that this one stays open.
    await rt.settle(1000)
    expect(rt.platform.recorded.toasts).toEqual(['报价已失效'])
    expect([vm.state.paid, vm.state.loadFailed, screen.window.closed]).toEqual([false, true, false])
  })

  it('a check that keeps finding the order unpaid stops after two minutes and says what to do', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()))
    rt.platform.server.on('PUT /trailerOrder/balancePay', envelope())
    const { vm } = await open()
    vm.choose('BALANCE')
    await vm.payMoney()
    // The first check runs without waiting, so this span leaves room for one more check than the
    // limit, and that one must not happen.
    await rt.settle(RESULT_CHECK_LIMIT * 1000)
    // The load at opening uses the same route and is taken off the count.
    const checks = rt.platform.server.requests.filter((r) => r.path === '/trailerOrder/41').length - 1
    expect(checks).toBe(RESULT_CHECK_LIMIT)
    expect(rt.platform.recorded.waitings[0]!.open).toBe(false)
    expect(vm.state.statusTxt).toBe(`暂未收到支付结果，请稍后在订单中查看，或联系客服：${TEL}`)
  })

  it('a check that fails in transport closes the indicator and says what to do', async () => {
    // The load succeeds and the first check times out. That says nothing about the payment, so the
    // text calls the result unconfirmed instead of failed.
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()), { ok: false, kind: 'timeout', status: 0 })
    rt.platform.server.on('PUT /trailerOrder/balancePay', envelope())
    const { vm } = await open()
    vm.choose('BALANCE')
    await vm.payMoney()
    await rt.settle()
    expect(rt.platform.recorded.waitings.map((w) => w.open)).toEqual([false])
    expect(vm.state.statusTxt).toBe(`暂时无法确认支付结果，请稍后在订单中查看，或联系客服：${TEL}`)
  })

  it.each<[string, ScriptRoute, unknown, string[], string]>([
    ['the server took it: it shows it paid and routes on', 'PUT /trailerOrder/balancePay', paid, [payTexts.paid], ''],
    [
      'the server did not: the order and balance afresh and that it is still unpaid',
      'PUT /trailerOrder/balancePay',
      envelope(taken({ createOrderPeople: { ...orderFixture().createOrderPeople, balance: 1500 } })),
      [],
      payTexts.notPaid,
    ],
    ['a free pass the server took', 'PUT /trailerOrder/noPay', paid, [payTexts.paid], ''],
  ])(
    'a payment whose reply is lost reads the order again before another try; %s',
    async (_case, route, after, toasts, result) => {
      // The first reply is the load. The same later state is given twice, so the outcome does not
      // hinge on a single read after the lost reply.
      rt.platform.server.on('GET /trailerOrder/41', envelope(taken()), after, after)
      rt.platform.server.on(route, { ok: false, kind: 'abort', status: 0 })
      const { openerWindow, vm } = await open()
      vm.choose('BALANCE')
      // The balance is already chosen, so ticking 免支付 also shows that the free pass takes
      // precedence over it.
      if (route.endsWith('noPay')) vm.toggleFree()
      await vm.payMoney()
      expect(vm.state.busy).toBe(false)
      await rt.settle()
      // The network error is told in every row; the paid toast follows only when the server did
      // take the payment.
      expect(rt.platform.recorded.toasts).toEqual(['网络错误，请检查网络', ...toasts])
      expect(vm.state.statusTxt).toBe(result)
      expect(openerWindow.window.events('showFromPayBack')).toEqual(toasts.length ? [{}] : [])
      // In the unpaid row the balance has become 1500, which shows that the order on screen was
      // replaced and not merely checked.
      if (!toasts.length) expect(vm.balance()).toBe(1500)
    },
  )

  it('a payment whose reply is lost, when the order cannot be read either, says the result is unknown', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()), { ok: false, kind: 'abort', status: 0 })
    rt.platform.server.on('PUT /trailerOrder/balancePay', { ok: false, kind: 'abort', status: 0 })
    const { vm } = await open()
    vm.choose('BALANCE')
    await vm.payMoney()
    // With both the payment and the reading lost, neither paid nor unpaid may be claimed; the text
    // is the one used when a check fails in transport.
    expect(vm.state.statusTxt).toBe(`暂时无法确认支付结果，请稍后在订单中查看，或联系客服：${TEL}`)
  })

  type Windows = string[]
  // Each row gives the opener, the windows already open, the window that must be told and its
  // event. The quotation list is the case that depends on what is open: `trailer-order` is told
  // when it is there, and `orders-me` in the other row.
  it.each<[string, Windows, string, WindowEventName]>([
    ['trailer-trip', ['trailer-trip'], 'trailer-trip', 'showPayBack'],
    ['trailer-trip-info', ['trailer-trip'], 'trailer-trip', 'showPayBack'],
    ['trailer-trip-latest-quotation', ['trailer-trip'], 'trailer-trip', 'showPayBack'],
    [
      'trailer-trip-latest-quotation-list',
      ['trailer-order', 'trailer-trip', 'trailer-trip-latest-quotation-list-main'],
      'trailer-order',
      'showFromPayBack',
    ],
    [
      'trailer-trip-latest-quotation-list',
      ['orders-me', 'trailer-trip-latest-quotation-list-main'],
      'orders-me',
      'showFromPayBack',
    ],
    ['orders-me', [], 'orders-me', 'showFromPayBack'],
    ['trailer-waiting', [], 'trailer-waiting', 'show'],
  ])('paid from %s with %j open, it tells %s with %s', async (opener, open_, target, event) => {
    // These windows must exist before the payment, because the target is chosen among open
    // windows.
    for (const id of open_) rt.screen(id)
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()), paid)
    rt.platform.server.on('PUT /trailerOrder/balancePay', envelope())
    const { vm } = await open({}, opener)
    vm.choose('BALANCE')
    await vm.payMoney()
    await rt.settle()
    const window = rt.platform.windows.find(target)!
    expect(window.events(event)).toEqual([{}])
    // Being told is not enough: the target window must also be visible.
    expect(window.visible).toBe(true)
    // Windows that would be out of date after payment are closed too. From the quotation list
    // these are the trip and the list's main window; from a single quotation it is the opener
    // itself. The other openers close nothing more.
    const closedAlong =
      opener === 'trailer-trip-latest-quotation-list'
        ? ['trailer-trip', 'trailer-trip-latest-quotation-list-main']
        : opener === 'trailer-trip-latest-quotation'
          ? [opener]
          : []
    for (const id of closedAlong) expect(rt.platform.windows.find(id)).toBeUndefined()
  })
})

describe('leaving', () => {
  it('going back tells the list; a cancel asks first, then goes back', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()))
    // The first cancel is refused and the second accepted, so one case covers both staying and
    // leaving.
    rt.platform.server.on('PUT /trailerOrder', { code: 1, message: '订单已送达，不能取消' }, envelope())
    const { openerWindow, screen, vm } = await open()
    // One answer for each of the two cancel attempts, as the question is asked anew every time.
    rt.platform.recorded.answer('是', '是')
    await vm.toCancel()
    expect(rt.platform.recorded.toasts).toEqual(['订单已送达，不能取消'])
    expect(screen.window.closed).toBe(false)
    await vm.toCancel()
    expect(rt.platform.server.last('/trailerOrder')!.body).toEqual({ id: 41, state: 'CANCEL' })
    expect(rt.platform.recorded.shown.at(-1)).toMatchObject({
      text: payTexts.cancelQuestion,
      title: '提示',
      buttons: ['是', '否'],
    })
    expect([rt.platform.recorded.toasts.at(-1), screen.window.closed]).toEqual([payTexts.cancelled, true])
    // One event after two attempts: the refused cancel told the opener nothing.
    expect(openerWindow.window.events('showFromPay')).toEqual([{}])
  })

  it('the pay button does nothing while its own request runs', async () => {
    rt.platform.server.on('GET /trailerOrder/41', envelope(taken()))
    rt.platform.server.on('PUT /trailerOrder/balancePay', envelope())
    const { vm } = await open()
    vm.choose('BALANCE')
    // Holding the replies keeps the first payment in flight while the second press arrives.
    rt.platform.server.holdAll = true
    const first = vm.payMoney()
    void vm.payMoney()
    expect(vm.state.busy).toBe(true)
    // Holding is switched off before the release, so the order check that follows the payment is
    // answered and `first` can resolve.
    rt.platform.server.holdAll = false
    rt.platform.server.release()
    await first
    // `busy` turned the second press away, so the balance is charged by one request only.
    expect(rt.platform.server.requests.filter((r) => r.path.endsWith('balancePay'))).toHaveLength(1)
  })
})
