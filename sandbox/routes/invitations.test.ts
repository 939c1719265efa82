import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints'
import type { Envelope } from '../../contract/envelope'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()
const db = () => sandbox.app.sandbox.db
let nonce = ''
let token = ''
const phone = '13500000900'
beforeAll(async () => {
  nonce = await sandbox.nonce()
  token = await sandbox.signIn(phone, { name: '受邀司机', validateStatus: 'VALIDATED' })
})

async function invite(fields: object = {}): Promise<number> {
  const reply = await sandbox.request({ method: 'POST', url: '/dev/orders', payload: { startCity: '上海', endCity: '杭州', invite: phone, ...fields } })
  return (reply.json() as Envelope<{ id: number }>).data!.id
}

const list = async (query: string) => {
  const reply = await sandbox.request({ method: 'GET', url: `/api/invitations?${query}`, nonce, token })
  expect(reply.statusCode, reply.body).toBe(200)
  return endpoints['GET /invitations'].reply.parse((reply.json() as Envelope).data)
}

describe('invitations', () => {
  it('lists his invitations newest first, by the states of their orders, page by page', async () => {
    const first = await invite({ price: 800, raisePrice: 50, carType: 'BIG', carState: false })
    const second = await invite()
    db().prepare('UPDATE orders SET state = 7 WHERE id = ?').run(second)
    const all = await list('pageNo=1&pageSize=10')
    expect(all.map((r) => r.trailerOrderId)).toEqual([second, first])
    expect(all[1]).toMatchObject({ allMoney: 850, carType: 'BIG', carState: false, start: '上海市', end: '杭州市', distance: expect.any(Number) })
    expect(all[1]).not.toHaveProperty('trailerScheduleId')
    expect((await list('pageNo=1&pageSize=10&status=1,2,3')).map((r) => r.trailerOrderId)).toEqual([first])
    expect((await list('pageNo=1&pageSize=10&status=5,6,7,13')).map((r) => r.trailerOrderId)).toEqual([second])
    expect((await list('pageNo=1&pageSize=10&status=')).map((r) => r.trailerOrderId)).toEqual([second, first])
    expect((await list('pageNo=2&pageSize=1')).map((r) => r.trailerOrderId)).toEqual([first])
  })

  it('refuses a status that is not a list of numbers', async () => {
    const reply = await sandbox.request({ method: 'GET', url: "/api/invitations?pageNo=1&pageSize=10&status=1)%20OR%20(1", nonce, token })
    expectRefusal(reply, 400)
  })
})
