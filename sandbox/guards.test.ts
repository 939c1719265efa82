/*
 * Checks the gates a driver's request passes and their order: nonce first (402), then session
 * (401), then the request's own checks (400). Each describe block has its own sandbox, whose clock
 * the tests move by hand to reach expiry without waiting. The last block checks what a caller gets
 * once through.
 */
import { describe, expect, it } from 'vitest'
import { userInformation } from '../contract/records'
import { expectRefusal, useTestSandbox } from './test-sandbox'

const informations = { method: 'GET', url: '/api/trailers/informations' } as const
const dayMs = 24 * 60 * 60 * 1000

describe('nonce check of requests sent with send', () => {
  const sandbox = useTestSandbox()

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'f'.repeat(64)],
  ])('a %s nonce gets 402, even with a valid token', async (_case, nonce) => {
    const token = await sandbox.signIn('13800000021')
    // The token is valid, so the nonce alone can be the cause of the refusal.
    expectRefusal(await sandbox.request({ ...informations, nonce, token }), 402)
  })

  it('comes before the token check and before the request’s own checks', async () => {
    // Nonce and token are both absent and the query has an unknown parameter, so the 402 shows
    // which check answers first.
    expectRefusal(await sandbox.request({ ...informations, url: `${informations.url}?extra=1` }), 402)
  })

  it('refuses every nonce issued before POST /dev/nonces/expire, and a new start-up opens requests again', async () => {
    const token = await sandbox.signIn('13800000022')
    const nonce = await sandbox.nonce()
    await sandbox.request({ method: 'POST', url: '/dev/nonces/expire' })
    expectRefusal(await sandbox.request({ ...informations, nonce, token }), 402)

    const fresh = await sandbox.nonce()
    // The same token works again with a fresh nonce: expiring nonces leaves sessions alone.
    expect((await sandbox.request({ ...informations, nonce: fresh, token })).json()).toMatchObject({ code: 0 })
  })
})

describe('session check of routes that act for a driver', () => {
  const sandbox = useTestSandbox()

  it.each([
    ['no Authorization header', {}],
    ['an empty Authorization header', { authorization: '' }],
    ['"Bearer " without a token', { authorization: 'Bearer ' }],
    ['a token of no session', { authorization: `Bearer ${'0'.repeat(64)}` }],
    ['a token without "Bearer"', { authorization: '0'.repeat(64) }],
  ])('%s gets 401', async (_case, headers) => {
    const nonce = await sandbox.nonce()
    expectRefusal(await sandbox.request({ ...informations, nonce, headers }), 401)
  })

  it('comes before the request’s own checks', async () => {
    const nonce = await sandbox.nonce()
    // One faulty query is sent twice with the same nonce. Without a token it gets 401; with one it
    // reaches the query check and gets 400.
    expectRefusal(await sandbox.request({ ...informations, url: `${informations.url}?extra=1`, nonce }), 401)
    const token = await sandbox.signIn('13800000031')
    expectRefusal(await sandbox.request({ ...informations, url: `${informations.url}?extra=1`, nonce, token }), 400)
  })

  it('lets a token used every few days through for 30 days and refuses it after', async () => {
    const token = await sandbox.signIn('13800000032')
    // Four rounds, for days 6, 12, 18 and 24, use the token at six-day intervals and leave the
    // clock 24 days after sign-in.
    for (let day = 6; day < 30; day += 6) {
      sandbox.clock.now += 6 * dayMs
      expect((await sandbox.request({ ...informations, nonce: await sandbox.nonce(), token })).json()).toMatchObject({
        code: 0,
      })
    }
    // This brings the clock to one millisecond short of 30 days, where the token still works. One
    // more millisecond makes exactly 30 days and it is refused. The nonce is the one accepted just
    // before, so the 401 comes from the session's age.
    sandbox.clock.now += 6 * dayMs - 1
    const nonce = await sandbox.nonce()
    expect((await sandbox.request({ ...informations, nonce, token })).json()).toMatchObject({ code: 0 })
    sandbox.clock.now += 1
    expectRefusal(await sandbox.request({ ...informations, nonce, token }), 401)
  })
})

describe('session lifetime setting', () => {
  const sandbox = useTestSandbox({ settings: { sessionLifetimeDays: 1 } })

  it('expires tokens after the configured days', async () => {
    const token = await sandbox.signIn('13800000041')
    // Exactly one day later is already too late: the lifetime's last instant is not included.
    sandbox.clock.now += dayMs
    expectRefusal(await sandbox.request({ ...informations, nonce: await sandbox.nonce(), token }), 401)
  })
})

describe('GET /trailers/informations', () => {
  const sandbox = useTestSandbox()

  it('answers the caller’s own record', async () => {
    const nonce = await sandbox.nonce()
    const wang = await sandbox.signIn('13800000001')
    const newcomer = await sandbox.signIn('13800000051', { name: '陈师傅' })

    // Parsing with the contract's schema makes a reply of the wrong shape fail here, before any
    // value is compared.
    const own = async (token: string) =>
      userInformation.parse((await sandbox.request({ ...informations, nonce, token })).json().data)

    expect(await own(wang)).toMatchObject({
      name: '王师傅',
      phone: '13800000001',
      validateStatus: 'VALIDATED',
      isReferee: true,
    })
    const record = await own(newcomer)
    // toEqual, unlike the toMatchObject above, also fails on additional fields, so this fixes the
    // newcomer's complete record, with the defaults of a driver not yet validated.
    expect(record).toEqual({
      validateStatus: 'UNVALIDATE',
      name: '陈师傅',
      phone: '13800000051',
      photo: '',
      trailerId: expect.any(Number),
      isReferee: false,
    })
    expect(record.trailerId).not.toBe((await own(wang)).trailerId)
  })
})
