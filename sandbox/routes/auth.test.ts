/*
 * Drives sign-in, registration and password changes through HTTP requests and checks the exact
 * envelopes that come back. The tests share one sandbox constant, except the console ones, which
 * build their own, and they move its clock by hand instead of waiting. Each signInClient has its
 * own client address, so per-address limits do not mix between tests, whereas limits per number do
 * carry over wherever a number is reused. A usual run asks for a code, reads it back through the
 * dev routes and then spends it.
 */
import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { createTestSandbox, expectRefusal, useTestSandbox } from '../test-sandbox'
import { signInClient } from './auth-testing'

const sandbox = useTestSandbox()
/**
 * In milliseconds, the unit of sandbox.clock.now.
 */
const minute = 60_000

describe('SMS codes', () => {
  it('sends six digits to a mobile number, needs a started client and refuses other numbers', async () => {
    const client = signInClient(sandbox)
    expect(await client.askCode('13900000101')).toEqual({ code: 0, message: '成功' })
    expect(await client.codeOf('13900000101')).toMatch(/^\d{6}$/)
    // Sent with request because askCode would add the nonce; without one the route answers 402.
    expectRefusal(await client.request({ method: 'GET', url: '/api/messages/13900000101/validation' }), 402)
    // One number is too short, the other has eleven digits but starts with 2. Both are refused in
    // an envelope with HTTP 200, which askCode itself asserts.
    for (const phone of ['1234567', '23900000101']) {
      expect(await client.askCode(phone)).toEqual({ code: 1, message: '请输入正确的手机号' })
    }
  })

  it('one code per number per minute, ten a day; a new code replaces the old one', async () => {
    const client = signInClient(sandbox)
    const phone = '13900000102'
    const first = await client.askAndRead(phone)
    sandbox.clock.now += 20_000
    expect(await client.askCode(phone)).toEqual({ code: 1, message: '验证码发送过于频繁，请40秒后再试' })
    // 20 s and 40 s make exactly one minute since the first code, and that is already enough for
    // the next.
    sandbox.clock.now += 40_000
    const second = await client.askAndRead(phone)
    // Two random codes can happen to be equal, and then the old one would rightly work, so the
    // check is skipped in that case.
    if (first !== second) expect((await client.loginWithCode(phone, first)).message).toBe('验证码错误')
    // Two codes are already out, so the loop sends the third to the tenth.
    for (let sent = 2; sent < 10; sent += 1) {
      sandbox.clock.now += minute
      expect(await client.askCode(phone)).toMatchObject({ code: 0 })
    }
    // With the minute over, the refusal that follows can only come from the daily cap, not from
    // the wait between codes.
    sandbox.clock.now += minute
    expect(await client.askCode(phone)).toEqual({ code: 1, message: '今日验证码发送次数已达上限，请明天再试' })
    sandbox.clock.now += 24 * 60 * minute
    // The day's jump has outlived the client's nonce as well; without a restart the request would
    // fail on that instead of showing that the cap has lifted.
    client.restart()
    expect(await client.askCode(phone)).toMatchObject({ code: 0 })
  })

  it('a code is good for five minutes', async () => {
    const client = signInClient(sandbox)
    const code = await client.askAndRead('13900000103')
    // Exactly five minutes is already too late: the limit itself is outside the code's life.
    sandbox.clock.now += 5 * minute
    expect(await client.loginWithCode('13900000103', code)).toEqual({ code: 1, message: '验证码已失效，请重新获取' })
  })

  it('the fifth wrong try voids the code, even for the right code after it', async () => {
    const client = signInClient(sandbox)
    const phone = '13800000003'
    const code = await client.askAndRead(phone)
    // Picks a guess that cannot be the real code, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 1; i < 5; i += 1) expect((await client.loginWithCode(phone, wrong)).message).toBe('验证码错误')
    // Four wrong tries came before, so this is the fifth. A text that is not even six digits
    // counts as a try too.
    expect((await client.loginWithCode(phone, 'abc')).message).toBe('验证码错误次数过多，请重新获取')
    expect(await client.loginWithCode(phone, code)).toEqual({ code: 1, message: '验证码已失效，请重新获取' })
  })

  it('refuses more than twenty codes an hour to one client address, in an envelope', async () => {
    const client = signInClient(sandbox)
    // Twenty different numbers, 13700000100 to 13700000119, keep the limit per number out of play,
    // so only the address is counted.
    for (let i = 0; i < 20; i += 1)
      expect(await client.askCode(`137000001${String(i).padStart(2, '0')}`)).toMatchObject({ code: 0 })
    expect(await client.askCode('13700000199')).toEqual({ code: 1, message: '请求过于频繁，请稍后再试' })
    // The same number gets its code from another address, so the refusal above was held against
    // the address and not the number.
    expect(await signInClient(sandbox).askCode('13700000199')).toMatchObject({ code: 0 })
  })

  it('the dev routes list what was delivered, newest first, and forget a number’s codes', async () => {
    const client = signInClient(sandbox)
    const code = await client.askAndRead('13900000104')
    const list = (await sandbox.request({ method: 'GET', url: '/dev/sms' })).json().data as {
      phone: string
      code: string
    }[]
    expect(list[0]).toMatchObject({ phone: '13900000104', code })
    expectRefusal(await sandbox.request({ method: 'GET', url: '/dev/sms/138-0000' }), 400)
    expect((await sandbox.request({ method: 'GET', url: '/dev/sms/13900000199' })).json()).toEqual({
      code: 1,
      message: '该号码还没有收到验证码',
    })
    // The clock has not moved since the first code, so the number is still in its minute.
    // Forgetting its codes lifts that wait without touching the clock.
    expect((await client.askCode('13900000104')).code).toBe(1)
    await sandbox.request({ method: 'POST', url: '/dev/sms/forget', payload: { phone: '13900000104' } })
    expect(await client.askCode('13900000104')).toMatchObject({ code: 0 })
  })
})

describe('the codes in the console', () => {
  // The third column lists the expected console lines, where CODE is replaced by the code actually
  // sent.
  it.each([
    ['a sandbox that logs prints', true, ['[sms] 13900000105: CODE']],
    ['a silent sandbox keeps', false, []],
  ])('%s each code it sends, dev routes and all', async (_, logger, printed) => {
    const logging = await createTestSandbox({ logger })
    // Set after the sandbox is created, so start-up output is not recorded, and mocked so that the
    // codes do not clutter the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      const code = await signInClient(logging).askAndRead('13900000105')
      const lines = log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('[sms]'))
      expect(lines).toEqual(printed.map((line) => line.replace('CODE', code)))
    } finally {
      // In finally, since a failed expectation would otherwise leave console.log mocked for later
      // tests and the extra sandbox open.
      log.mockRestore()
      await logging.close()
    }
  })
})

describe('code sign-in and registration', () => {
  it('a new number is told to register; POST /trailers/signin creates the account and spends the code', async () => {
    const client = signInClient(sandbox)
    const phone = '13900000201'
    const code = await client.askAndRead(phone)
    // The code was right but is not spent here: the reply carries no token, and signin below uses
    // the same code to create the account.
    expect(await client.loginWithCode(phone, code)).toEqual({
      code: 0,
      message: '成功',
      data: { isNewAccount: true, phone },
    })
    const signed = await client.signin(phone, code)
    expect(signed).toEqual({
      code: 0,
      message: '成功',
      data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), name: '', phone },
    })
    expect(await client.informations(signed.data!.token as string)).toMatchObject({
      code: 0,
      data: { phone, validateStatus: 'UNVALIDATE' },
    })
    // Registration has spent the code, so repeating the same request is refused and does not
    // register or sign in again.
    expect(await client.signin(phone, code)).toEqual({ code: 1, message: '验证码已失效，请重新获取' })
  })

  it('a known number signs in at once, and its code works once', async () => {
    const client = signInClient(sandbox)
    const code = await client.askAndRead('13800000001')
    const reply = await client.loginWithCode('13800000001', code)
    expect(reply).toMatchObject({ code: 0, data: { isNewAccount: false, name: '王师傅', phone: '13800000001' } })
    expect(await client.informations(reply.data!.token as string)).toMatchObject({
      data: { validateStatus: 'VALIDATED' },
    })
    expect((await client.loginWithCode('13800000001', code)).message).toBe('验证码已失效，请重新获取')
  })

  // A password and an SMS code both filled in leave it open which sign-in is meant, so the mixture
  // is refused, not resolved in favour of one.
  it.each([
    ['a form of no kind', { userName: '13800000001' }],
    ['fields of two forms', { userName: '13800000001', password: 'x', validCode: '123456' }],
    ['an empty WeChat code', { code: '' }],
    ['a list', [{ code: 'abc' }]],
  ])('refuses %s with a message', async (_case, payload) => {
    // Uses request, as envelope expects status 200 and would fail on the 400 looked for here.
    expectRefusal(await signInClient(sandbox).request({ method: 'POST', url: '/api/trailers/login', payload }), 400)
  })
})

describe('passwords', () => {
  // Returns the raw response so that callers can check 401 and 402 too. Without a token it is a
  // retrieval proved by the SMS code alone; with token and nonce it is a change by a signed-in
  // user.
  const retrieve = (
    client: ReturnType<typeof signInClient>,
    userName: string,
    password: string,
    validCode: string,
    token?: string,
    nonce?: string,
  ) =>
    client.request({
      method: 'PUT',
      url: '/api/trailers/password',
      payload: { userName, password, validCode },
      token,
      nonce,
    })

  it('retrieval sets a password that signs in, and ends the sessions held before', async () => {
    const client = signInClient(sandbox)
    const phone = '13800000002'
    const before = await sandbox.signIn(phone)
    const code = await client.askAndRead(phone)
    // The space makes this password invalid. The refusal does not use up the code, which the next
    // request sends again with success.
    expect((await retrieve(client, phone, 'new pass', code)).json()).toEqual({
      code: 1,
      message: '密码需为6-16位数字、英文和符号的组合，不含空格',
    })
    expect((await retrieve(client, phone, 'Secret#2026', code)).json()).toEqual({ code: 0, message: '成功' })
    expect(
      (
        await client.request({
          method: 'GET',
          url: '/api/trailers/informations',
          nonce: await client.startedNonce(),
          token: before,
        })
      ).statusCode,
    ).toBe(401)

    expect(await client.login({ userName: phone, password: 'Secret#2026', validCode: '' })).toMatchObject({
      code: 0,
      data: { isNewAccount: false, name: '李师傅', phone, token: expect.any(String) },
    })
    // A wrong password, a number without an account and another number with this password all get
    // the same text, so the reply does not tell which part was wrong.
    for (const [userName, password] of [
      [phone, 'Secret#2025'],
      ['13900000999', 'Secret#2026'],
      ['13800000003', 'Secret#2026'],
    ]) {
      expect(await client.login({ userName, password, validCode: '' })).toEqual({ code: 1, message: '账号或密码错误' })
    }
  })

  it('retrieval answers an unknown number as a known one until the number’s own code proves who asks', async () => {
    const client = signInClient(sandbox)
    // Only the second number gets an account, through sandbox.signIn; both then hold a live code.
    const [unknown, known] = ['13900000301', '13900000311']
    await sandbox.signIn(known)
    await client.askAndRead(unknown)
    await client.askAndRead(known)
    const wrongCode = async (phone: string) => (await retrieve(client, phone, 'Secret#2026', '000000')).json()
    // Compares the two replies with each other, so the test holds whatever the wording is, as long
    // as it does not give away which number is registered.
    expect(await wrongCode(unknown)).toEqual(await wrongCode(known))
    expect((await retrieve(client, unknown, 'Secret#2026', await client.codeOf(unknown))).json()).toEqual({
      code: 1,
      message: '该手机号未注册',
    })
    expect((await retrieve(client, '139', 'Secret#2026', '123456')).json()).toEqual({
      code: 1,
      message: '请输入正确的手机号',
    })
  })

  // The first seven break the format: a single kind of character, three characters, seventeen
  // where sixteen is the most, or a space. The next five fit the format but are too common, and
  // the last two contain the account's own number.
  it.each([
    ['123456', '密码需为6-16位数字、英文和符号的组合，不含空格'],
    ['aaaaaa', '密码需为6-16位数字、英文和符号的组合，不含空格'],
    ['password', '密码需为6-16位数字、英文和符号的组合，不含空格'],
    ['#$%^&*', '密码需为6-16位数字、英文和符号的组合，不含空格'],
    ['ab1', '密码需为6-16位数字、英文和符号的组合，不含空格'],
    ['abcdefgh12345678x', '密码需为6-16位数字、英文和符号的组合，不含空格'],
    ['abc 1234', '密码需为6-16位数字、英文和符号的组合，不含空格'],
    ['Password1', '该密码过于常见，容易被猜中，请换一个'],
    ['woaini1314', '该密码过于常见，容易被猜中，请换一个'],
    ['abc123', '该密码过于常见，容易被猜中，请换一个'],
    ['jordan23', '该密码过于常见，容易被猜中，请换一个'],
    ['a1b2c3d4e5', '该密码过于常见，容易被猜中，请换一个'],
    ['a13900000305', '密码不能包含本账号的手机号'],
    ['13900000305#', '密码不能包含本账号的手机号'],
  ])('refuses the new password %s and keeps the code for another try', async (password, message) => {
    const client = signInClient(sandbox)
    const phone = '13900000305'
    // one number's daily codes would not last the table
    await sandbox.request({ method: 'POST', url: '/dev/sms/forget', payload: { phone } })
    const code = await client.askAndRead(phone)
    expect((await retrieve(client, phone, password, code)).json()).toEqual({ code: 1, message })
  })

  // The last one contains a phone number, but not that of the account 13900000306, so it passes.
  it.each(['k7m2q9w4', 'Rain-on-7', 'x9y8z7w6', 'Lu#2026', 'x13900000305'])('takes %s', async (password) => {
    const client = signInClient(sandbox)
    const phone = '13900000306'
    await sandbox.signIn(phone)
    // The rows share one number, so a minute goes by before each asks for its code.
    sandbox.clock.now += minute
    expect((await retrieve(client, phone, password, await client.askAndRead(phone))).json()).toMatchObject({ code: 0 })
  })

  it('slows password guesses per account from any address, then locks them; the right password resets', async () => {
    const phone = '13800000001'
    // A new client for each guess means a new address each time, so what slows the guesses is the
    // count kept for the account.
    const guess = (password = 'Wrong-123') => signInClient(sandbox).login({ userName: phone, password, validCode: '' })
    for (let i = 0; i < 3; i++) expect(await guess()).toEqual({ code: 1, message: '账号或密码错误' })
    // Three failures are free; after the third the next guess must wait. This refused attempt does
    // not count as a failure, as the waits below show.
    expect(await guess()).toEqual({ code: 1, message: '尝试过于频繁，请1秒后再试' })
    sandbox.clock.now += 1000
    expect(await guess()).toEqual({ code: 1, message: '账号或密码错误' })
    expect(await guess()).toEqual({ code: 1, message: '尝试过于频繁，请2秒后再试' })
    for (let failures = 4; failures < 10; failures++) {
      // After n failures the wait is 2^(n-3) seconds: 2 s after the fourth, up to 64 s after the
      // ninth. The loop thus makes failures five to ten.
      sandbox.clock.now += 1000 * 2 ** (failures - 3)
      expect(await guess()).toEqual({ code: 1, message: '账号或密码错误' })
    }
    // The tenth failure locks the account for 30 minutes; 10 have passed, so the message says 20.
    sandbox.clock.now += 10 * minute
    expect(await guess()).toEqual({ code: 1, message: '密码错误次数过多，请20分钟后再试，或使用验证码登录' })
    // unknown numbers are counted alike
    const stranger = () =>
      signInClient(sandbox).login({ userName: '13900000777', password: 'Wrong-123', validCode: '' })
    for (let i = 0; i < 3; i++) await stranger()
    expect((await stranger()).message).toBe('尝试过于频繁，请1秒后再试')
    // each wrong password costs a full scrypt, slow on a busy machine
  }, 30_000)

  it('counts guesses sent together as guesses sent one after another: the right one among them is held back', async () => {
    const client = signInClient(sandbox)
    const phone = '13900000307'
    await sandbox.signIn(phone)
    expect((await retrieve(client, phone, 'Right-pass7', await client.askAndRead(phone))).json()).toMatchObject({
      code: 0,
    })
    // The right password goes last, behind 45 wrong ones, so it gets through only if overlapping
    // requests slip past the count.
    const guesses = [...Array.from({ length: 45 }, () => 'Wrong-123'), 'Right-pass7']
    const replies = await Promise.all(
      guesses.map((password) => signInClient(sandbox).login({ userName: phone, password, validCode: '' })),
    )
    // Only the three free guesses are judged. Promise.all keeps the order of the requests, so the
    // last reply belongs to the right password, which is held back unjudged.
    expect(replies.filter((reply) => reply.message === '账号或密码错误')).toHaveLength(3)
    expect(replies.at(-1)).toEqual({ code: 1, message: '尝试过于频繁，请1秒后再试' })
  }, 30_000)

  it('keeps only salted scrypt hashes', async () => {
    const client = signInClient(sandbox)
    for (const phone of ['13900000302', '13900000303']) {
      const code = await client.askAndRead(phone)
      await client.signin(phone, code)
      // The code used for signin was asked for at this same clock time, so the number must wait a
      // minute for the one that sets the password.
      sandbox.clock.now += minute
      expect((await retrieve(client, phone, 'Same-Pass1', await client.askAndRead(phone))).json()).toMatchObject({
        code: 0,
      })
    }
    const db = new Database(sandbox.dbFile, { readonly: true })
    const rows = db.prepare("SELECT password_hash FROM users WHERE phone IN ('13900000302', '13900000303')").all() as {
      password_hash: string
    }[]
    // Latin-1 turns each byte into one character, so a plain-text password anywhere in the
    // database, not just in this column, would be found.
    const file = db.serialize().toString('latin1')
    db.close()
    expect(rows.map((row) => row.password_hash)).toEqual([
      expect.stringMatching(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/),
      expect.any(String),
    ])
    // Both accounts have the same password; different hashes show that each has its own salt.
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash)
    expect(file).not.toContain('Same-Pass1')
  })

  it('a change with a token needs the nonce and a session, and only for the signed-in number', async () => {
    const client = signInClient(sandbox)
    const phone = '13900000304'
    const token = await sandbox.signIn(phone)
    const code = await client.askAndRead(phone)
    const nonce = await client.startedNonce()
    // The token is valid, yet the missing nonce decides the answer: 402, not a success.
    expectRefusal(await retrieve(client, phone, 'Change-1', code, token), 402)
    // Shaped like a real token of 64 hex digits but belonging to no session, so with a good nonce
    // the answer is 401.
    expectRefusal(await retrieve(client, phone, 'Change-1', code, 'f'.repeat(64), nonce), 401)
    // The code was sent to the other number, yet the reply names the mismatch and not a wrong
    // code, so the account is compared first.
    expect((await retrieve(client, '13800000001', 'Change-1', code, token, nonce)).json()).toEqual({
      code: 1,
      message: '手机号与当前登录账号不一致',
    })
    // None of the three refusals above spent the code, so it still works here.
    expect((await retrieve(client, phone, 'Change-1', code, token, nonce)).json()).toEqual({ code: 0, message: '成功' })
    expect(await client.login({ userName: phone, password: 'Change-1', validCode: '' })).toMatchObject({ code: 0 })
  })
})
