/*
 * Runs the payment flows through requests to a sandbox, then reads orders, wallet entries and
 * charges from its database to see what really changed. Helpers build the state step by step:
 * person signs a user in, takenOrder brings an order to the point of payment, payData and
 * channelOrder open a channel payment, and confirmAt or balancePay completes it. Phone numbers
 * never repeat, so tests can make people and orders of their own, and the payment settings are set
 * back before each test. Amounts are yuan in requests and orders, but fen in wallet entries and
 * charges.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { ValidateStatus } from '../../contract/records'
import { configs } from '../../src/core/config'
import { paymentMessages } from '../payments/messages'
import { paymentSettings } from '../payments/settings'
import { createTestSandbox, expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
/**
 * A function, so the database is looked up when a test needs it and not while the module loads.
 */
const db = () => sandbox.app.sandbox.db
let nonce = ''
beforeAll(async () => {
  nonce = await sandbox.nonce()
})

/**
 * Sends a client request as the given person: data goes into the query for GET and into the body
 * otherwise. The marketplace's refusals also arrive with status 200 and a code other than 0, so
 * tests compare the envelope. A request expected to end with another status must use
 * sandbox.request itself.
 */
async function api<T = unknown>(
  who: Person,
  method: 'GET' | 'PUT' | 'POST',
  url: string,
  data?: Record<string, unknown>,
): Promise<Envelope<T>> {
  const reply = await sandbox.request({
    method,
    url: `/api${url}`,
    nonce,
    token: who.token,
    ...(data ? (method === 'GET' ? { query: data as Record<string, string> } : { payload: data }) : {}),
  })
  // The body serves as the failure message, so an unexpected status shows what the server
  // answered.
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

/**
 * Calls a sandbox control, without nonce or token. The status is not checked here, so set-up calls
 * whose result is ignored fail silently and show up only in later expectations.
 */
async function dev<T = unknown>(url: string, payload: object = {}): Promise<Envelope<T>> {
  return (await sandbox.request({ method: 'POST', url: `/dev${url}`, payload })).json()
}

/**
 * Counting up gives each new person an eleven-digit number of his own, by which person then finds
 * his row.
 */
let phones = 13_900_000_000
interface Person {
  token: string
  id: number
  phone: string
}
/**
 * Signs in a new user with the given identification state and reads his id by phone, since signIn
 * returns only the token. The default suits drivers; consignors are made with UNVALIDATE, which
 * shows that paying needs no identification.
 */
async function person(validateStatus: ValidateStatus = 'VALIDATED'): Promise<Person> {
  const phone = String(phones++)
  const token = await sandbox.signIn(phone, { name: '测试用户', validateStatus })
  const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  return { token, id, phone }
}

/**
 * Each entry carries the balance after it, so the newest one gives the current balance, in fen.
 * The coalesce turns a user without entries into 0 instead of null.
 */
const balance = (who: Person) =>
  (
    db()
      .prepare(
        'SELECT coalesce((SELECT balance_fen FROM wallet_entries WHERE user_id = ? ORDER BY id DESC LIMIT 1), 0) AS b',
      )
      .get(who.id) as { b: number }
  ).b
/**
 * Oldest first; a debit has a negative amount, so paying 800 yuan appears as -80000.
 */
const entries = (who: Person) =>
  db().prepare('SELECT amount_fen AS amount, kind FROM wallet_entries WHERE user_id = ? ORDER BY id').all(who.id)
/**
 * Reads the stored order, past the API. In these tests state 1 is an open order, 2 a taken one, 3
 * a paid one and 7 a cancelled one; price, raise and paid are in yuan.
 */
const orderRow = (id: number) =>
  db()
    .prepare(
      'SELECT state, carrier_id AS carrier, price, raise_price AS raise, pay_amount AS paid FROM orders WHERE id = ?',
    )
    .get(id) as {
    state: number
    carrier: number | null
    price: number
    raise: number
    paid: number
  }

/** A consignor's order of 800 yuan, taken by a driver and waiting for payment. */
async function takenOrder(price = 800) {
  const consignor = await person('UNVALIDATE')
  const driver = await person()
  const { data } = await dev<{ id: number }>('/orders', {
    startCity: '上海',
    endCity: '杭州',
    price,
    consignorPhone: consignor.phone,
  })
  const id = data!.id
  // The driver's CONFIRM brings the order to state 2. Checking it here makes a failed set-up stop
  // at its cause.
  expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })
  return { consignor, driver, id }
}

/**
 * orderFee is what the client believes is due. The server compares it with its own figure and
 * refuses a difference, so tests must pass the exact sum.
 */
const payFields = (id: number, orderFee: number) => ({
  orderFee,
  orderId: id,
  orderTitle: '从上海到杭州的订单',
  orderType: 'TRAILER_ORDER',
})
/**
 * The extra optional fields are for accepting a quotation with the payment: carrierId names the
 * quoting driver and payType is ADD_PRICE_ORDER.
 */
const balancePay = (who: Person, id: number, orderFee: number, optional: object = {}) =>
  api(who, 'PUT', '/trailerOrder/balancePay', {
    ...payFields(id, orderFee),
    optional: { balance: 'BALANCE', ...optional },
  })
const noPay = (who: Person, id: number, orderFee: number) =>
  api(who, 'PUT', '/trailerOrder/noPay', { ...payFields(id, orderFee), payChannel: 'BALANCE' })

/**
 * Asks for a pay record, the first step of a channel payment. As a GET it carries strings, with
 * optional as JSON text; payFields is spread first so that the string forms of orderFee and
 * orderId replace its numbers.
 */
function payData(
  who: Person,
  id: number,
  orderFee: number,
  payChannel: 'ALI_APP' | 'WX_APP' = 'ALI_APP',
  optional: object = {},
) {
  const paymentMethod = payChannel === 'ALI_APP' ? 'Alipay' : 'Tenpay'
  return api<{ channel: string; billNo: string }>(who, 'GET', '/payments/data', {
    ...payFields(id, orderFee),
    orderFee: String(orderFee),
    orderId: String(id),
    payChannel,
    version: '131',
    optional: JSON.stringify({
      orderId: String(id),
      origin: '上海',
      destination: '杭州',
      paymentMethod,
      balance: '',
      ...optional,
    }),
  })
}

/** What the client's aggregator does with a pay record: the channel data, as the channel's app receives it. */
async function channelOrder(record: { channel: string; billNo: string }): Promise<string> {
  const reply = (
    await sandbox.request({
      method: 'POST',
      url: '/dev/aggregator/pay',
      payload: { channel: record.channel, bill_no: record.billNo },
    })
  ).json()
  // A refusal by the aggregator stops the test here with the whole reply, before undefined fields
  // could end up in a payload.
  expect(reply.result_code, JSON.stringify(reply)).toBe(0)
  // Alipay's data is already one string, which the tests of changed orders edit as text. For
  // WeChat Pay the fields are renamed to those the app receives, and the timestamp becomes a
  // number.
  if (record.channel === 'ALI_APP') return reply.order_string as string
  return JSON.stringify({
    appid: reply.app_id,
    noncestr: reply.nonce_str,
    package: reply.package,
    partnerid: reply.partner_id,
    prepayid: reply.prepay_id,
    timestamp: Number(reply.timestamp),
    sign: reply.pay_sign,
  })
}

const confirmAt = (channel: 'alipay' | 'wxpay', payload: string) => dev(`/channels/${channel}/confirm`, { payload })

// The settings are kept in the database and outlast the test that changes them, so every test
// starts from the same ones: nothing waived, a device fee of 300 yuan and both channels enabled.
// The comma between the channel names is the full-width one.
beforeEach(async () => {
  await dev('/settings', { free: false, deviceFee: 300, enabledPaymentType: 'Alipay，Tenpay' })
})

describe('paying through a channel', () => {
  it('the confirmed Alipay order moves the taken order to paid; the result is read from the order', async () => {
    const { consignor, id } = await takenOrder()
    const record = await payData(consignor, id, 800)
    expect(record).toMatchObject({ code: 0, data: { channel: 'ALI_APP' } })
    const order = await channelOrder(record.data!)
    expect(await dev(`/channels/alipay/inspect`, { payload: order })).toMatchObject({
      code: 0,
      data: { title: '从上海到杭州的订单', amount: 800 },
    })
    // Inspecting must not charge: the order still waits for payment, and only the confirmation
    // below moves it to 3.
    expect(orderRow(id).state).toBe(2)
    expect(await confirmAt('alipay', order)).toMatchObject({ code: 0 })
    expect(orderRow(id)).toMatchObject({ state: 3, paid: 800 })
    // The client learns the result from the order itself: 800 paid and nothing left to pay.
    expect(await api(consignor, 'GET', `/trailerOrder/${id}`)).toMatchObject({
      data: { state: { value: 3 }, actualAmount: 800, shouldPayAmount: 0 },
    })
  })

  // Before the driver has reported a position the field is missing, not 0. Once he has one, the
  // test asks only for a positive distance and does not pin its value.
  it('the consignor reads how far his carrier is from the start', async () => {
    const { consignor, driver, id } = await takenOrder()
    expect(
      (await api<{ driverToStartDistance?: number }>(consignor, 'GET', `/trailerOrder/${id}`)).data!
        .driverToStartDistance,
    ).toBeUndefined()
    expect(await dev(`/users/${driver.phone}/position`, { longitude: 121.4737, latitude: 31.2304 })).toMatchObject({
      code: 0,
    })
    expect(
      (await api<{ driverToStartDistance?: number }>(consignor, 'GET', `/trailerOrder/${id}`)).data!
        .driverToStartDistance,
    ).toBeGreaterThan(0)
  })

  // Each case edits the signed order string in one place. A changed amount, expiry or signature no
  // longer matches and gives badSignature; the changed expiry is an hour later, in milliseconds.
  // The last case changes the bill number, and there the unknown bill is reported instead of the
  // signature.
  it.each([
    [
      'a changed amount',
      (order: string) => order.replace('total_amount=800.00', 'total_amount=1.00'),
      paymentMessages.badSignature,
    ],
    [
      'a changed expiry',
      (order: string) => order.replace(/expires=(\d+)/, (_m, t: string) => `expires=${Number(t) + 3_600_000}`),
      paymentMessages.badSignature,
    ],
    [
      'a forged signature',
      (order: string) => order.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`),
      paymentMessages.badSignature,
    ],
    [
      'another bill',
      (order: string) => order.replace(/out_trade_no=[0-9a-f]+/, 'out_trade_no=abc'),
      paymentMessages.billUnknown,
    ],
  ])('refuses an Alipay order with %s and charges nothing', async (_case, tamper, message) => {
    const { consignor, id } = await takenOrder()
    const order = await channelOrder((await payData(consignor, id, 800)).data!)
    // toEqual pins the whole reply: the channel's own failure code and the message, with no data
    // beside them.
    expect(await confirmAt('alipay', tamper(order))).toEqual({ code: 4000, message })
    expect(orderRow(id)).toMatchObject({ state: 2, paid: 0 })
  })

  it('a replayed order, an expired one and one for a cancelled order change nothing', async () => {
    const { consignor, id } = await takenOrder()
    const first = await channelOrder((await payData(consignor, id, 800)).data!)
    expect(await confirmAt('alipay', first)).toMatchObject({ code: 0 })
    // The same signed order a second time: its charge is no longer open, so it is refused, and the
    // amount paid stays 800 instead of doubling.
    expect(await confirmAt('alipay', first)).toEqual({ code: 4000, message: paymentMessages.billSettled })
    expect(orderRow(id)).toMatchObject({ state: 3, paid: 800 })

    const late = await takenOrder()
    const lateOrder = await channelOrder((await payData(late.consignor, late.id, 800, 'WX_APP')).data!)
    // The channel order is made first and the clock moved afterwards, so that nothing but the
    // passing of 31 minutes can be the reason for the refusal.
    sandbox.clock.now += 31 * 60_000
    expect(await confirmAt('wxpay', lateOrder)).toEqual({ code: -1, message: paymentMessages.billExpired })
    expect(orderRow(late.id)).toMatchObject({ state: 2, paid: 0 })

    const cancelled = await takenOrder()
    const open = await channelOrder((await payData(cancelled.consignor, cancelled.id, 800, 'WX_APP')).data!)
    // The consignor cancels after the channel order was issued. The bill has neither been paid nor
    // run out, so the refusal names the changed order, orderMoved, under WeChat Pay's code -1.
    expect(await api(cancelled.consignor, 'PUT', '/trailerOrder', { id: cancelled.id, state: 'CANCEL' })).toMatchObject(
      { code: 0 },
    )
    expect(await confirmAt('wxpay', open)).toEqual({ code: -1, message: paymentMessages.orderMoved })
    expect(orderRow(cancelled.id)).toMatchObject({ state: 7, paid: 0 })
  })

  // Asking for a second pay record does not close the first, so both can reach confirmation. The
  // first to be confirmed moves the order to 3, and the other then no longer fits its state.
  it('of two open orders for one payment, only the first confirmed is charged', async () => {
    const { consignor, id } = await takenOrder()
    const alipay = await channelOrder((await payData(consignor, id, 800)).data!)
    const wechat = await channelOrder((await payData(consignor, id, 800, 'WX_APP')).data!)
    expect(await confirmAt('wxpay', wechat)).toMatchObject({ code: 0 })
    expect(await confirmAt('alipay', alipay)).toEqual({ code: 4000, message: paymentMessages.orderMoved })
    expect(orderRow(id)).toMatchObject({ state: 3, paid: 800 })
    // Rows come in the order in which the charges were opened: the Alipay one is first and ends
    // VOID, although it was confirmed last.
    expect(db().prepare('SELECT status FROM charges WHERE order_id = ? ORDER BY id').all(id)).toEqual([
      { status: 'VOID' },
      { status: 'PAID' },
    ])
  })

  it('the aggregator refuses an unknown or settled bill in its own format', async () => {
    // Sent directly, because channelOrder insists on result_code 0. The reply has the aggregator's
    // three fields and no envelope.
    const reply = (
      await sandbox.request({
        method: 'POST',
        url: '/dev/aggregator/pay',
        payload: { channel: 'ALI_APP', bill_no: 'nope' },
      })
    ).json()
    expect(reply).toEqual({ result_code: 3, result_msg: 'BILL_NOT_FOUND', err_detail: paymentMessages.billUnknown })
  })
})

describe('what may be paid, by whom', () => {
  // Each case is a payment that takes the order and a stranger and must be refused with the given
  // message. The set-up below is the same for all of them, so its sums have to suit every case.
  it.each<[string, (o: Awaited<ReturnType<typeof takenOrder>>, stranger: Person) => Promise<Envelope>, string]>([
    [
      'a balance payment by someone else',
      (o, stranger) => balancePay(stranger, o.id, 800),
      paymentMessages.notConsignor,
    ],
    ['a channel payment by the carrier', (o) => payData(o.driver, o.id, 800), paymentMessages.notConsignor],
    ['a noPay with the free setting off', (o) => noPay(o.consignor, o.id, 800), paymentMessages.freeOff],
    ['a payment of a smaller amount than due', (o) => balancePay(o.consignor, o.id, 1), paymentMessages.amountChanged],
    ['a balance payment beyond the balance', (o) => balancePay(o.consignor, o.id, 800), paymentMessages.overdrawn],
  ])('refuses %s and changes nothing', async (_case, pay, message) => {
    const order = await takenOrder()
    const stranger = await person()
    // The sums make each refusal come from the intended rule. The stranger's 5000 would cover the
    // 800, so only his not being the consignor stops him. The consignor's 500 covers the payment
    // of 1 but not that of 800, which separates amountChanged from overdrawn.
    await dev(`/users/${order.consignor.phone}/wallet`, { amount: 500 })
    await dev(`/users/${stranger.phone}/wallet`, { amount: 5000 })
    expect(await pay(order, stranger)).toEqual({ code: 1, message })
    expect(orderRow(order.id)).toMatchObject({ state: 2, paid: 0 })
    // In fen: 500 and 5000 yuan, untouched.
    expect([balance(order.consignor), balance(stranger)]).toEqual([50_000, 500_000])
  })

  it('a balance payment debits the wallet and moves the order in one step; a second one is refused', async () => {
    const { consignor, id } = await takenOrder()
    await dev(`/users/${consignor.phone}/wallet`, { amount: 800 })
    expect(await balancePay(consignor, id, 800)).toMatchObject({ code: 0 })
    // The wallet is empty by now, 800 - 800 = 0, yet the answer is alreadyPaid and not overdrawn:
    // what matters first is that the order is paid.
    expect(await balancePay(consignor, id, 800)).toEqual({ code: 1, message: paymentMessages.alreadyPaid })
    expect(orderRow(id)).toMatchObject({ state: 3, paid: 800 })
    expect(entries(consignor)).toEqual([
      { amount: 80_000, kind: 'CREDIT' },
      { amount: -80_000, kind: 'ORDER_PAYMENT' },
    ])
  })

  it('of 50 balance payments of one order at once, one succeeds and the wallet is debited once', async () => {
    const { consignor, id } = await takenOrder()
    // The wallet could pay twelve times over (12 × 800 = 9600), so lack of money cannot be what
    // stops the other 49 payments.
    await dev(`/users/${consignor.phone}/wallet`, { amount: 10_000 })
    const replies = await Promise.all(Array.from({ length: 50 }, () => balancePay(consignor, id, 800)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    // 1,000,000 fen less one payment of 80,000.
    expect(balance(consignor)).toBe(920_000)
    expect(orderRow(id)).toMatchObject({ state: 3, paid: 800 })
  })

  it('the order and identification records say whether payments are waived now', async () => {
    const { consignor, id } = await takenOrder()
    // Reads the flag from both records that carry it, so that they are seen to agree.
    const waiver = async () => [
      (await api<{ freePayment: boolean }>(consignor, 'GET', `/trailerOrder/${id}`)).data!.freePayment,
      (await api<{ freePayment: boolean }>(consignor, 'GET', '/trailers/identifications')).data!.freePayment,
    ]
    expect(await waiver()).toEqual([false, false])
    // The order was made before this change and still reports the new value, so the flag follows
    // the setting at the time of reading and is not fixed when the order is made.
    await dev('/settings', { free: true })
    expect(await waiver()).toEqual([true, true])
  })

  // Both cases derive from the build's configuration: the second asks for the opposite of its
  // default, so the test holds whichever value that default has.
  it.each([
    ['as the sandbox build it serves offers it', {}, configs.sandbox.free],
    ['unless the run says otherwise', { freePayments: !configs.sandbox.free }, !configs.sandbox.free],
  ])('a new marketplace waives payments %s', async (_case, settings, free) => {
    // beforeEach has already overwritten the settings of the common sandbox, so the initial ones
    // can only be seen in a new one. It is closed in finally, even when the expectation fails.
    const fresh = await createTestSandbox({ settings })
    try {
      expect(paymentSettings(fresh.app.sandbox.db).free).toBe(free)
    } finally {
      await fresh.close()
    }
  })

  it('noPay passes with the free setting on, or when nothing is due', async () => {
    const waived = await takenOrder()
    await dev('/settings', { free: true })
    expect(await noPay(waived.consignor, waived.id, 800)).toMatchObject({ code: 0 })
    // A waived order counts as paid by its state, but its paid amount remains 0.
    expect(orderRow(waived.id)).toMatchObject({ state: 3, paid: 0 })
    await dev('/settings', { free: false })
    // With the setting off again, an order of price 0 isolates the second reason for passing:
    // there is nothing to pay.
    const zero = await takenOrder(0)
    expect(await noPay(zero.consignor, zero.id, 0)).toMatchObject({ code: 0 })
    expect(orderRow(zero.id).state).toBe(3)
  })

  it('a pay request with optional that is not JSON is refused as a bad request', async () => {
    const { consignor, id } = await takenOrder()
    // Goes around api, which accepts only status 200. Everything but the cut-off optional is well
    // formed, so that field alone accounts for the 400.
    const reply = await sandbox.request({
      method: 'GET',
      url: '/api/payments/data',
      nonce,
      token: consignor.token,
      query: {
        ...payFields(id, 800),
        orderFee: '800',
        orderId: String(id),
        payChannel: 'ALI_APP',
        version: '131',
        optional: '{balance:',
      },
    })
    expectRefusal(reply, 400)
  })
})

describe('accepting a quotation by paying it', () => {
  // An order that nobody has taken, with one quotation. Its own price is 800 plus a raise of 100,
  // so 900 is due without the quotation and 1200 with it; the tests tell the two apart by these
  // sums.
  async function quotedOrder() {
    const consignor = await person('UNVALIDATE')
    const driver = await person()
    const { data } = await dev<{ id: number }>('/orders', {
      startCity: '上海',
      endCity: '杭州',
      price: 800,
      raisePrice: 100,
      consignorPhone: consignor.phone,
    })
    expect(await api(driver, 'POST', '/trailerOrder/addPrice', { orderId: data!.id, price: 1200 })).toMatchObject({
      code: 0,
    })
    return { consignor, driver, id: data!.id }
  }

  it('payInfo gives the order at the quoted price with the quoting carrier and the balance', async () => {
    const { consignor, driver, id } = await quotedOrder()
    await dev(`/users/${consignor.phone}/wallet`, { amount: 1500 })
    const info = await api(consignor, 'GET', '/trailerOrder/payInfo', {
      orderId: String(id),
      price: '1200',
      trailerId: String(driver.id),
    })
    expect(info).toMatchObject({
      code: 0,
      data: { allMoney: 1200, shouldPayAmount: 1200, balance: 1500, trailer: { name: '测试用户' } },
    })
    // The price sent must be that of the standing quotation. 1100 against 1200 is refused, so a
    // consignor cannot accept a figure the driver is not offering.
    expect(
      await api(consignor, 'GET', '/trailerOrder/payInfo', {
        orderId: String(id),
        price: '1100',
        trailerId: String(driver.id),
      }),
    ).toEqual({
      code: 1,
      message: paymentMessages.quotationChanged,
    })
  })

  // The taker confirms at the order's own terms, which ends the earlier quotation. acceptPrice
  // must vanish from both the list row and the record, and the sum due is 800 + 100 = 900, not
  // 1200.
  it('once another driver takes the order, its quotation stands no more: paying it is paying the order', async () => {
    const { consignor, id } = await quotedOrder()
    const taker = await person()
    expect(await api(taker, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })
    const rows = await api<{ rows: { id: number; acceptPrice?: unknown }[] }>(consignor, 'GET', '/trailerOrder', {
      pageNo: '1',
      pageSize: '10',
    })
    const record = await api<{ acceptPrice?: unknown; shouldPayAmount: number }>(
      consignor,
      'GET',
      `/trailerOrder/${id}`,
    )
    expect([
      rows.data!.rows.find((row) => row.id === id)?.acceptPrice,
      record.data!.acceptPrice,
      record.data!.shouldPayAmount,
    ]).toEqual([undefined, undefined, 900])
  })

  it('by balance: the quotation’s carrier and price; the wallet shows less by that amount', async () => {
    const { consignor, driver, id } = await quotedOrder()
    await dev(`/users/${consignor.phone}/wallet`, { amount: 1500 })
    expect(
      await balancePay(consignor, id, 1200, {
        carrierId: String(driver.id),
        payType: 'ADD_PRICE_ORDER',
        allMoney: '900',
      }),
    ).toMatchObject({ code: 0 })
    // The quoted price replaces both parts of the old one: price becomes 1200 and the raise 0, so
    // the raise is not added on top. The allMoney of 900 in the request does not affect what is
    // charged.
    expect(orderRow(id)).toEqual({ state: 3, carrier: driver.id, price: 1200, raise: 0, paid: 1200 })
    // 150,000 - 120,000 fen.
    expect(balance(consignor)).toBe(30_000)
  })

  it('through a channel, and a quotation that nobody made is refused', async () => {
    const { consignor, driver, id } = await quotedOrder()
    const stranger = await person()
    // The stranger is an identified driver, but made no quotation for this order. The refusal
    // comes when the pay record is requested, before any channel is involved, and the order can
    // still be paid with the right driver afterwards.
    expect(
      await payData(consignor, id, 1200, 'WX_APP', {
        carrierId: String(stranger.id),
        payType: 'ADD_PRICE_ORDER',
        allMoney: '900',
      }),
    ).toEqual({
      code: 1,
      message: paymentMessages.quotationUnknown,
    })
    const record = await payData(consignor, id, 1200, 'WX_APP', {
      carrierId: String(driver.id),
      payType: 'ADD_PRICE_ORDER',
      allMoney: '900',
    })
    expect(await confirmAt('wxpay', await channelOrder(record.data!))).toMatchObject({ code: 0 })
    expect(orderRow(id)).toEqual({ state: 3, carrier: driver.id, price: 1200, raise: 0, paid: 1200 })
  })
})

describe('a quotation whose driver lost his identification', () => {
  // Prepares a quotation that was good when made and a channel payment opened on it, then takes
  // the driver's identification away. allMoney is 800 here because this order has no raise.
  async function lapsedQuotation(validateStatus: ValidateStatus) {
    const consignor = await person('UNVALIDATE')
    const driver = await person()
    const { data } = await dev<{ id: number }>('/orders', {
      startCity: '上海',
      endCity: '杭州',
      price: 800,
      consignorPhone: consignor.phone,
    })
    expect(await api(driver, 'POST', '/trailerOrder/addPrice', { orderId: data!.id, price: 1200 })).toMatchObject({
      code: 0,
    })
    await dev(`/users/${consignor.phone}/wallet`, { amount: 1500 })
    const quoted = { carrierId: String(driver.id), payType: 'ADD_PRICE_ORDER', allMoney: '800' }
    // A channel order opened while he was identified, paid after.
    const opened = await payData(consignor, data!.id, 1200, 'WX_APP', quoted)
    // Signing in again with the same phone gives the existing driver the new state. It has to
    // follow payData, which refuses a quotation from a driver who is not identified.
    await sandbox.signIn(driver.phone, { validateStatus })
    // The aggregator looks only at the bill's channel, status and expiry, so it still issues the
    // order; the refusal is left to the confirmation.
    return { consignor, driver, id: data!.id, quoted, channelOrder: await channelOrder(opened.data!) }
  }

  it.each(['UNPAID', 'NOT_PASS', 'VALIDATING', 'UNVALIDATE'] as const)(
    '(%s) cannot be accepted in any way; the order stays open and nothing is charged',
    async (validateStatus) => {
      // Covers the ways to accept: looking at the payment, paying by balance, opening a new
      // channel payment and confirming the old one. The first three name the driver's state, while
      // the confirmation answers orderMoved with the channel's code.
      const { consignor, driver, id, quoted, channelOrder: open } = await lapsedQuotation(validateStatus)
      const refused = { code: 1, message: paymentMessages.quotingDriverNotIdentified }
      expect(
        await api(consignor, 'GET', '/trailerOrder/payInfo', {
          orderId: String(id),
          price: '1200',
          trailerId: String(driver.id),
        }),
      ).toEqual(refused)
      expect(await balancePay(consignor, id, 1200, quoted)).toEqual(refused)
      expect(await payData(consignor, id, 1200, 'ALI_APP', quoted)).toEqual(refused)
      expect(await confirmAt('wxpay', open)).toEqual({ code: -1, message: paymentMessages.orderMoved })
      // No carrier was set and the order is still in state 1, so other drivers can take it.
      expect(orderRow(id)).toMatchObject({ state: 1, carrier: null, paid: 0 })
      expect(balance(consignor)).toBe(150_000)
    },
  )
})

describe('refunds and earnings', () => {
  // The wallet gets exactly the price, so it stands at 0 after payment and anything found there
  // later has come from a refund.
  async function paidByBalance() {
    const order = await takenOrder()
    await dev(`/users/${order.consignor.phone}/wallet`, { amount: 800 })
    expect(await balancePay(order.consignor, order.id, 800)).toMatchObject({ code: 0 })
    return order
  }
  // The same CANCEL move that ends an unpaid order at once. On a paid one it only files an
  // application, and the order stays in state 3 until staff decide.
  const applyForRefund = (who: Person, id: number, info = '行程有变') =>
    api(who, 'PUT', '/trailerOrder', { id, state: 'CANCEL', info })

  it('an application is kept for review; approval cancels the order and returns the balance', async () => {
    const { consignor, driver, id } = await paidByBalance()
    // The carrier cannot apply, and his attempt leaves no application behind: the consignor's own
    // one still succeeds next.
    expect(await applyForRefund(driver, id)).toMatchObject({ code: 1 })
    expect(await applyForRefund(consignor, id)).toMatchObject({ code: 0 })
    expect(await applyForRefund(consignor, id)).toEqual({ code: 1, message: paymentMessages.refundPending })
    expect(orderRow(id).state).toBe(3)
    expect(await dev(`/refunds/${id}/approve`)).toMatchObject({ code: 0, data: { refunded: 800 } })
    expect(orderRow(id).state).toBe(7)
    expect(balance(consignor)).toBe(80_000)
    // Approval uses the application up. A second one finds none, so the wallet is not credited
    // twice.
    expect(await dev(`/refunds/${id}/approve`)).toEqual({ code: 1, message: paymentMessages.noRefundApplication })
    expect(balance(consignor)).toBe(80_000)
  })

  it('a refused application leaves the order paid; a channel payment goes back outside the wallet', async () => {
    const refused = await paidByBalance()
    await applyForRefund(refused.consignor, refused.id)
    expect(await dev(`/refunds/${refused.id}/refuse`, { reason: '司机已出发' })).toMatchObject({ code: 0 })
    expect(orderRow(refused.id).state).toBe(3)
    // Still 0: the payment emptied the wallet, and a refusal returns nothing.
    expect(balance(refused.consignor)).toBe(0)

    const { consignor, id } = await takenOrder()
    expect(await confirmAt('alipay', await channelOrder((await payData(consignor, id, 800)).data!))).toMatchObject({
      code: 0,
    })
    await applyForRefund(consignor, id)
    expect(await dev(`/refunds/${id}/approve`)).toMatchObject({ code: 0, data: { refunded: 800 } })
    // The order is cancelled and 800 sent back, but the wallet remains at 0, because this money
    // came through Alipay and not from the balance.
    expect([orderRow(id).state, balance(consignor)]).toEqual([7, 0])
  })

  it('the consignor’s record and list row carry the application’s state, the refusal’s reason and the amount sent back; nobody else sees it', async () => {
    const { consignor, driver, id } = await paidByBalance()
    // Returns the refund as the given person sees it, first in the single record and then in his
    // list row, so that one expectation covers both places.
    const seen = async (who: Person) => {
      const record = (await api<{ refund?: unknown }>(who, 'GET', `/trailerOrder/${id}`)).data!.refund
      const rows = (
        await api<{ rows: { id: number; refund?: unknown }[] }>(who, 'GET', '/trailerOrder', {
          pageNo: '1',
          pageSize: '10',
        })
      ).data!.rows
      return [record, rows.find((row) => row.id === id)?.refund]
    }
    expect(await seen(consignor)).toEqual([undefined, undefined])
    await applyForRefund(consignor, id)
    expect(await seen(consignor)).toEqual([{ status: 'PENDING' }, { status: 'PENDING' }])
    // For the driver only the single record is checked.
    expect((await seen(driver))[0]).toBeUndefined()
    await dev(`/refunds/${id}/refuse`, { reason: '司机已出发' })
    expect(await seen(consignor)).toEqual(Array(2).fill({ status: 'REFUSED', reason: '司机已出发' }))
    // A refused application does not bar a new one, and the record then shows the state of the
    // latest: the refusal's reason is gone once the new one is approved.
    await applyForRefund(consignor, id)
    await dev(`/refunds/${id}/approve`)
    expect(await seen(consignor)).toEqual(Array(2).fill({ status: 'APPROVED', amount: 800 }))
  })

  it('the dev route’s channel payment is a charge like any other: refunded through its channel', async () => {
    const { consignor, id } = await takenOrder()
    expect(await dev(`/orders/${id}/pay`)).toMatchObject({ code: 0 })
    // A second payment is refused, so the query below finds a single charge for the order.
    expect(await dev(`/orders/${id}/pay`)).toMatchObject({ code: 1 })
    await applyForRefund(consignor, id)
    expect(await dev(`/refunds/${id}/approve`)).toMatchObject({ code: 0, data: { refunded: 800 } })
    expect(db().prepare('SELECT method, status FROM charges WHERE order_id = ?').all(id)).toEqual([
      { method: 'ALI_APP', status: 'REFUNDED' },
    ])
    expect(balance(consignor)).toBe(0)
  })

  it('every seeded paid order has the charge that paid it, so a refund returns what was paid', async () => {
    const paid = db()
      .prepare('SELECT id, pay_amount AS paid, state, consignor_id AS consignor FROM orders WHERE pay_amount > 0')
      .all() as {
      id: number
      paid: number
      state: number
      consignor: number
    }[]
    // Without this guard the loop would pass over an empty list and prove nothing.
    expect(paid.length).toBeGreaterThan(2)
    // REFUNDED counts too, since such a charge was once paid. Orders hold yuan and charges fen,
    // hence the factor of 100.
    for (const order of paid) {
      expect(
        db()
          .prepare("SELECT sum(amount_fen) FROM charges WHERE order_id = ? AND status IN ('PAID', 'REFUNDED')")
          .pluck()
          .get(order.id),
      ).toBe(order.paid * 100)
    }
    // Picks an order in state 3, the one state in which a refund can be applied for here; the seed
    // must contain one. Its consignor has no token yet, so he is signed in by the phone read from
    // his row.
    const refunded = paid.find((order) => order.state === 3)!
    const phone = db().prepare('SELECT phone FROM users WHERE id = ?').pluck().get(refunded.consignor) as string
    expect(
      await applyForRefund({ token: await sandbox.signIn(phone), id: refunded.consignor, phone }, refunded.id),
    ).toMatchObject({ code: 0 })
    expect(await dev(`/refunds/${refunded.id}/approve`)).toMatchObject({ code: 0, data: { refunded: refunded.paid } })
  })

  it('delivery credits the carrier with what the consignor paid', async () => {
    const { driver, id } = await paidByBalance()
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'DOOR' })).toMatchObject({ code: 0 })
    // The PICK and SEND certificates are written straight into the table between the moves, which
    // spares the test an upload.
    db()
      .prepare(
        "INSERT INTO certificates (order_id, type, url, created_at) VALUES (?, 'PICK', '/a.jpg', 0), (?, 'SEND', '/b.jpg', 0)",
      )
      .run(id, id)
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'TAKE' })).toMatchObject({ code: 0 })
    expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'DELIVERY_FINISH' })).toMatchObject({ code: 0 })
    // The whole 800 yuan reaches the carrier as a single entry, credited with nothing deducted.
    expect(entries(driver)).toEqual([{ amount: 80_000, kind: 'EARNING' }])
  })
})

describe('the device fee', () => {
  // Builds a fee request in the form the waiver takes. No transport order stands behind the fee,
  // so orderId is just the current time; trailerId says for whom it is paid and defaults to the
  // payer.
  const feeRequest = (who: Person, payChannel: 'ALI_APP' | 'WX_APP', orderFee = 300, trailerId: number = who.id) => ({
    orderFee,
    orderId: String(Date.now()),
    orderTitle: '测试用户的入网费用',
    orderType: 'GPS_DEVICE',
    payChannel,
    optional: { paymentMethod: payChannel === 'ALI_APP' ? 'Alipay' : 'Tenpay', trailerId },
  })
  const status = (who: Person) =>
    (db().prepare('SELECT validate_status AS s FROM users WHERE id = ?').get(who.id) as { s: string }).s

  it('paid through WeChat Pay, it sends the waiting driver on to review', async () => {
    const driver = await person('UNPAID')
    const request = feeRequest(driver, 'WX_APP')
    // The pay record is a GET, so the spread request has its fee and optional replaced by text, as
    // in payData.
    const record = await api<{ channel: string; billNo: string }>(driver, 'GET', '/payments/data', {
      ...request,
      orderFee: '300',
      optional: JSON.stringify(request.optional),
    })
    expect(record).toMatchObject({ code: 0 })
    const statement = await channelOrder(record.data!)
    expect(await dev('/channels/wxpay/inspect', { payload: statement })).toMatchObject({
      data: { amount: 300, title: '测试用户的入网费用' },
    })
    expect(await confirmAt('wxpay', statement)).toMatchObject({ code: 0 })
    // The settled charge moves the driver from UNPAID to VALIDATING; no order is involved.
    expect(status(driver)).toBe('VALIDATING')
  })

  // Each case breaks one condition and keeps the others: the setting is on except in the first,
  // the amount is 300 except in the third, and the driver is UNPAID except in the last. So each
  // message belongs to one rule.
  it.each<[string, ValidateStatus, boolean, (who: Person, other: Person) => object, string]>([
    ['with the free setting off', 'UNPAID', false, (who) => feeRequest(who, 'ALI_APP'), paymentMessages.freeOff],
    [
      'for another driver',
      'UNPAID',
      true,
      (who, other) => feeRequest(who, 'ALI_APP', 300, other.id),
      paymentMessages.deviceFeeOwn,
    ],
    ['at another amount', 'UNPAID', true, (who) => feeRequest(who, 'ALI_APP', 1), paymentMessages.amountChanged],
    [
      'before the identification is submitted',
      'UNVALIDATE',
      true,
      (who) => feeRequest(who, 'ALI_APP'),
      paymentMessages.deviceFeeNotDue,
    ],
  ])('a waiver %s is refused', async (_case, from, free, request, message) => {
    await dev('/settings', { free })
    const driver = await person(from)
    const other = await person('UNPAID')
    expect(
      await api(driver, 'PUT', '/trailers/payments/free', request(driver, other) as Record<string, unknown>),
    ).toEqual({ code: 1, message })
    // The second driver is checked as well, since the case with his id must not move him on
    // either.
    expect([status(driver), status(other)]).toEqual([from, 'UNPAID'])
  })

  it('a waiver with the free setting on sends him on to review', async () => {
    await dev('/settings', { free: true })
    const driver = await person('UNPAID')
    expect(await api(driver, 'PUT', '/trailers/payments/free', feeRequest(driver, 'WX_APP'))).toMatchObject({ code: 0 })
    // The waiver leads to the same state as the paid fee.
    expect(status(driver)).toBe('VALIDATING')
  })
})
