/*
 * Drives the WeChat sign-in over HTTP requests: a test user is created, a code is authorized for
 * it, the code is exchanged by logging in, and a phone number is then bound with that code and an
 * SMS code. The helpers cover these steps and the tests vary their order, repetition and timing.
 * Time moves by adding to the sandbox clock, so the five and thirty minute limits are reached
 * without waiting.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import { expectRefusal, useTestSandbox } from '../test-sandbox'
import { signInClient } from './auth-testing'

const sandbox = useTestSandbox()
const minute = 60_000

async function newWeChatUser(nickname: string): Promise<string> {
  const reply = await sandbox.request({ method: 'POST', url: '/dev/wechat/users', payload: { nickname } })
  return (reply.json() as Envelope<{ openId: string }>).data!.openId
}

/**
 * Returns the whole envelope, so a test can compare a refusal; codeFor below is for the cases
 * where a code must come back.
 */
async function authorize(openId: string): Promise<Envelope<{ code: string }>> {
  return (await sandbox.request({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId } })).json()
}

async function codeFor(openId: string): Promise<string> {
  return (await authorize(openId)).data!.code
}

/**
 * Pairs a sign-in client with a bind call that uses the same client. Each bind fetches a nonce of
 * its own, and isEnforceable is false unless a test asks for the take-over.
 */
function binder() {
  const client = signInClient(sandbox)
  return {
    client,
    async bind(code: string, phone: string, validCode: string, isEnforceable = false) {
      return client.envelope({
        method: 'POST',
        url: '/api/trailers/wechat/bind',
        payload: { code, isEnforceable, phone, photo: '', validCode },
        nonce: await client.startedNonce(),
      })
    },
  }
}

describe('WeChat authorization codes', () => {
  it('lists the seeded test users, adds new ones and refuses unknown ones', async () => {
    const users = (await sandbox.request({ method: 'GET', url: '/dev/wechat/users' })).json().data
    // Users are listed by id, so the seeded pair comes first however many are added later. An
    // unbound user's phone is "" and not null.
    expect(users.slice(0, 2)).toEqual([
      { openId: 'wx-demo-laozhou', nickname: '老周', phone: '' },
      { openId: 'wx-demo-xiaolin', nickname: '小林', phone: '' },
    ])
    const openId = await newWeChatUser('阿强')
    // A generated openId is "o" plus 20 random bytes in base64url, which makes 27 more characters.
    expect(openId).toMatch(/^o[\w-]{20,}$/)
    expect(await authorize('nobody')).toEqual({ code: 1, message: '没有这个微信用户' })
    expectRefusal(await sandbox.request({ method: 'POST', url: '/dev/wechat/authorize', payload: {} }), 400)
  })

  it('a code signs in once; a new WeChat user is told to bind', async () => {
    const { client } = binder()
    const code = await codeFor(await newWeChatUser('阿明'))
    expect(await client.login({ code })).toEqual({ code: 0, message: '成功', data: { isNewAccount: true } })
    // The first login marked the code as exchanged, so the second finds no row to update.
    expect(await client.login({ code })).toEqual({ code: 1, message: '微信授权已失效，请重新授权' })
  })

  it('a code not exchanged within five minutes is void', async () => {
    const { client } = binder()
    const code = await codeFor(await newWeChatUser('阿华'))
    // The expiry test is strict (expires_at > now), so a code is already void when exactly five
    // minutes have passed.
    sandbox.clock.now += 5 * minute
    expect(await client.login({ code })).toEqual({ code: 1, message: '微信授权已失效，请重新授权' })
  })
})

describe('binding a number', () => {
  it('binds with the SMS code, names a new account after the WeChat user, and later signs in directly', async () => {
    const { client, bind } = binder()
    const openId = await newWeChatUser('老王')
    const code = await codeFor(openId)
    // Before the login the code is not exchanged, so it cannot bind yet. That refusal comes before
    // the SMS code is looked at, which is why a made-up one will do here.
    expect(await bind(code, '13900000401', '123456')).toEqual({ code: 1, message: '微信授权已失效，请重新授权' })
    await client.login({ code })
    const sms = await client.askAndRead('13900000401')
    const bound = await bind(code, '13900000401', sms)
    expect(bound).toEqual({
      code: 0,
      message: '成功',
      data: { token: expect.any(String), name: '老王', phone: '13900000401' },
    })
    // Binding used the WeChat code up, so the repeat fails on that code before the SMS code
    // matters.
    expect(await bind(code, '13900000401', sms)).toEqual({ code: 1, message: '微信授权已失效，请重新授权' })

    const again = await client.login({ code: await codeFor(openId) })
    expect(again).toMatchObject({ code: 0, data: { isNewAccount: false, name: '老王', phone: '13900000401' } })
    expect(await client.informations(again.data!.token as string)).toMatchObject({ data: { phone: '13900000401' } })
  })

  it('keeps the name of an existing account', async () => {
    const { client, bind } = binder()
    const code = await codeFor(await newWeChatUser('小赵'))
    await client.login({ code })
    // This account already has a name, so the WeChat nickname is not written over it.
    expect(await bind(code, '13800000003', await client.askAndRead('13800000003'))).toMatchObject({
      code: 0,
      data: { name: '赵师傅' },
    })
  })

  it('answers 999 for a number bound to another WeChat user; the repeat with isEnforceable takes it over', async () => {
    const { client, bind } = binder()
    const phone = '13900000402'
    const first = await newWeChatUser('甲')
    const firstCode = await codeFor(first)
    await client.login({ code: firstCode })
    await bind(firstCode, phone, await client.askAndRead(phone))

    const second = await newWeChatUser('乙')
    const secondCode = await codeFor(second)
    await client.login({ code: secondCode })
    sandbox.clock.now += minute
    const sms = await client.askAndRead(phone)
    // The refusal spends neither the SMS code nor the WeChat code; the next call succeeds with the
    // same pair.
    expect(await bind(secondCode, phone, sms)).toEqual({ code: 999, message: '该手机号已绑定过微信' })
    // The name stays 甲: the account took it from the first WeChat user, and a take-over changes
    // only the binding.
    expect(await bind(secondCode, phone, sms, true)).toMatchObject({ code: 0, data: { phone, name: '甲' } })

    expect(await client.login({ code: await codeFor(second) })).toMatchObject({ data: { isNewAccount: false, phone } })
    // The take-over released the first WeChat user, so he counts as new again.
    expect(await client.login({ code: await codeFor(first) })).toEqual({
      code: 0,
      message: '成功',
      data: { isNewAccount: true },
    })
    const listed = (await sandbox.request({ method: 'GET', url: '/dev/wechat/users' })).json().data as {
      openId: string
      phone: string
    }[]
    // One account has one WeChat user at a time, so the phone must be listed once, under the
    // second openId.
    expect(listed.filter((user) => user.phone === phone).map((user) => user.openId)).toEqual([second])
  })

  it('a wrong SMS code is refused before the take-over question', async () => {
    const { client, bind } = binder()
    const code = await codeFor(await newWeChatUser('丙'))
    await client.login({ code })
    const sms = await client.askAndRead('13900000403')
    // Chooses a code that differs from the real one even if the real one happens to be 111111.
    expect(await bind(code, '13900000403', sms === '111111' ? '222222' : '111111')).toEqual({
      code: 1,
      message: '验证码错误',
    })
    // The number's format is checked before the SMS code. The answer also shows that the wrong SMS
    // code above left the WeChat code usable.
    expect(await bind(code, '12345', sms)).toEqual({ code: 1, message: '请输入正确的手机号' })
  })

  it('an exchanged code may bind for thirty minutes', async () => {
    const { client, bind } = binder()
    const code = await codeFor(await newWeChatUser('丁'))
    await client.login({ code })
    // The window counts from the exchange, not from the issue, and its end is excluded: at exactly
    // thirty minutes the code no longer binds.
    sandbox.clock.now += 30 * minute
    const sms = await client.askAndRead('13900000404')
    expect(await bind(code, '13900000404', sms)).toEqual({ code: 1, message: '微信授权已失效，请重新授权' })
  })

  it('the code of a WeChat user who is bound already never binds another number', async () => {
    const { client, bind } = binder()
    const openId = await newWeChatUser('戊')
    const first = await codeFor(openId)
    await client.login({ code: first })
    await bind(first, '13900000405', await client.askAndRead('13900000405'))
    const second = await codeFor(openId)
    // For a bound WeChat user the exchange itself marks the code as used for binding, so no
    // candidate is left for the call below.
    await client.login({ code: second })
    expect(await bind(second, '13900000406', await client.askAndRead('13900000406'))).toEqual({
      code: 1,
      message: '微信授权已失效，请重新授权',
    })
  })
})
