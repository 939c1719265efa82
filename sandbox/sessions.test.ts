/*
 * Checks how sessions and nonces end, by moving the sandbox's clock rather than waiting. Each
 * group has a sandbox of its own, so a clock moved in one leaves the other alone, while tests
 * within a group share it and use different phone numbers to keep their accounts apart.
 */
import { describe, expect, it } from 'vitest'
import { expectRefusal, useTestSandbox } from './test-sandbox'

const dayMs = 24 * 3_600_000
const informations = { method: 'GET', url: '/api/trailers/informations' } as const

describe('sessions', () => {
  const sandbox = useTestSandbox()
  // Takes a fresh nonce on each call, so the answer turns on the token alone.
  const works = async (token: string) =>
    (await sandbox.request({ ...informations, nonce: await sandbox.nonce(), token })).statusCode === 200

  it('end after seven days unused, however young', async () => {
    const token = await sandbox.signIn('13700000101')
    sandbox.clock.now += 7 * dayMs - 1
    expect(await works(token)).toBe(true)
    // The request just made counted as a use, so the idle span restarts; exactly seven more days
    // end the session, at an age still under the 30-day lifetime.
    sandbox.clock.now += 7 * dayMs
    expectRefusal(await sandbox.request({ ...informations, nonce: await sandbox.nonce(), token }), 401)
  })

  it('a sixth sign-in ends the oldest of five; the other four and the new one live', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 6; i++) {
      tokens.push(await sandbox.signIn('13700000102'))
      // Spaces the sign-ins a second apart, so which session is oldest is unambiguous.
      sandbox.clock.now += 1000
    }
    expect(await Promise.all(tokens.map(works))).toEqual([false, true, true, true, true, true])
  })

  it('signing out ends that session only', async () => {
    const [phone, laptop] = [await sandbox.signIn('13700000103'), await sandbox.signIn('13700000103')]
    const signOut = await sandbox.request({
      method: 'DELETE',
      url: '/api/trailers/sessions/current',
      nonce: await sandbox.nonce(),
      token: phone,
    })
    expect(signOut.json()).toMatchObject({ code: 0 })
    expect([await works(phone), await works(laptop)]).toEqual([false, true])
    expectRefusal(
      await sandbox.request({
        method: 'DELETE',
        url: '/api/trailers/sessions/current',
        nonce: await sandbox.nonce(),
        token: phone,
      }),
      401,
    )
  })
})

describe('nonces', () => {
  const sandbox = useTestSandbox()

  it('expire after a day unused and are pruned; one in use stays', async () => {
    const token = await sandbox.signIn('13700000104')
    const [idle, used] = [await sandbox.nonce(), await sandbox.nonce()]
    // Five steps of six hours: the used nonce never rests longer than six, while the idle one
    // reaches 30, past its 24.
    for (let hour = 0; hour < 30; hour += 6) {
      sandbox.clock.now += 6 * 3_600_000
      expect((await sandbox.request({ ...informations, nonce: used, token })).statusCode).toBe(200)
    }
    expectRefusal(await sandbox.request({ ...informations, nonce: idle, token }), 402)
    await sandbox.nonce()
    const db = sandbox.app.sandbox.db
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM nonces WHERE last_used_at <= ?').get(sandbox.clock.now - dayMs),
    ).toEqual({ n: 0 })
  })
})
