/*
 * Checks that the scripted server used by the tests accepts only replies that fit the API
 * contract, and that it picks the right script for a request. Fixed replies are checked when they
 * are registered with on, replies computed by a function when the request comes. Two wrappers
 * loosen the check: partial allows missing fields but still checks those present, and broken lets
 * a misfit through.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/types'
import { broken, partial, type ScriptRoute } from './contract-replies'
import { ScriptedServer } from './fake-platform'

const wallet = { balance: 12.5, accountName: '王师傅', accountNumber: '6222020200112233', bankName: '工商银行' }
/**
 * Leaves the data key out altogether when called without an argument, which is how a reply without
 * data is told apart from one that carries an empty record.
 */
const success = (data?: unknown) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data }) })
const get = (path: string): HttpRequest => ({
  url: `https://api.test${path}`,
  method: 'GET',
  headers: {},
  timeoutMs: 1000,
})

describe('the scripted server holds scripted successes to the contract', () => {
  // Most rows spoil one thing in an otherwise acceptable reply. The image server's row has no code
  // or data around it, because that route answers with the bare record.
  it.each<[string, ScriptRoute, unknown]>([
    ['a field of the wrong type', 'GET /trailers/wallets', success({ ...wallet, balance: '12.5' })],
    ['a record without its fields', 'GET /trailers/wallets', success({ balance: 12.5 })],
    ['no data where the contract has a record', 'GET /trailers/wallets', success()],
    ['a record where the contract has a list', 'GET /invitations', success({})],
    ['data where the contract has none', 'PUT /trailers/bank', success({ done: true })],
    ['a state that is no state', 'GET /trailerOrder/41', success(partial({ id: 41, state: { value: 99 } }))],
    [
      'a partial record with a field of the wrong type, deep in a list',
      'GET /trailerOrder',
      success(partial({ rows: [{ id: 1 }, { id: 'two' }] })),
    ],
    ['a success as a raw HTTP result', 'GET /trailers/wallets', { ok: true, status: 200, json: success({}) }],
    ['a bare reply of the image server', 'POST /file/uploadapp', { origin: 7 }],
  ])('refuses %s', (_case, route, script) => {
    // Registering alone must throw; no request is sent.
    expect(() => new ScriptedServer().on(route, script)).toThrow(/does not fit/)
  })

  // Refusals and transport failures pass without a record, since only successes are held to the
  // contract's data.
  it.each<[string, ScriptRoute, unknown]>([
    ['a whole record', 'GET /trailers/wallets', success(wallet)],
    ['a record with fields the contract does not read', 'GET /trailers/wallets', success({ ...wallet, frozen: 0 })],
    [
      'a partial record, at any depth',
      'GET /trailerOrder',
      success(partial({ rows: [{ id: 1 }, { state: { value: 2 } }] })),
    ],
    ['no data where the contract has none', 'PUT /trailers/bank', success()],
    ['a refusal', 'GET /trailers/wallets', { code: 1, message: '账户已冻结' }],
    ['a failure', 'GET /trailers/wallets', { ok: false, kind: 'timeout', status: 0 }],
    ['a reply marked as one no server sends', 'GET /trailers/wallets', broken(success('钱包'))],
    ['an upload', 'POST /file/uploadapp', { origin: '/2026/a.jpg' }],
  ])('takes %s', (_case, route, script) => {
    expect(() => new ScriptedServer().on(route, script)).not.toThrow()
  })

  it('checks what a scripted function answers when the request comes', () => {
    // Registering succeeds here, because the incomplete wallet does not exist until the function
    // runs. The error then names the route, which points to the script at fault.
    const server = new ScriptedServer().on('GET /trailers/wallets', () => success({ balance: 1 }))
    expect(() => server.request(get('/trailers/wallets'))).toThrow(/GET \/trailers\/wallets.*does not fit/)
  })
})

describe('routes of the scripted server', () => {
  it('answers a request by its filled route first, then by the contract key it belongs to', async () => {
    // Each order carries its own id, so the reply shows which script answered.
    const order = (id: number) => success(partial({ id }))
    const server = new ScriptedServer()
      .on('GET /trailerOrder/{orderId}', order(1))
      .on('GET /trailerOrder/41', order(41))
    server.on('GET /trailerOrder/address', success([]))
    // Path 41 fits both scripts, and the filled one wins although it was registered second; 7 has
    // no script of its own and falls back to the {orderId} key.
    expect(await server.request(get('/trailerOrder/41'))).toMatchObject({ json: order(41) })
    expect(await server.request(get('/trailerOrder/7'))).toMatchObject({ json: order(1) })
    // A fixed path is not an order id.
    expect(await server.request(get('/trailerOrder/address'))).toMatchObject({ json: success([]) })
    // {orderId} stands for a single path segment, so a longer path matches nothing and gets a 404
    // result instead of an exception.
    expect(await server.request(get('/trailerOrder/7/extra'))).toMatchObject({ ok: false, status: 404 })
  })
})
