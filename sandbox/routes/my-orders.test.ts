/*
 * Checks the two lists of a user's own orders and the list of assignments he has not answered.
 * Helpers sign in fresh users, publish orders through the dev route and read the lists through the
 * contract's reply schemas, so a row that breaks the contract fails the test. Assignments and
 * later order states are written straight to the database, and the sandbox clock is moved by hand
 * so that takes get distinct times.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
const db = () => sandbox.app.sandbox.db
let nonce = ''
beforeAll(async () => {
  nonce = await sandbox.nonce()
})

/**
 * Counts up so that every person gets a number of his own; signing in twice with one number would
 * mix the orders of two tests.
 */
let phones = 13_500_000_000
async function person() {
  const phone = String(phones++)
  const token = await sandbox.signIn(phone, { name: '列表司机', validateStatus: 'VALIDATED' })
  const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  return { token, id, phone }
}
type Person = Awaited<ReturnType<typeof person>>

/**
 * Insists on status 200, which a refusal by the business rules has as well. Callers that depend on
 * success must check the code themselves, and requests that break the schema have to bypass this
 * helper.
 */
async function api(who: Person, method: 'GET' | 'PUT' | 'POST', url: string, payload?: object): Promise<Envelope> {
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

/**
 * The given fields come last and override the default cities. Without a consignorPhone the order
 * belongs to the first seeded consignor.
 */
async function publish(fields: object = {}): Promise<number> {
  const reply = await sandbox.request({
    method: 'POST',
    url: '/dev/orders',
    payload: { startCity: '上海', endCity: '杭州', ...fields },
  })
  return (reply.json() as Envelope<{ id: number }>).data!.id
}

const weOrder = async (who: Person, type: string, pageNo = 1, pageSize = 10) => {
  const reply = await api(who, 'GET', `/trailerOrder/weOrder?type=${type}&pageNo=${pageNo}&pageSize=${pageSize}`)
  return endpoints['GET /trailerOrder/weOrder'].reply.parse(reply.data).rows
}

describe('my orders', () => {
  it('"ESTIMATED" lists the orders he took, newest take first, page by page', async () => {
    const driver = await person()
    const [first, second, third] = [
      await publish(),
      await publish({ priceType: 'PHONE_CONSULT', price: 500 }),
      await publish(),
    ]
    for (const id of [first, second, third]) {
      expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })
      // Gives each take a later time. With equal times the list would fall back on the id, and the
      // test could no longer tell the order of taking from the order of publishing.
      sandbox.clock.now += 1000
    }
    const rows = await weOrder(driver, 'ESTIMATED')
    expect(rows.map((r) => [r.id, r.state.value, r.orderTaking, r.addPrice])).toEqual([
      [third, 2, 1, false],
      [second, 2, 1, false],
      [first, 2, 1, false],
    ])
    expect(rows[1]).toMatchObject({ priceType: 'PHONE_CONSULT', start: '上海市', end: '杭州市' })
    // With two rows a page, page 2 skips two of the three and holds the oldest take. Page 3 skips
    // four, and a page past the end is empty, not an error.
    expect((await weOrder(driver, 'ESTIMATED', 2, 2)).map((r) => r.id)).toEqual([first])
    expect(await weOrder(driver, 'ESTIMATED', 3, 2)).toEqual([])
  })

  it('"EMPTY" lists the orders he published, with the consignor’s actions and the latest quotation', async () => {
    const [consignor, rival] = [await person(), await person()]
    const open = await publish({ consignorPhone: consignor.phone, price: 600 })
    const phone = await publish({ consignorPhone: consignor.phone, priceType: 'PHONE_CONSULT' })
    // 2 marks the consignor's own row. A raise is offered on the open order with a fixed price but
    // not on the phone-priced one.
    expect((await weOrder(consignor, 'EMPTY')).map((r) => [r.id, r.orderTaking, r.addPrice, r.acceptCount])).toEqual([
      [phone, 2, false, 0],
      [open, 2, true, 0],
    ])
    await api(rival, 'POST', '/trailerOrder/addPrice', { orderId: open, price: 700 })
    // Skips the first row: the phone-priced order was published later and leads the list.
    const [, quoted] = await weOrder(consignor, 'EMPTY')
    expect(quoted).toMatchObject({ acceptCount: 1, acceptPrice: { price: 700, trailerId: rival.id } })
    await api(rival, 'PUT', '/trailerOrder', { id: open, state: 'CONFIRM' })
    // Once taken, the order counts as under way and overtakes the newer open one, and it can no
    // longer be raised.
    expect((await weOrder(consignor, 'EMPTY'))[0]).toMatchObject({ id: open, state: { value: 2 }, addPrice: false })
    expect(await weOrder(rival, 'EMPTY')).toEqual([])
  })

  it('puts the orders under way first, then the newest, in both lists', async () => {
    const [driver, consignor] = [await person(), await person()]
    const orders = [] as number[]
    for (let i = 0; i < 5; i++) {
      const id = await publish({ consignorPhone: consignor.phone })
      expect(await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM' })).toMatchObject({ code: 0 })
      orders.push(id)
      sandbox.clock.now += 1000
    }
    // Named in the order of taking, each for the state it is about to get; the first keeps state 2
    // from being taken.
    const [oldUnderWay, delivered, cancelled, paid, newestDelivered] = orders as [
      number,
      number,
      number,
      number,
      number,
    ]
    // Sets the states directly, since only the sorting is tested here, not the moves that lead to
    // them.
    const setState = db().prepare('UPDATE orders SET state = ? WHERE id = ?')
    for (const [id, state] of [
      [delivered, 6],
      [cancelled, 7],
      [paid, 3],
      [newestDelivered, 6],
    ])
      setState.run(state, id)
    const open = await publish({ consignorPhone: consignor.phone })
    const ids = async (who: Person, type: string) => (await weOrder(who, type)).map((r) => r.id)
    // States 3 and 2 are under way and come first, the later take leading. The rest follow by time
    // of taking, whatever their state, so the cancelled order stands between the two delivered
    // ones.
    expect(await ids(driver, 'ESTIMATED')).toEqual([paid, oldUnderWay, newestDelivered, cancelled, delivered])
    // The open order is not under way, but it was published last and so heads the second group.
    expect(await ids(consignor, 'EMPTY')).toEqual([paid, oldUnderWay, open, newestDelivered, cancelled, delivered])
    // Page 2 takes the third and fourth of the sorted five, so the grouping is applied before the
    // pages are cut.
    expect((await weOrder(driver, 'ESTIMATED', 2, 2)).map((r) => r.id)).toEqual([newestDelivered, cancelled])
  })

  it('refuses an unknown type and a missing page', async () => {
    const driver = await person()
    const get = (query: string) =>
      sandbox.request({ method: 'GET', url: `/api/trailerOrder/weOrder?${query}`, nonce, token: driver.token })
    expectRefusal(await get('type=ALL&pageNo=1&pageSize=10'), 400)
    expectRefusal(await get('type=EMPTY&pageSize=10'), 400)
  })
})

describe('unanswered orders', () => {
  it('lists his open assignments until he takes one', async () => {
    const driver = await person()
    // The driver needs a reported position for a distance to the start to be worked out.
    await sandbox.request({
      method: 'POST',
      url: `/dev/users/${driver.phone}/position`,
      payload: { longitude: 121.47, latitude: 31.23, coordType: 'bd09' },
    })
    const id = await publish({ remark: '急', carState: false })
    const { id: assignId } = db()
      .prepare('INSERT INTO assignments (order_id, trailer_id, created_at) VALUES (?, ?, 0) RETURNING id')
      .get(id, driver.id) as { id: number }
    const reply = endpoints['GET /trailerOrder/noAnswers'].reply.parse(
      (await api(driver, 'GET', '/trailerOrder/noAnswers')).data,
    )
    expect(reply.orderInfo).toEqual([
      {
        id,
        start: '上海市',
        end: '杭州市',
        allMoney: 500,
        driverToStartDistance: expect.any(Number),
        carType: 'STANDARD',
        carState: false,
        remark: '急',
        assignId,
      },
    ])
    // The assignment was stored with time 0, the start of 1970 in UTC, which is 08:00 in China.
    expect(reply.assigns).toEqual([{ id: assignId, trailerOrderId: id, createDt: '1970-01-01 08:00:00' }])
    await api(driver, 'PUT', '/trailerOrder', { id, state: 'CONFIRM', assignId })
    // The take changes the order's state, and since both lists are built from assignments whose
    // order is still open, it leaves both at once.
    expect((await api(driver, 'GET', '/trailerOrder/noAnswers')).data).toEqual({ orderInfo: [], assigns: [] })
  })
})
