/*
 * Tests the start-up version check together with the dev endpoint that changes what it reports. A
 * helper asks for the version with a chosen build number and parses the reply by the contract.
 * Settings posted to the sandbox last from one test to the next, so a test either puts the version
 * back or compares with a reading taken beforehand.
 */
import { describe, expect, it } from 'vitest'
import { versionRecord } from '../../contract/records'
import { expectRefusal, startQuery, useTestSandbox } from '../test-sandbox'

describe('version check', () => {
  const sandbox = useTestSandbox()
  const check = async (buildNo = startQuery.buildNo) => {
    const reply = await sandbox.request({ method: 'GET', url: '/api/systems/app', query: { ...startQuery, buildNo } })
    expect(reply.statusCode).toBe(200)
    return versionRecord.parse(reply.json().data)
  }

  it('answers the defaults of a new sandbox: no update, the client’s own version, WeChat sign-in offered', async () => {
    expect(await check()).toEqual({
      nonce: expect.stringMatching(/^[0-9a-f]{64}$/),
      needUpdate: false,
      version: { updateMode: 'RECOMMENDED', updateContent: '', updateUrl: '' },
      versionNo: '1.3.1',
      bootImage: '',
      isWeChatLogin: true,
    })
  })

  it('issues a new nonce on every call, and each one opens requests', async () => {
    const first = (await check()).nonce
    const second = (await check()).nonce
    expect(first).not.toBe(second)
    const token = await sandbox.signIn('13800000011')
    // Both are tried after the second was issued, so a newer nonce must not cancel an earlier one.
    for (const nonce of [first, second]) {
      const reply = await sandbox.request({ method: 'GET', url: '/api/trailers/informations', nonce, token })
      expect(reply.json()).toMatchObject({ code: 0 })
    }
  })

  it('needs no nonce and no token of its own', async () => {
    // Start-up is where a client gets its first nonce, so useless values for both must be ignored
    // here and not refused.
    const reply = await sandbox.request({
      method: 'GET',
      url: '/api/systems/app',
      query: startQuery,
      nonce: 'stale',
      token: 'stale',
    })
    expect(reply.json()).toMatchObject({ code: 0 })
  })

  it('tells a caller to update only when its build is older than the current one', async () => {
    const builds = async () =>
      Promise.all(['130', '131', '132', '140', '1000'].map(async (buildNo) => (await check(buildNo)).needUpdate))
    // Version 1.3.1 corresponds to build 131, so 130 alone is older; with 1.4.0, builds 130 to 132
    // are. Build 1000 shows that numbers are compared: as text it would sort before 131.
    expect(await builds()).toEqual([true, false, false, false, false])
    await sandbox.request({ method: 'POST', url: '/dev/app', payload: { versionNo: '1.4.0' } })
    expect(await builds()).toEqual([true, true, true, false, false])
    // Puts the default version back for the tests that follow.
    await sandbox.request({ method: 'POST', url: '/dev/app', payload: { versionNo: '1.3.1' } })
  })

  it('reflects what POST /dev/app changes and keeps the rest', async () => {
    const change = {
      versionNo: '1.3.2',
      updateMode: 'MANDATORY',
      updateContent: '修复问题;提升速度',
      updateUrl: 'https://example.test/app.apk',
    }
    expect((await sandbox.request({ method: 'POST', url: '/dev/app', payload: change })).json()).toMatchObject({
      code: 0,
    })
    // This second change names two other fields; the four sent before must survive it, as the
    // check below shows.
    await sandbox.request({
      method: 'POST',
      url: '/dev/app',
      payload: { bootImage: '/img/launch.jpg', isWeChatLogin: false },
    })

    expect(await check()).toMatchObject({
      needUpdate: true,
      version: {
        updateMode: 'MANDATORY',
        updateContent: '修复问题;提升速度',
        updateUrl: 'https://example.test/app.apk',
      },
      versionNo: '1.3.2',
      bootImage: '/img/launch.jpg',
      isWeChatLogin: false,
    })
  })

  // Some payloads pair a valid version with something unacceptable, so the refusal must cover the
  // whole change and not apply the good part.
  it.each([
    ['an unknown field', { versionNo: '2.0.0', force: true }],
    ['a wrong type', { isWeChatLogin: 'false' }],
    ['a version name that makes no build number', { versionNo: '1.4.0-beta' }],
    ['the retired switch', { needUpdate: true }],
    ['a JSON list', [{ versionNo: '2.0.0' }]],
  ])('POST /dev/app refuses %s and changes nothing', async (_case, payload) => {
    const before = await check()
    expectRefusal(await sandbox.request({ method: 'POST', url: '/dev/app', payload }), 400)
    // Each check issues a new nonce, so it is blanked on both sides before comparing.
    expect({ ...(await check()), nonce: '' }).toEqual({ ...before, nonce: '' })
  })
})
