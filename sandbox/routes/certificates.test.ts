/*
 * Tests the certificate routes and the dev payment against a running sandbox, with requests going
 * in over HTTP and results read from replies or straight from the database. Each test makes its
 * own drivers and orders, so the one shared database does not mix them up. Orders are pushed into
 * the wanted state by SQL, photos are uploaded for real, and their returned paths are then
 * attached as certificates. The nonce is fetched once, before the tests, and sent with every
 * request that goes through call.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import { photoFixture } from '../../test/fake-photos'
import { orderMessages } from '../orders/messages'
import { expectRefusal, useTestSandbox } from '../test-sandbox'
import { certificateMessages, MAX_CERTIFICATES_PER_KIND } from './certificates'

const sandbox = useTestSandbox()
const db = () => sandbox.app.sandbox.db
let nonce = ''
beforeAll(async () => {
  nonce = await sandbox.nonce()
})

/**
 * The upload route takes the photo as a data URL in a form field, so the fixture is encoded once
 * and used for all uploads.
 */
const jpeg = `data:image/jpeg;base64,${Buffer.from(photoFixture('small-800x600.jpg')).toString('base64')}`

/**
 * Counting up gives every driver a number of his own, which keeps the lookup by phone in driver()
 * down to one user.
 */
let phones = 13_600_000_000
async function driver() {
  const phone = String(phones++)
  const token = await sandbox.signIn(phone, { name: '凭证司机', validateStatus: 'VALIDATED' })
  const { id } = db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  return { token, id }
}
type Driver = Awaited<ReturnType<typeof driver>>

/**
 * Sends a request as the given driver and returns the envelope. Refusals by the order rules also
 * arrive with status 200 and code 1, so the status check lets them through; tests that expect 400
 * or 401 call sandbox.request themselves.
 */
async function call(
  who: Driver,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
): Promise<Envelope> {
  // The payload is left out only when undefined, so an empty list is still sent as a body.
  const reply = await sandbox.request({
    method,
    url: `/api${url}`,
    nonce,
    token: who.token,
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

/**
 * Returns the bare path of the stored photo. The token matters: a certificate is accepted only
 * from the user who uploaded its photo.
 */
async function upload(who: Driver): Promise<string> {
  const reply = await sandbox.request({
    method: 'POST',
    url: '/img/file/uploadapp',
    token: who.token,
    payload: new URLSearchParams({ image: jpeg }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return (reply.json() as { origin: string }).origin
}

/** An order this driver has taken and that stands in the given state. */
async function carried(who: Driver, state: number): Promise<number> {
  const reply = await sandbox.request({
    method: 'POST',
    url: '/dev/orders',
    payload: { startCity: '上海', endCity: '杭州' },
  })
  const { id } = (reply.json() as Envelope<{ id: number }>).data!
  // State and carrier are written directly, so a test can start from any state without playing
  // through the steps before it.
  db().prepare('UPDATE orders SET state = ?, carrier_id = ? WHERE id = ?').run(state, who.id, id)
  return id
}

/**
 * name and type get the same kind because the route refuses a record in which they differ.
 */
const record = (url: string, trailerOrderId: number, kind: 'PICK' | 'SEND' = 'PICK') => ({
  url,
  name: kind,
  type: kind,
  trailerOrderId,
})
const held = (orderId: number) =>
  db().prepare('SELECT type, url FROM certificates WHERE order_id = ? ORDER BY id').all(orderId) as {
    type: string
    url: string
  }[]

describe('adding certificates', () => {
  it('puts the carrier’s uploaded photos on his order, once each, and shows them in its lists', async () => {
    const carrier = await driver()
    const id = await carried(carrier, 4)
    const [first, second] = [await upload(carrier), await upload(carrier)]
    const list = [record(first, id), record(second, id, 'SEND')]
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', list)).toMatchObject({ code: 0 })
    // The same list again, as after a reply that never arrived.
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', list)).toMatchObject({ code: 0 })
    const order = (await call(carrier, 'GET', `/trailerOrder/${id}`)).data as {
      pickList: unknown[]
      sendList: unknown[]
    }
    // Viewers get the bare path plus an expiry and a signature of 64 hex digits. The values change
    // from run to run, so only their shape is matched.
    const signed = (path: string) =>
      expect.stringMatching(new RegExp(`^${path}\\?expires=\\d+&signature=[0-9a-f]{64}$`))
    expect(order.pickList).toEqual([
      { id: expect.any(Number), url: signed(first), name: 'PICK', type: 'PICK', trailerOrderId: id },
    ])
    expect(order.sendList).toEqual([
      { id: expect.any(Number), url: signed(second), name: 'SEND', type: 'SEND', trailerOrderId: id },
    ])
    // An empty list is accepted and changes nothing, as there is no record to check or insert.
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', [])).toMatchObject({ code: 0 })
  })

  it('serves an attached photo only through the address signed for its viewers, until it expires', async () => {
    const carrier = await driver()
    const id = await carried(carrier, 4)
    const path = await upload(carrier)
    const served = async (address: string) =>
      (await sandbox.request({ method: 'GET', url: `/img${address}` })).statusCode
    expect(await served(path)).toBe(200) // not attached yet: the carrier's own fresh upload
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', [record(path, id)])).toMatchObject({ code: 0 })
    const address = ((await call(carrier, 'GET', `/trailerOrder/${id}`)).data as { pickList: { url: string }[] })
      .pickList[0]!.url
    expect(await served(address)).toBe(200)
    // Attaching made the photo private, so the bare path that worked a moment ago now answers 404.
    expect(await served(path)).toBe(404)
    // Swaps the first signature character for a different one: 0 becomes 1, anything else becomes
    // 0. The altered address therefore differs from the real one on every run.
    expect(await served(address.replace(/signature=(.)/, (_, c: string) => `signature=${c === '0' ? '1' : '0'}`))).toBe(
      404,
    )
    // Cuts off the eight characters of "expires=" and adds 3600 to the number, leaving the
    // signature as it was. The 404 shows that the signature covers the expiry.
    expect(await served(address.replace(/expires=\d+/, (e) => `expires=${Number(e.slice(8)) + 3600}`))).toBe(404)
    // sent back as it was received, the signed address names the same photo: nothing is added twice
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', [record(address, id)])).toMatchObject({ code: 0 })
    expect(((await call(carrier, 'GET', `/trailerOrder/${id}`)).data as { pickList: unknown[] }).pickList).toHaveLength(
      1,
    )
    // The sandbox clock moves on by six hours and one second, and the untouched address stops
    // working.
    sandbox.clock.now += 6 * 3_600_000 + 1000
    expect(await served(address)).toBe(404)
  })

  type Case =
    | 'before payment'
    | 'after delivery'
    | 'another carrier’s order'
    | 'a path of another driver'
    | 'a path never issued'
    | 'kinds that disagree'
  it.each<[Case, string]>([
    ['before payment', '订单待支付，不能上传凭证'],
    ['after delivery', '订单已送达，不能上传凭证'],
    ['another carrier’s order', orderMessages.notCarrier],
    ['a path of another driver', certificateMessages.notIssued],
    ['a path never issued', certificateMessages.notIssued],
    ['kinds that disagree', certificateMessages.kindMismatch],
  ])('refuses %s and adds nothing', async (refused, message) => {
    const [carrier, other] = [await driver(), await driver()]
    // State 2 lies just before the allowed range of 3 to 5 and state 6 just after it. The other
    // cases use 5, which is allowed, so their refusal has to come from the cause they name.
    const state = refused === 'before payment' ? 2 : refused === 'after delivery' ? 6 : 5
    const id = await carried(refused === 'another carrier’s order' ? other : carrier, state)
    const own = await upload(carrier)
    const url =
      refused === 'a path of another driver'
        ? await upload(other)
        : refused === 'a path never issued'
          ? '/upload/0123456789abcdef0123456789abcdef.jpg'
          : own
    // Only type is overwritten, which leaves name as PICK beside type SEND.
    const entry = refused === 'kinds that disagree' ? { ...record(url, id), type: 'SEND' } : record(url, id)
    // One good record beside the refused one: the list is taken whole or not at all.
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', [record(own, id), entry])).toEqual({
      code: 1,
      message,
    })
    expect(held(id)).toEqual([])
  })

  it(`keeps at most ${MAX_CERTIFICATES_PER_KIND} of one kind`, async () => {
    const carrier = await driver()
    const id = await carried(carrier, 4)
    const add = db().prepare("INSERT INTO certificates (order_id, type, url, created_at) VALUES (?, 'PICK', ?, 0)")
    // Fills the order with 29 certificates, one below the limit of 30, each under a different
    // made-up path. They go in by SQL, since the route would refuse paths that were never
    // uploaded.
    for (let n = 0; n < MAX_CERTIFICATES_PER_KIND - 1; n++) add.run(id, `/upload/${String(n).padStart(32, '0')}.jpg`)
    const [a, b] = [await upload(carrier), await upload(carrier)]
    // 29 and 2 make 31, so the whole list is rolled back, including the photo that would still
    // have fitted. The two uploads need different paths, or the second would be skipped as a
    // repeat.
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', [record(a, id), record(b, id)])).toEqual({
      code: 1,
      message: certificateMessages.tooMany,
    })
    expect(held(id)).toHaveLength(MAX_CERTIFICATES_PER_KIND - 1)
    // One photo alone brings the count to exactly 30, which is still allowed.
    expect(await call(carrier, 'POST', '/trailerOrder/certificate', [record(a, id)])).toMatchObject({ code: 0 })
  })

  it('refuses a signed-out sender and a record with unknown fields', async () => {
    const carrier = await driver()
    const id = await carried(carrier, 4)
    const url = await upload(carrier)
    expectRefusal(
      await sandbox.request({
        method: 'POST',
        url: '/api/trailerOrder/certificate',
        nonce,
        payload: [record(url, id)],
      }),
      401,
    )
    // The additional id makes the body break the contract, so the answer is a 400 and not an
    // envelope with code 1.
    const extra = await sandbox.request({
      method: 'POST',
      url: '/api/trailerOrder/certificate',
      nonce,
      token: carrier.token,
      payload: [{ ...record(url, id), id: 1 }],
    })
    expectRefusal(extra, 400)
  })
})

describe('deleting certificates', () => {
  // Attaches one fresh photo through the route and reads back its row id. The order must hold no
  // other certificate, because the query takes whichever row it finds first.
  const certificateOf = async (carrier: Driver, id: number) => {
    await call(carrier, 'POST', '/trailerOrder/certificate', [record(await upload(carrier), id)])
    return (db().prepare('SELECT id FROM certificates WHERE order_id = ?').get(id) as { id: number }).id
  }

  it('removes the carrier’s certificate at once', async () => {
    const carrier = await driver()
    const id = await carried(carrier, 4)
    const certificate = await certificateOf(carrier, id)
    expect(await call(carrier, 'DELETE', '/trailerOrder/certificate', [{ id: certificate }])).toMatchObject({ code: 0 })
    expect(held(id)).toEqual([])
    expect(await call(carrier, 'DELETE', '/trailerOrder/certificate', [{ id: certificate }])).toEqual({
      code: 1,
      message: certificateMessages.notFound,
    })
  })

  // The other driver meets an order in state 4, where changes are allowed, so only ownership can
  // stop him. The carrier is stopped by state 6 alone.
  it.each([
    ['another driver', 4, orderMessages.notCarrier],
    ['the carrier after delivery', 6, '订单已送达，不能删除凭证'],
  ])('refuses %s and keeps the certificate', async (who, state, message) => {
    const [carrier, other] = [await driver(), await driver()]
    const id = await carried(carrier, 4)
    const certificate = await certificateOf(carrier, id)
    // The state changes after the certificate is attached, because attaching would itself be
    // refused in state 6.
    db().prepare('UPDATE orders SET state = ? WHERE id = ?').run(state, id)
    const sender = who === 'another driver' ? other : carrier
    expect(await call(sender, 'DELETE', '/trailerOrder/certificate', [{ id: certificate }])).toEqual({
      code: 1,
      message,
    })
    expect(held(id)).toHaveLength(1)
  })
})

describe('the dev payment', () => {
  it('moves a taken order to paid and refuses any other state', async () => {
    const carrier = await driver()
    const id = await carried(carrier, 2)
    const pay = async () => (await sandbox.request({ method: 'POST', url: `/dev/orders/${id}/pay` })).json() as Envelope
    expect(await pay()).toMatchObject({ code: 0 })
    expect(db().prepare('SELECT state, pay_amount AS paid FROM orders WHERE id = ?').get(id)).toEqual({
      state: 3,
      paid: 500,
    })
    // The first payment moved the order from 2 to 3, so paying again meets the wrong state.
    expect(await pay()).toEqual({ code: 1, message: '订单待上门，不能付款' })
    expectRefusal(await sandbox.request({ method: 'POST', url: '/dev/orders/abc/pay' }), 400)
  })
})
