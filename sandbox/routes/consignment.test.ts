/*
 * Tests what a consignor can do with his published orders: read quotations, find and invite
 * drivers, keep contacts, raise the price and cancel. Each test creates its own people, orders and
 * schedules through the helpers, acts through the API, and checks the reply or the stored rows.
 * Many replies are also parsed with the contract's own schemas, so a reply of the wrong shape
 * fails as well. Orders are moved to later states by SQL, and time passes only when a test moves
 * the sandbox clock.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { consignmentMessages } from '../orders/consignment'
import { orderMessages } from '../orders/messages'
import { publishSchedule } from '../orders/schedules'
import { useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
const db = () => sandbox.app.sandbox.db
let nonce = ''
beforeAll(async () => {
  nonce = await sandbox.nonce()
})

type Method = 'GET' | 'PUT' | 'POST'
/**
 * Expects status 200 for refusals too, since those carry code 1 in the envelope. A test that
 * expects a 400 has to use sandbox.request directly.
 */
async function api(who: Person, method: Method, url: string, payload?: object): Promise<Envelope> {
  const reply = await sandbox.request({
    method,
    url: `/api${url}`,
    nonce,
    token: who.token,
    ...(payload ? { payload } : {}),
  })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

let phones = 13_600_000_000
interface Person {
  token: string
  id: number
  phone: string
}
/**
 * Creates a validated user under a fresh number. The id is read from the database because signing
 * in returns only the token, while schedules, quotations and invitations are compared by id.
 */
async function person(name = '测试用户'): Promise<Person> {
  const phone = String(phones++)
  const token = await sandbox.signIn(phone, { name, validateStatus: 'VALIDATED' })
  const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  return { token, id, phone }
}

/**
 * Publishes an order from 上海 to 杭州 unless fields says otherwise; they are spread last, so they can
 * replace the cities or add a price type.
 */
async function publish(consignor: Person, fields: object = {}): Promise<number> {
  const reply = await sandbox.request({
    method: 'POST',
    url: '/dev/orders',
    payload: { startCity: '上海', endCity: '杭州', consignorPhone: consignor.phone, ...fields },
  })
  const body = reply.json() as Envelope<{ id: number }>
  // Checked here so that an order that failed to publish shows its message at once, and not as a
  // puzzling failure later in the test.
  expect(body.code, body.message).toBe(0)
  return body.data!.id
}

/** A driver with a carrier and a current schedule through the given cities. */
async function driverOn(stops: [string, ...string[], string], name = '顺路司机') {
  const driver = await person(name)
  // The plate is built from the user id, which makes it unique and lets the tests predict it.
  const vehicle = await sandbox.request({
    method: 'POST',
    url: `/dev/users/${driver.phone}/vehicle`,
    payload: { plateNumber: `沪A${driver.id}`, weight: 'FIVE_TON', category: 'FLOOR' },
  })
  expect(vehicle.json()).toMatchObject({ code: 0 })
  // The first and last stops become the ends and those between them the paths: 合肥, 南京, 无锡, 苏州
  // gives start 合肥, end 苏州 and paths 南京 and 无锡. With two stops the paths are empty.
  const scheduleId = publishSchedule(
    db(),
    {
      trailerId: driver.id,
      departTime: '2026-03-03 08:00:00',
      start: { city: stops[0] },
      end: { city: stops.at(-1)! },
      paths: stops.slice(1, -1),
    },
    0,
  )
  return { ...driver, scheduleId }
}

/** A driver has one current schedule: a new one ends the one before. */
function replaceSchedule(trailerId: number, from: string, to: string): void {
  // The old schedule is cancelled before the new one is published. In the other order this update,
  // which looks only at trailer and status, would cancel the new one too.
  db().prepare("UPDATE schedules SET status = 'CANCEL' WHERE trailer_id = ? AND status = 'CREATE'").run(trailerId)
  publishSchedule(db(), { trailerId, departTime: '2026-03-03 09:00:00', start: { city: from }, end: { city: to } }, 0)
}

const orderState = (id: number) =>
  db().prepare('SELECT state, raise_price AS raise FROM orders WHERE id = ?').get(id) as {
    state: number
    raise: number
  }
/**
 * Descending flag puts the pick-up contact (1) before the delivery contact (0), the same order
 * that contacts() builds.
 */
const contactsOf = (id: number) =>
  db().prepare('SELECT flag, name, mobile FROM order_contacts WHERE order_id = ? ORDER BY flag DESC').all(id)
/**
 * Builds the pair the route expects, pick-up first. The overrides come after the defaults, so a
 * second save can pass the saved ids and replace the earlier rows.
 */
const contacts = (orderId: number, pickUp: object, delivery: object) => [
  { id: '', name: '', mobile: '', orderId, flag: 1, ...pickUp },
  { id: '', name: '', mobile: '', orderId, flag: 0, ...delivery },
]

describe('the consignor’s published orders and quotations', () => {
  it('lists only his own orders, newest first, page by page, with the latest quotation', async () => {
    const consignor = await person()
    const other = await person()
    const first = await publish(consignor)
    const second = await publish(consignor, { priceType: 'PHONE_CONSULT' })
    // Another consignor's order, which has to stay out of the list.
    await publish(other)
    const quoting = await person('报价司机')
    expect(await api(quoting, 'POST', '/trailerOrder/addPrice', { orderId: first, price: 700 })).toMatchObject({
      code: 0,
    })

    // Parsing throws when the data does not fit the contract, so every page read here checks the
    // shape of the reply as well.
    const page = async (query: string) =>
      endpoints['GET /trailerOrder'].reply.parse((await api(consignor, 'GET', `/trailerOrder?${query}`)).data).rows
    expect((await page('pageNo=1&pageSize=10')).map((r) => r.id)).toEqual([second, first])
    // With one row to a page, the newer order fills page 1 and the older one, which has the
    // quotation, is on page 2.
    const [row] = await page('pageNo=2&pageSize=1')
    expect(row).toMatchObject({
      id: first,
      addPrice: true,
      acceptCount: 1,
      acceptPrice: { price: 700, trailerId: quoting.id },
    })
  })

  it('gives the quotations newest first, and the newest with the driver’s carrier on the order, to the consignor only', async () => {
    const consignor = await person()
    const id = await publish(consignor, { price: 500 })
    const early = await driverOn(['上海', '杭州'], '早报价')
    const late = await driverOn(['上海', '杭州'], '晚报价')
    await api(early, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 600 })
    // One second between the two offers gives them different times, so that newest first has a
    // definite answer.
    sandbox.clock.now += 1000
    await api(late, 'POST', '/trailerOrder/addPrice', { orderId: id, price: 650 })

    const list = await api(consignor, 'GET', `/trailerOrder/price/${id}`)
    expect(endpoints['GET /trailerOrder/price/{orderId}'].reply.parse(list.data)).toEqual([
      { trailerName: '晚报价', price: 650, trailerId: late.id },
      { trailerName: '早报价', price: 600, trailerId: early.id },
    ])
    const record = endpoints['GET /trailerOrder/{orderId}'].reply.parse(
      (await api(consignor, 'GET', `/trailerOrder/${id}`)).data,
    )
    // The newest offer is shown, not the cheapest: 650 from the later driver, although the earlier
    // one asked 600. Vehicle details are those entered in driverOn.
    expect(record.acceptPriceInfo).toEqual({
      trailerName: '晚报价',
      plateNumber: `沪A${late.id}`,
      weight: 'FIVE_TON',
      category: 'FLOOR',
      price: 650,
      trailerId: late.id,
    })
    expect(record).toMatchObject({ acceptCount: 2, scheduleCount: 2, createOrderPeople: { balance: 0 } })

    // A driver sees neither the others' offers nor the consignor's wallet.
    const seen = endpoints['GET /trailerOrder/{orderId}'].reply.parse(
      (await api(early, 'GET', `/trailerOrder/${id}`)).data,
    )
    expect(seen).not.toHaveProperty('acceptPriceInfo')
    expect(seen).not.toHaveProperty('scheduleCount')
    expect(seen.createOrderPeople).not.toHaveProperty('balance')
    // The early driver made an offer on this order himself, yet the list of offers stays closed to
    // him.
    expect(await api(early, 'GET', `/trailerOrder/price/${id}`)).toMatchObject({
      code: 1,
      message: orderMessages.notConsignor,
    })
  })

  it('gives the carrier’s vehicle, the distance driven and the time spent once the order is under way', async () => {
    const consignor = await person()
    const carrier = await driverOn(['上海', '杭州'])
    const id = await publish(consignor)
    const taken = sandbox.clock.now
    // Puts the order under way without the steps in between; taken_at is set to the current
    // sandbox time so that the time spent can be worked out exactly.
    db().prepare('UPDATE orders SET state = 5, carrier_id = ?, taken_at = ? WHERE id = ?').run(carrier.id, taken, id)
    await sandbox.request({
      method: 'POST',
      url: `/dev/users/${carrier.phone}/position`,
      payload: { longitude: 120.6, latitude: 30.6, coordType: 'bd09' },
    })
    // 125 minutes after taking the order, timing must read 2 hours and 5 minutes, as checked
    // below.
    sandbox.clock.now += 125 * 60_000
    const record = endpoints['GET /trailerOrder/{orderId}'].reply.parse(
      (await api(consignor, 'GET', `/trailerOrder/${id}`)).data,
    )
    expect(record.trailer).toMatchObject({
      name: '顺路司机',
      plateNumber: `沪A${carrier.id}`,
      weight: 'FIVE_TON',
      category: 'FLOOR',
    })
    expect(record.timing).toBe('2小时5分钟')
    // The distance is held to a lower bound and the time below to a pattern, so the test does not
    // depend on the exact route calculation.
    expect(record.drivingDistance).toBeGreaterThan(50_000)
    expect(record.time).toMatch(/^\d+小时\d+分钟$/)
    expect(record).not.toHaveProperty('acceptPriceInfo')
  })
})

describe('matching drivers and invitations', () => {
  it('lists the drivers whose current schedule carries the route, and an invitation reaches the driver’s list', async () => {
    const consignor = await person()
    const id = await publish(consignor, { startCity: '南京', endCity: '苏州' })
    // Four drivers cover the cases: one passes both cities on a longer trip, one drives exactly
    // this route, one goes the opposite way, and one had a fitting schedule but replaced it. Only
    // the first two may be listed.
    const along = await driverOn(['合肥', '南京', '无锡', '苏州'], '途经司机')
    const direct = await driverOn(['南京', '苏州'], '直达司机')
    await driverOn(['苏州', '南京'], '反向司机')
    const moved = await driverOn(['南京', '苏州'], '换行程司机')
    // The new trip starts in 南京 but ends in 上海 without naming 苏州, so this driver no longer suits
    // the order.
    replaceSchedule(moved.id, '南京', '上海')
    // Seeded trips may pass these cities too; only this test's drivers are looked at.
    const mine = [along.id, direct.id, moved.id]
    const rows = async () =>
      endpoints['GET /trailerOrder/schedule'].reply
        .parse((await api(consignor, 'GET', `/trailerOrder/schedule?order=${id}`)).data)
        .filter((r) => mine.includes(r.trailerId))

    // Soonest departure first, then the earlier schedule.
    expect((await rows()).map((r) => r.trailerId)).toEqual([along.id, direct.id])
    // Both listed drivers leave at 08:00, so the earlier schedule comes first. The stops between
    // the ends are joined with commas in the order they were given.
    expect((await rows())[0]).toEqual({
      id: along.scheduleId,
      trailerId: along.id,
      invitationState: false,
      plateNumber: `沪A${along.id}`,
      avatar: '',
      weight: 'FIVE_TON',
      category: 'FLOOR',
      departTime: '2026-03-03 08:00:00',
      start: '合肥',
      end: '苏州',
      path: '南京,无锡',
    })

    const invitation = { trailerOrderId: id, trailerScheduleId: along.scheduleId, trailerId: along.id }
    expect(await api(consignor, 'POST', '/invitations', invitation)).toMatchObject({ code: 0 })
    // The mark belongs to the invited driver's schedule alone; the second row stays false.
    expect((await rows()).map((r) => r.invitationState)).toEqual([true, false])
    expect(await api(consignor, 'POST', '/invitations', invitation)).toMatchObject({
      code: 1,
      message: consignmentMessages.invited,
    })
    // The list holds exactly one entry, so the refused second invitation left nothing behind.
    const invitations = await api(along, 'GET', '/invitations?pageNo=1&pageSize=10')
    expect(invitations.data).toEqual([
      expect.objectContaining({ trailerOrderId: id, trailerScheduleId: along.scheduleId }),
    ])
  })

  it.each([
    ['a driver whose schedule does not suit the order', 'wrongRoute'],
    ['a schedule that is not the named driver’s', 'otherDriver'],
    ['a schedule the driver has since replaced', 'replaced'],
  ] as const)('refuses to invite %s', async (_case, kind) => {
    const consignor = await person()
    const id = await publish(consignor)
    const reverse = await driverOn(['杭州', '上海'])
    const direct = await driverOn(['上海', '杭州'])
    // All three bodies are built and the one for this case is picked by its key. otherDriver pairs
    // a fitting schedule with the id of the wrong driver, so schedule and driver have to be
    // checked together.
    const invitation = {
      wrongRoute: { trailerScheduleId: reverse.scheduleId, trailerId: reverse.id },
      otherDriver: { trailerScheduleId: direct.scheduleId, trailerId: reverse.id },
      replaced: { trailerScheduleId: direct.scheduleId, trailerId: direct.id },
    }[kind]
    // The new schedule runs between the same two cities, so the route still fits. The refusal can
    // come only from naming the cancelled schedule.
    if (kind === 'replaced') replaceSchedule(direct.id, '上海', '杭州')
    expect(await api(consignor, 'POST', '/invitations', { trailerOrderId: id, ...invitation })).toMatchObject({
      code: 1,
      message: consignmentMessages.notMatching,
    })
    expect(db().prepare('SELECT count(*) AS n FROM invitations WHERE order_id = ?').get(id)).toEqual({ n: 0 })
  })

  it('invites only to an open order that is not priced by phone', async () => {
    const consignor = await person()
    const driver = await driverOn(['上海', '杭州'])
    // Both orders run along the driver's route, so the refusals come from the price type and the
    // state, not from a poor match.
    const phonePriced = await publish(consignor, { priceType: 'PHONE_CONSULT' })
    const taken = await publish(consignor)
    db().prepare('UPDATE orders SET state = 2, carrier_id = ? WHERE id = ?').run(driver.id, taken)
    const invite = (trailerOrderId: number) =>
      api(consignor, 'POST', '/invitations', {
        trailerOrderId,
        trailerScheduleId: driver.scheduleId,
        trailerId: driver.id,
      })
    expect(await invite(phonePriced)).toMatchObject({ code: 1, message: consignmentMessages.phonePricedInvite })
    expect(await invite(taken)).toMatchObject({ code: 1, message: '订单待支付，不能邀请司机' })
  })
})

describe('contacts', () => {
  it('saves both contacts as typed, and again over the earlier ones', async () => {
    const consignor = await person()
    const id = await publish(consignor)
    // A name without a number is accepted, and so is a delivery contact left blank; contacts may
    // be filled in bit by bit.
    expect(
      await api(consignor, 'PUT', '/trailerOrder', { id, contacts: contacts(id, { name: '张提车' }, {}) }),
    ).toMatchObject({ code: 0 })
    expect(contactsOf(id)).toEqual([
      { flag: 1, name: '张提车', mobile: '' },
      { flag: 0, name: '', mobile: '' },
    ])
    const saved = endpoints['GET /trailerOrder/{orderId}'].reply.parse(
      (await api(consignor, 'GET', `/trailerOrder/${id}`)).data,
    ).contacts
    // Sending the saved ids back makes this an overwrite: the check below still finds two rows,
    // not four. The delivery number is a landline with a hyphen, which is allowed too.
    const again = contacts(
      id,
      { id: saved[0]!.id, name: '张提车', mobile: '13900000001' },
      { id: saved[1]!.id, name: '李送车', mobile: '010-65521234' },
    )
    expect(await api(consignor, 'PUT', '/trailerOrder', { id, contacts: again })).toMatchObject({ code: 0 })
    expect(contactsOf(id)).toEqual([
      { flag: 1, name: '张提车', mobile: '13900000001' },
      { flag: 0, name: '李送车', mobile: '010-65521234' },
    ])
  })

  // Each case starts from a valid pair and breaks one thing, so the 400 can be traced to that one
  // rule.
  it.each([
    ['contacts out of order', (id: number) => [...contacts(id, {}, {})].reverse()],
    ['a number with letters', (id: number) => contacts(id, { mobile: '139abc' }, {})],
    ['a number too short to call', (id: number) => contacts(id, {}, { name: '李送车', mobile: '12' })],
    ['one contact only', (id: number) => contacts(id, {}, {}).slice(0, 1)],
  ])('refuses %s', async (_case, list) => {
    const consignor = await person()
    const id = await publish(consignor)
    // Goes around api(), which would fail on any status other than 200.
    const reply = await sandbox.request({
      method: 'PUT',
      url: '/api/trailerOrder',
      nonce,
      token: consignor.token,
      payload: { id, contacts: list(id) },
    })
    expect(reply.statusCode).toBe(400)
  })
})

describe('another user’s order', () => {
  it('is not his to read the quotations of, list drivers for, invite for, raise, cancel or fill the contacts of', async () => {
    const consignor = await person()
    const stranger = await person()
    const driver = await driverOn(['上海', '杭州'])
    const id = await publish(consignor)
    // A snapshot taken before the attempts, compared at the end to show that none of them changed
    // the order or its contacts.
    const before = { order: orderState(id), contacts: contactsOf(id) }
    // The order is open and the invited driver suits it, so the same requests would have no other
    // reason to fail. Each must be refused because the sender is not the consignor.
    const attempts: [Method, string, object?][] = [
      ['GET', `/trailerOrder/price/${id}`],
      ['GET', `/trailerOrder/schedule?order=${id}`],
      ['POST', '/invitations', { trailerOrderId: id, trailerScheduleId: driver.scheduleId, trailerId: driver.id }],
      ['PUT', '/trailerOrder', { id, state: 'CREATE', raisePrice: 50 }],
      ['PUT', '/trailerOrder', { id, state: 'CANCEL' }],
      ['PUT', '/trailerOrder', { id, contacts: contacts(id, { name: '冒充' }, {}) }],
    ]
    // The method and address are passed as the failure message, since a loop would not otherwise
    // tell which attempt went wrong.
    for (const [method, url, body] of attempts) {
      expect(await api(stranger, method, url, body), `${method} ${url}`).toMatchObject({
        code: 1,
        message: orderMessages.notConsignor,
      })
    }
    expect({ order: orderState(id), contacts: contactsOf(id) }).toEqual(before)
    expect(db().prepare('SELECT count(*) AS n FROM invitations WHERE order_id = ?').get(id)).toEqual({ n: 0 })
  })

  it('the consignor raises and cancels only in the states that allow it; a refused move changes nothing', async () => {
    const consignor = await person()
    const driver = await driverOn(['上海', '杭州'])
    const open = await publish(consignor)
    expect(await api(consignor, 'PUT', '/trailerOrder', { id: open, state: 'CREATE', raisePrice: 50 })).toMatchObject({
      code: 0,
    })
    expect(await api(consignor, 'PUT', '/trailerOrder', { id: open, state: 'CANCEL' })).toMatchObject({ code: 0 })
    // Cancelling leaves the earlier raise of 50 in place and only moves the state to 7.
    expect(orderState(open)).toEqual({ state: 7, raise: 50 })

    const paid = await publish(consignor)
    db().prepare('UPDATE orders SET state = 3, carrier_id = ? WHERE id = ?').run(driver.id, paid)
    // In state 3 the order can be neither raised nor cancelled. The final check confirms that the
    // state is still 3 and the raise still 0.
    for (const move of [{ state: 'CREATE', raisePrice: 50 }, { state: 'CANCEL' }]) {
      expect(await api(consignor, 'PUT', '/trailerOrder', { id: paid, ...move })).toMatchObject({ code: 1 })
    }
    // This uses the order cancelled above: its contacts are closed to changes even for the
    // consignor himself.
    expect(
      await api(consignor, 'PUT', '/trailerOrder', { id: open, contacts: contacts(open, { name: '迟到' }, {}) }),
    ).toMatchObject({
      code: 1,
      message: '订单已取消，不能修改联系人',
    })
    expect(orderState(paid)).toEqual({ state: 3, raise: 0 })
  })
})
