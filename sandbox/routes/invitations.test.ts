/*
 * Checks over HTTP which state the driver's invitation list gives each invitation and how its
 * `status` filter chooses among them. One driver, signed in once, is invited to four orders that
 * then go different ways; the same four rows serve all the filter checks, so their creation order
 * matters.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { INVITATION_STATES } from '../../contract/order-lists'
import type { HomeFeed } from '../../contract/orders'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
/**
 * A function, so the database is looked up at each call and not while the module loads.
 */
const db = () => sandbox.app.sandbox.db
let nonce = ''
let token = ''
const phone = '13500000900'
beforeAll(async () => {
  nonce = await sandbox.nonce()
  token = await sandbox.signIn(phone, { name: '受邀司机', validateStatus: 'VALIDATED' })
})

/**
 * Returns the order's id, not the invitation's. `fields` is spread last, so a caller can override
 * the cities or the invited phone.
 */
async function invite(fields: object = {}): Promise<number> {
  const reply = await sandbox.request({
    method: 'POST',
    url: '/dev/orders',
    payload: { startCity: '上海', endCity: '杭州', invite: phone, ...fields },
  })
  return (reply.json() as Envelope<{ id: number }>).data!.id
}

const list = async (query: string) => {
  const reply = await sandbox.request({ method: 'GET', url: `/api/invitations?${query}`, nonce, token })
  expect(reply.statusCode, reply.body).toBe(200)
  return endpoints['GET /invitations'].reply.parse((reply.json() as Envelope).data)
}

/**
 * Takes the order as whichever driver holds the token `as`; that is what separates `taken` from
 * `takenByOther` below.
 */
const take = async (orderId: number, as: string) => {
  const reply = await sandbox.request({
    method: 'PUT',
    url: '/api/trailerOrder',
    nonce,
    token: as,
    payload: { id: orderId, state: 'CONFIRM' },
  })
  expect(reply.json()).toMatchObject({ code: 0 })
}

describe('invitations', () => {
  it('have their own state, which the list filters by; an invitation taken by another is not offered', async () => {
    const other = await sandbox.signIn('13500000901', { name: '别的司机', validateStatus: 'VALIDATED' })
    const open = await invite({ price: 800, raisePrice: 50, carType: 'BIG', carState: false })
    const mine = await invite()
    const others = await invite()
    const withdrawn = await invite()
    await take(mine, token)
    await take(others, other)
    // Only the order's row is changed, so the invitation's status has to follow from the state of
    // its order.
    db().prepare('UPDATE orders SET state = 7 WHERE id = ?').run(withdrawn)

    const all = await list('pageNo=1&pageSize=10&status=')
    // Newest first, so the reverse of the order in which the four were created.
    expect(all.map((r) => [r.trailerOrderId, r.status])).toEqual([
      [withdrawn, INVITATION_STATES.withdrawn],
      [others, INVITATION_STATES.takenByOther],
      [mine, INVITATION_STATES.taken],
      [open, INVITATION_STATES.open],
    ])
    // The fare is price plus raise: 800 + 50 = 850.
    expect(all[3]).toMatchObject({
      allMoney: 850,
      carType: 'BIG',
      carState: false,
      start: '上海市',
      end: '杭州市',
      distance: expect.any(Number),
    })
    // An invitation without a schedule leaves the key out instead of sending null.
    expect(all[3]).not.toHaveProperty('trailerScheduleId')
    const ids = async (query: string) => (await list(query)).map((r) => r.trailerOrderId)
    expect(await ids('pageNo=1&pageSize=10')).toEqual([open])
    expect(await ids('pageNo=1&pageSize=10&status=1,2,3')).toEqual([open])
    expect(await ids('pageNo=1&pageSize=10&status=4')).toEqual([mine])
    expect(await ids('pageNo=1&pageSize=10&status=5,6,7,13')).toEqual([withdrawn, others])
    // Pages of one row: page 2 skips `withdrawn` and shows the second newest.
    expect(await ids('pageNo=2&pageSize=1&status=')).toEqual([others])

    // The home feed must agree with the list's default choice: just the open invitation, counted
    // once.
    const feed = await sandbox.request({ method: 'GET', url: '/api/home/trailerOrders', nonce, token })
    const { invitationOrder, invitationOrderCount } = (feed.json() as Envelope<HomeFeed>).data!
    expect([invitationOrder.map((r) => r.id), invitationOrderCount]).toEqual([[open], 1])
  })

  it('refuses a status that is not a list of numbers', async () => {
    const reply = await sandbox.request({
      method: 'GET',
      url: '/api/invitations?pageNo=1&pageSize=10&status=1)%20OR%20(1',
      nonce,
      token,
    })
    expectRefusal(reply, 400)
  })
})
