/*
 * Exercises the life of an order over HTTP: taking, moving it from state to state, raising,
 * cancelling, reading, quoting and calling, followed by the dev routes that support these tests.
 * Helpers create signed-in users and orders. Where a test needs a later state, it writes that
 * state straight to the database instead of walking through the earlier moves. Business refusals
 * come back with status 200 and code 1, so most tests compare codes and messages, while requests
 * that break the schema are sent without the helper and expect status 400.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { homeFeed } from '../../contract/orders'
import type { ValidateStatus } from '../../contract/records'
import { orderMessages } from '../orders/messages'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
const db = () => sandbox.app.sandbox.db
let nonce = ''
beforeAll(async () => {
  nonce = await sandbox.nonce()
})

type Method = 'GET' | 'PUT' | 'POST'
/**
 * Requires status 200 but leaves the code to the caller, so one helper serves both accepted and
 * refused moves. Requests expected to fail with 400 or 401 must call the sandbox directly.
 */
async function api(token: string, method: Method, url: string, payload?: object): Promise<Envelope> {
  const reply = await sandbox.request({ method, url: `/api${url}`, nonce, token, ...(payload ? { payload } : {}) })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

/**
 * Does not check the status or the code, because some tests expect the dev route to refuse. A
 * caller that needs success has to look at the code itself.
 */
async function dev(url: string, payload: object = {}) {
  const reply = await sandbox.request({ method: 'POST', url: `/dev${url}`, payload })
  return reply.json() as Envelope<{ id: number }>
}

let phones = 13_700_000_000
interface Person {
  token: string
  id: number
  phone: string
}
/**
 * A new number is drawn just when none is passed. Passing the phone of an existing person signs
 * him in again with another identification status, which one test uses to let a driver's
 * identification lapse.
 */
async function person(validateStatus: ValidateStatus = 'VALIDATED', phone = String(phones++)): Promise<Person> {
  const token = await sandbox.signIn(phone, { name: '测试司机', validateStatus })
  const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  return { token, id, phone }
}

/**
 * The consignor is spread last, so he wins over a consignorPhone in the fields. The code is
 * checked here so that a failed setup shows up as such and not as a puzzling failure later on.
 */
async function publish(fields: object = {}, consignor?: Person): Promise<number> {
  const reply = await dev('/orders', {
    startCity: '上海',
    endCity: '杭州',
    ...fields,
    ...(consignor ? { consignorPhone: consignor.phone } : {}),
  })
  expect(reply.code, reply.message).toBe(0)
  return reply.data!.id
}

/**
 * Reads the three columns that the moves in these tests change, so comparing the row before and
 * after is enough to show that a refused move left them alone.
 */
const orderRow = (id: number) =>
  db().prepare('SELECT state, carrier_id AS carrier, raise_price AS raise FROM orders WHERE id = ?').get(id) as {
    state: number
    carrier: number | null
    raise: number
  }
/**
 * Skips the rules of the lifecycle, so the caller must keep state and carrier consistent: an order
 * that has been taken needs a carrier, an open one has none.
 */
const setState = (id: number, state: number, carrier: Person | null) =>
  db()
    .prepare('UPDATE orders SET state = ?, carrier_id = ? WHERE id = ?')
    .run(state, carrier?.id ?? null, id)
const addCertificate = (id: number, type: 'PICK' | 'SEND') =>
  db()
    .prepare("INSERT INTO certificates (order_id, type, url, created_at) VALUES (?, ?, '/upload/x.jpg', 0)")
    .run(id, type)
const move = (who: Person, id: number, state: string, more: object = {}) =>
  api(who.token, 'PUT', '/trailerOrder', { id, state, ...more })

describe('the order lifecycle', () => {
  it('a driver takes, arrives, picks up with a certificate and delivers with one', async () => {
    // The consignor is not identified, which is no obstacle to publishing; it is taking an order
    // that requires identification.
    const consignor = await person('UNVALIDATE')
    const driver = await person()
    const id = await publish({}, consignor)
    expect(await move(driver, id, 'CONFIRM')).toMatchObject({ code: 0 })
    expect(orderRow(id)).toMatchObject({ state: 2, carrier: driver.id })
    setState(id, 3, driver) // the consignor's payment
    expect(await move(driver, id, 'DOOR')).toMatchObject({ code: 0 })
    // The certificate has to exist before the move: picking up without a PICK certificate is
    // refused, as is delivering without a SEND one.
    addCertificate(id, 'PICK')
    expect(await move(driver, id, 'TAKE')).toMatchObject({ code: 0 })
    addCertificate(id, 'SEND')
    expect(await move(driver, id, 'DELIVERY_FINISH')).toMatchObject({ code: 0 })
    expect(orderRow(id).state).toBe(6)
  })

  // Each pair has an order in a state where the move has already happened, either just now or one
  // step earlier. A client that repeats a request after losing the reply must get success, not a
  // complaint about the state.
  it.each([
    ['take', 'CONFIRM', 2],
    ['take, once paid', 'CONFIRM', 3],
    ['arrive', 'DOOR', 4],
    ['arrive, once picked up', 'DOOR', 5],
    ['pick up', 'TAKE', 5],
    ['deliver', 'DELIVERY_FINISH', 6],
  ])(
    'a carrier who repeats a move that happened (%s) is answered with success and nothing changes',
    async (_case, kind, state) => {
      const [driver, consignor] = [await person(), await person()]
      const id = await publish({ price: 600 }, consignor)
      setState(id, state, driver)
      // Gives the order a paid amount, so that a repeated move that booked money would have
      // something to book and would show up in the count of wallet entries.
      db().prepare('UPDATE orders SET pay_amount = 600 WHERE id = ?').run(id)
      const before = [orderRow(id), db().prepare('SELECT COUNT(*) AS n FROM wallet_entries').get()]
      expect(await move(driver, id, kind)).toEqual({ code: 0, message: '成功' })
      expect([orderRow(id), db().prepare('SELECT COUNT(*) AS n FROM wallet_entries').get()]).toEqual(before)
    },
  )

  it('the consignor raises an open order (each raise adds) and cancels it', async () => {
    const consignor = await person('UNVALIDATE')
    const id = await publish({ price: 800, raisePrice: 100 }, consignor)
    await move(consignor, id, 'CREATE', { raisePrice: 50 })
    expect(await move(consignor, id, 'CREATE', { raisePrice: 50 })).toMatchObject({ code: 0 })
    // The raise given at publishing counts as well: 100 + 50 + 50 = 200.
    expect(orderRow(id).raise).toBe(200)
    expect(await move(consignor, id, 'CANCEL')).toMatchObject({ code: 0 })
    expect(orderRow(id).state).toBe(7)
  })

  type Actor = 'carrier' | 'other' | 'consignor' | 'unidentified'
  // The second column is the state the order is put in: 1 open, 2 awaiting payment, 3 paid and
  // awaiting arrival, 4 arrived, 5 picked up, 6 delivered, 7 cancelled. The messages written out
  // as text name the current state and then the move that it does not allow.
  it.each<[string, number, Actor, string, object, string]>([
    ['take a taken order', 2, 'other', 'CONFIRM', {}, orderMessages.taken],
    ['take a cancelled order', 7, 'other', 'CONFIRM', {}, orderMessages.closed],
    ['take one’s own order', 1, 'consignor', 'CONFIRM', {}, orderMessages.ownOrder],
    ['take without identification', 1, 'unidentified', 'CONFIRM', {}, orderMessages.notIdentifiedTake],
    [
      'take against a schedule that is not his',
      1,
      'other',
      'CONFIRM',
      { scheduleId: 999 },
      orderMessages.scheduleUnknown,
    ],
    [
      'take by an assignment that is not his',
      1,
      'other',
      'CONFIRM',
      { assignId: 999 },
      orderMessages.assignmentUnknown,
    ],
    ['arrive before payment', 2, 'carrier', 'DOOR', {}, '订单待支付，不能确认到达车辆位置'],
    ['arrive at another carrier’s car', 3, 'other', 'DOOR', {}, orderMessages.notCarrier],
    ['pick up before arriving', 3, 'carrier', 'TAKE', {}, '订单待上门，不能确认提车'],
    ['pick up without a pick-up certificate', 4, 'carrier', 'TAKE', {}, orderMessages.pickCertificate],
    ['deliver before picking up', 4, 'carrier', 'DELIVERY_FINISH', {}, '订单待提车，不能确认送达'],
    ['deliver without a delivery certificate', 5, 'carrier', 'DELIVERY_FINISH', {}, orderMessages.sendCertificate],
    ['deliver another carrier’s order', 5, 'other', 'DELIVERY_FINISH', {}, orderMessages.notCarrier],
    ['deliver someone else’s delivered order', 6, 'other', 'DELIVERY_FINISH', {}, orderMessages.notCarrier],
    ['raise someone else’s order', 1, 'other', 'CREATE', { raisePrice: 100 }, orderMessages.notConsignor],
    ['raise a taken order', 2, 'consignor', 'CREATE', { raisePrice: 100 }, '订单待支付，不能加价'],
    ['raise beyond eight digits', 1, 'consignor', 'CREATE', { raisePrice: 99_999_999 }, orderMessages.raiseTooLarge],
    ['cancel someone else’s order', 1, 'carrier', 'CANCEL', {}, orderMessages.notConsignor],
    ['cancel a paid order', 3, 'consignor', 'CANCEL', {}, '订单待上门，不能取消'],
  ])('refuses to %s and changes nothing', async (_case, state, actor, kind, more, message) => {
    const people = {
      carrier: await person(),
      other: await person(),
      consignor: await person(),
      unidentified: await person('UNVALIDATE'),
    }
    // The price matters to the case of eight digits: a raise of 99,999,999 is a valid amount by
    // itself, but with 600 added it comes to 100,000,599, which has nine digits.
    const id = await publish({ price: 600 }, people.consignor)
    // Open and cancelled orders have no carrier here. In those states the actor called carrier is
    // simply another identified driver, which is what cancelling someone else's order needs.
    setState(id, state, state === 1 || state === 7 ? null : people.carrier)
    const before = orderRow(id)
    // Compares the whole reply, so a refusal that also sent data would fail.
    expect(await move(people[actor], id, kind, more)).toEqual({ code: 1, message })
    expect(orderRow(id)).toEqual(before)
  })

  // A phone-priced order is not refused as such; it is the price of 0 that leaves nothing to take
  // it at.
  it('refuses a take of a phone-priced order that has no price to take it at', async () => {
    const id = await publish({ priceType: 'PHONE_CONSULT', price: 0 })
    const before = orderRow(id)
    expect(await move(await person(), id, 'CONFIRM')).toEqual({ code: 1, message: orderMessages.phonePriced })
    expect(orderRow(id)).toEqual(before)
  })

  // Covers a negative amount, zero, a fraction and the first number with nine digits. The schema
  // refuses these with 400, so the request is sent directly, as the helper would stop at any
  // status but 200.
  it.each([-1, 0, 1.5, 100_000_000])('refuses a raise of %j with the amount rule', async (raisePrice) => {
    const consignor = await person()
    const id = await publish({ price: 600 }, consignor)
    const reply = await sandbox.request({
      method: 'PUT',
      url: '/api/trailerOrder',
      nonce,
      token: consignor.token,
      payload: { id, state: 'CREATE', raisePrice },
    })
    expect(expectRefusal(reply, 400).message).toContain('金额只能是小于8位数的整数')
    expect(orderRow(id).raise).toBe(0)
  })

  it('refuses a phone-priced raise, an unknown order and an unknown move', async () => {
    const consignor = await person()
    const id = await publish({ priceType: 'PHONE_CONSULT' }, consignor)
    // The raise of 10 is a valid amount and the consignor owns the order, so the way it is priced
    // is the one thing left to refuse.
    expect(await move(consignor, id, 'CREATE', { raisePrice: 10 })).toEqual({
      code: 1,
      message: orderMessages.phonePriceRaise,
    })
    expect(await move(consignor, 999_999, 'CANCEL')).toEqual({ code: 1, message: orderMessages.notFound })
    // FLY is not a known move, so the schema rejects the body with 400 before the order is looked
    // at. An unknown order number, just above, is well formed and gets status 200 with code 1.
    const reply = await sandbox.request({
      method: 'PUT',
      url: '/api/trailerOrder',
      nonce,
      token: consignor.token,
      payload: { id, state: 'FLY' },
    })
    expectRefusal(reply, 400)
  })

  it('of many drivers taking one order at once, exactly one becomes its carrier', async () => {
    const drivers = await Promise.all(Array.from({ length: 8 }, () => person()))
    const id = await publish()
    // Starts all eight requests without waiting for any of them. Promise.all keeps the replies in
    // the order of the drivers, which lets the next line match them by index.
    const replies = await Promise.all(drivers.map((d) => move(d, id, 'CONFIRM')))
    const winners = drivers.filter((_, i) => replies[i]!.code === 0)
    expect(winners).toHaveLength(1)
    // Eight drivers less one winner leaves seven, and each of them must be told that the order is
    // taken rather than meet some other error.
    expect(replies.filter((r) => r.code !== 0).map((r) => r.message)).toEqual(Array(7).fill(orderMessages.taken))
    expect(orderRow(id)).toMatchObject({ state: 2, carrier: winners[0]!.id })
  })

  it('a take against his schedule or his assignment is accepted', async () => {
    const driver = await person()
    const scheduled = await publish()
    const assigned = await publish()
    // The schedule runs between the same cities as the order. Schedule and assignment are inserted
    // directly, as the test is about taking with their ids, not about creating them.
    const { id: scheduleId } = db()
      .prepare(
        "INSERT INTO schedules (trailer_id, depart_time, start_city, end_city, created_at) VALUES (?, '2026-03-03 08:00:00', '上海', '杭州', 0) RETURNING id",
      )
      .get(driver.id) as { id: number }
    const { id: assignId } = db()
      .prepare('INSERT INTO assignments (order_id, trailer_id, created_at) VALUES (?, ?, 0) RETURNING id')
      .get(assigned, driver.id) as { id: number }
    expect(await move(driver, scheduled, 'CONFIRM', { scheduleId })).toMatchObject({ code: 0 })
    expect(await move(driver, assigned, 'CONFIRM', { assignId })).toMatchObject({ code: 0 })
  })
})

describe('reading an order', () => {
  it('any driver reads an open order; once taken only its carrier and consignor do', async () => {
    const [consignor, carrier, other] = [await person('UNVALIDATE'), await person(), await person()]
    const id = await publish({ remark: '车在地库', raisePrice: 100, price: 900, carCheckPay: true }, consignor)
    const open = await api(other.token, 'GET', `/trailerOrder/${id}`)
    const record = endpoints['GET /trailerOrder/{orderId}'].reply.parse(open.data)
    // The amount of 1000 is the price of 900 plus the raise of 100.
    expect(record).toMatchObject({
      state: { value: 1 },
      startCity: '上海',
      endCity: '杭州',
      allMoney: 1000,
      remark: '车在地库',
      carCheckPay: true,
      acceptCount: 0,
    })
    expect(record.createOrderPeople).toMatchObject({ orderPhone: consignor.phone, name: '测试司机' })
    expect(record).not.toHaveProperty('driverToStartDistance') // his vehicle never reported
    expect(record.contacts.map((c) => c.flag)).toEqual([1, 0])
    await move(carrier, id, 'CONFIRM')
    // The order is no longer open, so from here on reading depends on having a part in it. Both
    // parties now also see the carrier's details.
    for (const reader of [carrier, consignor])
      expect(await api(reader.token, 'GET', `/trailerOrder/${id}`)).toMatchObject({
        code: 0,
        data: { trailer: { phone: carrier.phone } },
      })
    // A hidden order and a missing one give different messages, so the refusal here shows that the
    // order was found and withheld.
    expect(await api(other.token, 'GET', `/trailerOrder/${id}`)).toEqual({ code: 1, message: orderMessages.notVisible })
    expect(await api(other.token, 'GET', '/trailerOrder/999999')).toEqual({ code: 1, message: orderMessages.notFound })
  })

  it('gives the numbers of an open order only to identified drivers and to its own consignor and carrier', async () => {
    const consignor = await person('UNVALIDATE')
    const id = await publish({ startCity: '苏州', endCity: '杭州' }, consignor)
    // Collects the four places where the consignor's number can appear: three in the order record
    // and one in the home feed. If the order were missing from the feed, the last would be
    // undefined and match neither expected value, so the feed must list the order as well.
    const numbers = async (reader: Person) => {
      const record = endpoints['GET /trailerOrder/{orderId}'].reply.parse(
        (await api(reader.token, 'GET', `/trailerOrder/${id}`)).data,
      )
      const row = homeFeed
        .parse((await api(reader.token, 'GET', '/home/trailerOrders')).data)
        .cityOrder.find((r) => r.id === id)
      return [
        record.createOrderPeople.phone,
        record.createOrderPeople.orderPhone,
        record.contacts[0]!.mobile,
        row?.phone,
      ]
    }
    const readers: [ValidateStatus, boolean][] = [
      ['VALIDATED', true],
      ['UNVALIDATE', false],
      ['VALIDATING', false],
      ['NOT_PASS', false],
      ['UNPAID', false],
    ]
    // Only VALIDATED opens the numbers; the states on the way there and the failed ones do not.
    // Each reader reports a position in 苏州, where the order starts, so that the order turns up in
    // his city's part of the feed.
    for (const [status, sees] of readers) {
      const reader = await person(status)
      await dev(`/users/${reader.phone}/position`, { longitude: 120.59, latitude: 31.3, coordType: 'bd09' })
      const expected = sees ? consignor.phone : ''
      expect(await numbers(reader), status).toEqual([expected, expected, expected, expected])
    }
    // The consignor is not identified, yet he sees the number, because the order is his own.
    const own = endpoints['GET /trailerOrder/{orderId}'].reply.parse(
      (await api(consignor.token, 'GET', `/trailerOrder/${id}`)).data,
    )
    expect(own.createOrderPeople.orderPhone).toBe(consignor.phone)
    // A carrier keeps them when his identification lapses.
    const carrier = await person()
    await move(carrier, id, 'CONFIRM')
    // Signing in again with the same phone changes his status after the take. The requests that
    // follow keep using his first token.
    await person('UNPAID', carrier.phone)
    const carried = endpoints['GET /trailerOrder/{orderId}'].reply.parse(
      (await api(carrier.token, 'GET', `/trailerOrder/${id}`)).data,
    )
    expect(carried.createOrderPeople.phone).toBe(consignor.phone)
    const ongoing = homeFeed.parse((await api(carrier.token, 'GET', '/home/trailerOrders')).data).ongoingOrder
    expect(ongoing.map((r) => [r.id, r.phone])).toEqual([[id, consignor.phone]])
  })

  it('refuses a signed-out reader and a path that is not an id', async () => {
    // There is a nonce but no token, so the missing session is what gets the 401. The path abc is
    // sent with both and fails on the form of the id.
    expectRefusal(await sandbox.request({ method: 'GET', url: '/api/trailerOrder/1', nonce }), 401)
    const driver = await person()
    expectRefusal(
      await sandbox.request({ method: 'GET', url: '/api/trailerOrder/abc', nonce, token: driver.token }),
      400,
    )
  })
})

describe('quotations', () => {
  it('must exceed the order amount; a second one replaces the driver’s own', async () => {
    const [consignor, driver, rival] = [await person(), await person(), await person()]
    // The order amount is 1500 + 200 = 1700. A quotation of exactly 1700 is refused, and 1701 is
    // the lowest accepted.
    const id = await publish({ price: 1500, raisePrice: 200 }, consignor)
    expect(await api(driver.token, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 1700 })).toEqual({
      code: 1,
      message: orderMessages.quotationTooLow,
    })
    expect(await api(driver.token, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 1701 })).toMatchObject({
      code: 0,
    })
    // A driver reads back his own offer and its id, which he needs to replace it, but not
    // acceptPrice, which is for the consignor.
    const mine = (await api(driver.token, 'GET', `/trailerOrder/${id}`)).data as {
      addPriceAcceptId: number
      offer: number
      acceptPrice?: unknown
    }
    expect(mine).toMatchObject({ offer: 1701, addPriceAcceptId: expect.any(Number) })
    expect(mine.acceptPrice).toBeUndefined()
    await api(driver.token, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 1800, id: mine.addPriceAcceptId })
    // The rival sends the id of the other driver's quotation. The price of 1900 is high enough, so
    // ownership alone decides, and the message does not reveal that the quotation exists.
    expect(
      await api(rival.token, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 1900, id: mine.addPriceAcceptId }),
    ).toEqual({ code: 1, message: orderMessages.quotationUnknown })
    // Lower than the 1800 standing from the first driver, but later. The consignor is shown the
    // latest quotation, not the highest, so 1750 must be the one that appears.
    await api(rival.token, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 1750 })
    const seen = (await api(consignor.token, 'GET', `/trailerOrder/${id}`)).data
    // Three quotations were accepted, but the second replaced the first driver's own, so the count
    // is one per driver: 2.
    expect(seen).toMatchObject({ acceptCount: 2, acceptPrice: { price: 1750, trailerId: rival.id } })
    expect(seen).not.toHaveProperty('addPriceAcceptId')
  })

  it.each([
    ['a phone-priced order', { priceType: 'PHONE_CONSULT' }, 'VALIDATED', orderMessages.phonePriced],
    ['an unidentified driver', {}, 'UNVALIDATE', orderMessages.notIdentifiedTake],
  ] as const)('are refused for %s', async (_case, fields, status, message) => {
    const id = await publish(fields)
    const driver = await person(status)
    // The price is far above the default amount of 500, so a refusal cannot come from quoting too
    // low.
    expect(await api(driver.token, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 99_999 })).toEqual({
      code: 1,
      message,
    })
  })
})

describe('calls', () => {
  it('are recorded for an identified driver and refused to others', async () => {
    const id = await publish({ priceType: 'PHONE_CONSULT' })
    const [driver, stranger] = [await person(), await person('VALIDATING')]
    expect(await api(stranger.token, 'PUT', `/trailerOrder/cellPhone/${id}`, {})).toEqual({
      code: 1,
      message: orderMessages.notIdentifiedCall,
    })
    expect(await api(driver.token, 'PUT', `/trailerOrder/cellPhone/${id}`, {})).toMatchObject({ code: 0 })
    // One row proves two things: the driver's call was recorded, and the refused one before it
    // left no trace.
    expect(db().prepare('SELECT trailer_id AS trailer FROM order_calls WHERE order_id = ?').all(id)).toEqual([
      { trailer: driver.id },
    ])
  })
})

describe('the dev routes for orders', () => {
  it('publish with defaults, and refuse an unknown city or consignor', async () => {
    const id = await publish({ startCity: '北京', endCity: '天津' })
    const driver = await person()
    const record = (await api(driver.token, 'GET', `/trailerOrder/${id}`)).data
    // Nothing but the cities was sent, so these are the dev route's defaults. The start address is
    // filled in from the city when none is given.
    expect(record).toMatchObject({
      priceType: 'SYSTEM',
      price: 500,
      raisePrice: 0,
      carType: 'STANDARD',
      carState: true,
      start: '北京市',
    })
    // An unknown city and an unknown consignor are well-formed requests and are refused with a
    // code. The negative price below breaks the amount rule and gets status 400, which is why it
    // is sent directly.
    expect(await dev('/orders', { startCity: '火星', endCity: '上海' })).toMatchObject({ code: 1 })
    expect(await dev('/orders', { startCity: '上海', endCity: '杭州', consignorPhone: '10000000000' })).toMatchObject({
      code: 1,
    })
    expectRefusal(
      await sandbox.request({
        method: 'POST',
        url: '/dev/orders',
        payload: { startCity: '上海', endCity: '杭州', price: -1 },
      }),
      400,
    )
  })

  it('identify a driver', async () => {
    const driver = await person('UNVALIDATE')
    expect(await dev(`/users/${driver.phone}/validate`)).toMatchObject({ code: 0 })
    // Read with the token from before the change: the new status applies to a running session
    // without signing in again.
    const info = await api(driver.token, 'GET', '/trailers/informations')
    expect(info).toMatchObject({ data: { validateStatus: 'VALIDATED' } })
    expect(await dev('/users/10000000001/validate')).toMatchObject({ code: 1 })
  })
})
