/*
 * Drives `screen.call` against a scripted server: a test queues replies under contract keys, calls
 * through a screen, then reads back the requests the server saw and the toasts the platform
 * recorded. Runtime, server and toast list are rebuilt before each test, so counts start from
 * zero. The first group covers how a key and its input become a request, and who answers a
 * failure. The second group makes its claims to the type checker; running the tests alone does not
 * prove them.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { ReplyData } from '@contract/endpoints'
import { broken, partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import type { Refusal, Success } from './call'

let rt: TestRuntime
beforeEach(() => {
  // Goes before the runtime is built, so a timer started during its creation already runs on the
  // fake clock.
  vi.useFakeTimers()
  rt = createTestRuntime()
})

/**
 * Functions rather than constants: `rt` is unassigned while the module loads and is replaced
 * before each test.
 */
const server = () => rt.platform.server
const toasts = () => rt.platform.recorded.toasts
const pay = { orderFee: 900, orderId: 41, orderTitle: '从上海到杭州的订单', orderType: 'TRAILER_ORDER' } as const
const wallet = { balance: 12.5, accountName: '王师傅', accountNumber: '6222020200112233', bankName: '工商银行' }

describe('call: a contract request by its key', () => {
  it('fills the path, picks the method and sends the rest as the query or the body', async () => {
    server()
      .on('GET /trailerOrder/{orderId}', { code: 0, message: '', data: partial({ id: 41 }) })
      .on('PUT /trailerOrder/cellPhone/{orderId}', { code: 0, message: '' })
      .on('GET /trailers/journals', { code: 0, message: '', data: { rows: [] } })
      .on('DELETE /trailerOrder/certificate', { code: 0, message: '' })
      .on('GET /messages/{phone}/validation', { code: 0, message: '' })
      .on('DELETE /trailers/schedules', { code: 0, message: '' })
    const screen = rt.screen('me')
    await screen.call('GET /trailerOrder/{orderId}', { orderId: 41 })
    await screen.call('PUT /trailerOrder/cellPhone/{orderId}', { orderId: 41 })
    await screen.call('GET /trailers/journals', { pageNo: 2, pageSize: 10 })
    await screen.call('DELETE /trailerOrder/certificate', [{ id: 3 }])
    await screen.call('GET /messages/{phone}/validation', { phone: '138 0000' })
    await screen.call('DELETE /trailers/schedules', { schedule: 7 })
    // The path takes `orderId` out of the input, so the PUT is left with `{}` as its body. The
    // certificate's array must arrive as an array: its key has no `{` and no query fields, so it
    // skips the object copies that would turn `[{ id: 3 }]` into `{ 0: { id: 3 } }`. `schedule`
    // moves from the input to the query although the method is DELETE, again leaving `{}`. The
    // space in the phone is encoded as `%20`.
    expect(server().requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', 'https://api.test/trailerOrder/41', undefined],
      ['PUT', 'https://api.test/trailerOrder/cellPhone/41', {}],
      ['GET', 'https://api.test/trailers/journals?pageNo=2&pageSize=10', undefined],
      ['DELETE', 'https://api.test/trailerOrder/certificate', [{ id: 3 }]],
      ['GET', 'https://api.test/messages/138%200000/validation', undefined],
      ['DELETE', 'https://api.test/trailers/schedules?schedule=7', {}],
    ])
  })

  it('resolves with the success; a refusal is shown and resolves undefined, unless the screen takes it', async () => {
    // Three replies for four calls: the last call counts on the final reply, the refusal without
    // words, being given again.
    server().on(
      'GET /trailers/wallets',
      { code: 0, message: '成功', data: wallet },
      { code: 1, message: '账户已冻结' },
      { code: 1, message: '' },
    )
    const screen = rt.screen('me-wallet')
    expect(await screen.call('GET /trailers/wallets')).toEqual({ code: 0, message: '成功', data: wallet })
    expect(await screen.call('GET /trailers/wallets')).toBeUndefined()
    // A refusal without words still gets an answer.
    expect(await screen.call('GET /trailers/wallets')).toBeUndefined()
    expect(toasts()).toEqual(['账户已冻结', '服务器繁忙，请稍后再试'])
    expect(await screen.call('GET /trailers/wallets', undefined, { takesRefusal: true })).toEqual({
      code: 1,
      message: '',
    })
    // Still the two earlier toasts: with `takesRefusal` the refusal is returned before any message
    // is shown.
    expect(toasts()).toHaveLength(2)
  })

  // The flag says whether the bare success gets through to the caller. It does when the key is
  // absent from `replyShapes` or listed in `optionalReplies`; otherwise missing data counts as a
  // failure even though the code is 0.
  it.each<[string, 'GET /trailers/wallets' | 'GET /trailers/schedules/one' | 'PUT /trailers/bank', boolean]>([
    ['a record', 'GET /trailers/wallets', false],
    ['a record that may be absent', 'GET /trailers/schedules/one', true],
    ['no data', 'PUT /trailers/bank', true],
  ])('a success without data, where the contract has %s', async (_case, key, reaches) => {
    server().on(key, broken({ code: 0, message: '成功' }))
    const onFailure = vi.fn()
    const reply = await rt.screen('me').call(key, key === 'PUT /trailers/bank' ? wallet : undefined, { onFailure })
    // Reply, toasts and failure count are compared together, so a reply that is withheld must also
    // be answered with one toast and reported once.
    expect([reply, toasts(), onFailure.mock.calls.length]).toEqual(
      reaches ? [{ code: 0, message: '成功' }, [], 0] : [undefined, ['服务器繁忙，请稍后再试'], 1],
    )
  })

  it('a failure the request layer answered is answered once and resolves undefined; onFailure hears of it', async () => {
    server().on('GET /trailers/wallets', { ok: false, kind: 'abort', status: 0 })
    const onFailure = vi.fn()
    expect(await rt.screen('me-wallet').call('GET /trailers/wallets', undefined, { onFailure })).toBeUndefined()
    // One toast, not two: for an ordinary send, `call` adds none of its own when no reply comes
    // back.
    expect(toasts()).toEqual(['网络错误，请检查网络'])
    expect(onFailure).toHaveBeenCalledOnce()
  })

  it('sign-in requests go without token or nonce; a failure, which that operation leaves unanswered, is answered', async () => {
    // Signed in first, so that the missing header below is due to `via: 'login'` and not to there
    // being no token.
    rt.signIn()
    server().on('PUT /trailers/password', { code: 1, message: '验证码错误' }, { ok: false, kind: 'timeout', status: 0 })
    const screen = rt.screen('login')
    const form = { userName: '13800000001', validCode: '123456', password: 'Secret#1' }
    expect(await screen.call('PUT /trailers/password', form, { via: 'login' })).toBeUndefined()
    expect(server().last()!.headers).not.toHaveProperty('Authorization')
    expect(await screen.call('PUT /trailers/password', form, { via: 'login' })).toBeUndefined()
    // Both toasts come from `call`: the first is the refusal's own message, the second its fixed
    // retry text, shown because the sign-in operation returned nothing.
    expect(toasts()).toEqual(['验证码错误', '网络错误，请稍后重试'])
  })

  it('a window that closed is told nothing', async () => {
    server().holdAll = true
    server().on('GET /trailers/wallets', { code: 1, message: '账户已冻结' })
    const screen = rt.screen('me-wallet')
    const reply = vi.fn()
    // Not awaited: the promise is expected to stay pending once the window closes, so even
    // `undefined` must not reach `reply`.
    void screen.call('GET /trailers/wallets').then(reply)
    screen.window.close()
    server().release()
    // Gives the released reply time to travel through; without it the empty lists would prove
    // nothing.
    await rt.settle()
    expect([reply.mock.calls, toasts()]).toEqual([[], []])
  })
})

describe('call: the contract types what goes out and what comes back', () => {
  it('types the reply', () => {
    const screen = rt.screen('me')
    expectTypeOf(screen.call('GET /trailers/wallets')).resolves.toEqualTypeOf<
      Success<'GET /trailers/wallets'> | undefined
    >()
    expectTypeOf<Success<'GET /trailers/wallets'>['data']>().toEqualTypeOf<ReplyData<'GET /trailers/wallets'>>()
    // `takesRefusal: true` selects the overload whose result includes `Refusal`, so the screen has
    // to tell the two apart.
    expectTypeOf(screen.call('PUT /trailers/bank', wallet, { takesRefusal: true })).resolves.toEqualTypeOf<
      Success<'PUT /trailers/bank'> | Refusal | undefined
    >()
  })

  it('takes what is sent before the server parses it: a body as it goes, text fields of path and query as text or number', () => {
    const screen = rt.screen('me')
    // Wrapped in a function that is not called: the calls need only compile, and nothing is sent.
    const sends = () => [
      screen.call('PUT /trailerOrder/balancePay', {
        ...pay,
        optional: { balance: 'BALANCE', carrierId: '7', payType: 'ADD_PRICE_ORDER', allMoney: '900' },
      }),
      screen.call('GET /trailerOrder/{orderId}', { orderId: '41' }),
      screen.call('GET /trailerOrder/{orderId}', { orderId: 41 }),
      screen.call('GET /trailers/journals', { pageNo: '1', pageSize: 10 }),
    ]
    expect(sends).toBeTypeOf('function')
  })

  it('refuses a misspelt path, field or state at compile time', () => {
    const screen = rt.screen('me')
    // Each directive is itself a compile error if the line below it compiles, so it must sit
    // directly above the offending line, inside the object literal for `carrierId`.
    const probes = () => [
      // @ts-expect-error a misspelt path
      screen.call('PUT /trailerOrdr', { id: 1, state: 'CANCEL' }),
      // @ts-expect-error a misspelt state
      screen.call('PUT /trailerOrder', { id: 1, state: 'CANCLE' }),
      // @ts-expect-error a misspelt field
      screen.call('GET /trailers/journals', { pageNo: 1, pageSiz: 10 }),
      // @ts-expect-error a field where the contract has none
      screen.call('GET /trailers/wallets', { all: true }),
      // @ts-expect-error the path's variable part left out
      screen.call('GET /trailerOrder/{orderId}'),
      // @ts-expect-error a query field of a request other than a GET left out
      screen.call('DELETE /trailers/schedules', {}),
      // @ts-expect-error a sign-in request sent signed in
      screen.call('POST /trailers/login', { code: 'wx' }),
      // @ts-expect-error a request of the image server
      screen.call('POST /file/uploadapp', { image: 'data:image/jpeg;base64,' }),
      screen.call('PUT /trailerOrder/balancePay', {
        ...pay,
        // @ts-expect-error a number where the body carries its text
        optional: { balance: 'BALANCE', carrierId: 7, payType: 'ADD_PRICE_ORDER', allMoney: '900' },
      }),
    ]
    expect(probes).toBeTypeOf('function')
  })
})
