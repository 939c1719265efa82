/*
 * Checks how requests are built, shared and answered, using a scripted server and a fresh runtime
 * for each test. A test scripts replies for a route, sends through `send`, `login` or a screen,
 * then looks at the recorded requests, the toasts, the stored account and what the caller got.
 * `send` turns a failure into undefined plus a message, while a refusal inside a valid envelope
 * goes to the caller. Tests about timing hold the replies and release them in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { broken, partial, type ScriptRoute } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { login, send as sendThrough } from './request'
import { getStorage, setStorage } from './store'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

const server = () => rt.platform.server
/**
 * Takes the runtime off the front of the parameter list, so the helper below follows the real
 * signature without restating it.
 */
type SendArgs = Parameters<typeof sendThrough> extends [unknown, ...infer Rest] ? Rest : never
/**
 * Reads `rt` at each call, because `beforeEach` replaces it; binding the runtime here once would
 * capture undefined.
 */
const send = (...args: SendArgs) => sendThrough(rt, ...args)
type Send = typeof send
const toasts = () => rt.platform.recorded.toasts

describe('send: headers and encodings', () => {
  it('sends the stored token and nonce, read at the moment of sending', async () => {
    server().on('GET /trailers/informations', { code: 0, message: '', data: partial({}) })
    await send('/trailers/informations')
    // Signed out, both headers are still sent, as empty texts and without a bare "Bearer".
    expect(server().last()!.headers).toMatchObject({ Authorization: '', Nonce: '' })
    rt.signIn({ token: 'abc' })
    setStorage(rt.platform.store, 'versions', { nonce: 'n-1' })
    await send('/trailers/informations')
    expect(server().last()!.headers).toMatchObject({ Authorization: 'Bearer abc', Nonce: 'n-1' })
    // A GET has no body, so it names no content type.
    expect(server().last()!.headers['Content-Type']).toBeUndefined()
  })

  it.each([
    ['an empty text', ''],
    ['an empty record', {}],
  ])('GET with %s has no query part', async (_name, data) => {
    server().on('GET /home/trailerOrders', { code: 0, message: '', data: partial({}) })
    await send('/home/trailerOrders', data)
    expect(server().last()!.url).toBe('https://api.test/home/trailerOrders')
  })

  it('GET puts the fields in the query, joined to a query the path already has', async () => {
    server()
      .on('DELETE /trailers/schedules', { code: 0, message: '' })
      .on('GET /invitations', { code: 0, message: '', data: [] })
    await send('/invitations', { pageNo: 1, pageSize: 10, status: '' })
    // An empty value is kept as `status=`; only a wholly empty record leaves the query out.
    expect(server().last()!.url).toBe('https://api.test/invitations?pageNo=1&pageSize=10&status=')
    await send('/trailers/schedules?schedule=7', {}, 'DELETE')
    expect(server().last()!.url).toBe('https://api.test/trailers/schedules?schedule=7')
  })

  it('other methods send JSON with its content type', async () => {
    server().on('PUT /trailerOrder', { code: 0, message: '' })
    await send('/trailerOrder', { id: 3, state: 'CONFIRM' }, 'PUT')
    const request = server().last()!
    expect(request.headers['Content-Type']).toBe('application/json')
    expect(request.body).toEqual({ id: 3, state: 'CONFIRM' })
  })

  it('an empty path sends nothing and never answers', async () => {
    const reply = vi.fn()
    // Not awaited, as a promise that never settles would hang the test; the spy shows whether it
    // ever answers.
    void send('').then(reply)
    await rt.settle(20_000)
    expect(server().requests).toHaveLength(0)
    expect(reply).not.toHaveBeenCalled()
  })
})

describe('send: the failure table', () => {
  // Each row gives a scripted result and the toasts it must cause. The status outranks the
  // envelope for 401, 403 and 500, whose own messages are not shown, while 400 and 404 show theirs
  // if they have one. A bare 429 has its own text. Under status 200 the body is checked too: the
  // text '0' is no valid code, and data of the wrong kind counts as a failure even with code 0.
  it.each([
    ['abort', { ok: false, kind: 'abort', status: 0 }, ['网络错误，请检查网络']],
    ['timeout', { ok: false, kind: 'timeout', status: 0 }, ['加载失败，请检查网络']],
    ['401', { ok: false, kind: 'status', status: 401 }, ['请登录']],
    ['403', { ok: false, kind: 'status', status: 403 }, ['请登录']],
    [
      '401 with its envelope',
      { ok: false, kind: 'status', status: 401, json: { code: 401, message: '登录已失效' } },
      ['请登录'],
    ],
    [
      'a 400 refusal: its message',
      { ok: false, kind: 'status', status: 400, json: { code: 400, message: '备注不能超过200个字' } },
      ['备注不能超过200个字'],
    ],
    [
      'a 404 refusal: its message',
      { ok: false, kind: 'status', status: 404, json: { code: 404, message: '订单不存在' } },
      ['订单不存在'],
    ],
    ['a 400 without an envelope', { ok: false, kind: 'status', status: 400 }, ['服务器繁忙，请稍后再试']],
    [
      'a 400 whose body is no envelope',
      { ok: false, kind: 'status', status: 400, json: ['x'] },
      ['服务器繁忙，请稍后再试'],
    ],
    ['a proxy’s bare 429', { ok: false, kind: 'status', status: 429 }, ['请求过于频繁，请稍后再试']],
    ['a proxy’s 404 page', { ok: false, kind: 'status', status: 404 }, ['服务器繁忙，请稍后再试']],
    [
      '500 with an envelope',
      { ok: false, kind: 'status', status: 500, json: { code: 500, message: '服务器错误' } },
      ['服务器繁忙，请稍后再试'],
    ],
    ['a 502 page of a proxy', { ok: false, kind: 'parse', status: 502 }, ['服务器繁忙，请稍后再试']],
    ['a 503 without a body', { ok: false, kind: 'status', status: 503 }, ['服务器繁忙，请稍后再试']],
    ['a body that is not JSON', { ok: false, kind: 'parse', status: 200 }, ['服务器繁忙，请稍后再试']],
    ['JSON that is no envelope', { code: '0', message: '成功' }, ['服务器繁忙，请稍后再试']],
    [
      'success whose data is of the wrong kind',
      broken({ code: 0, message: '成功', data: '司机' }),
      ['服务器繁忙，请稍后再试'],
    ],
    [
      'success whose data is a list where a record belongs',
      broken({ code: 0, message: '成功', data: [] }),
      ['服务器繁忙，请稍后再试'],
    ],
  ])('%s', async (_name, result, expected) => {
    // Signing in first gives the account something to lose, so a row that wrongly signs out, or
    // fails to, is noticed.
    rt.signIn()
    setStorage(rt.platform.store, 'userAuthStatus', 'VALIDATED')
    server().on('GET /trailers/index', result)
    const onFailure = vi.fn()
    const reply = await send('/trailers/index', {}, 'GET', onFailure)
    expect(reply).toBeUndefined()
    expect(toasts()).toEqual(expected)
    expect(onFailure).toHaveBeenCalledOnce()
    // Only the 401 and 403 rows expect this toast, so it also tells which rows must end with an
    // empty account.
    const signedOut = expected[0] === '请登录'
    expect(getStorage(rt.platform.store, 'account')).toEqual(
      signedOut ? {} : { token: 'token-1', name: '王师傅', phone: '13800000001' },
    )
    // The identification state outlives a sign-out by 401.
    expect(getStorage(rt.platform.store, 'userAuthStatus')).toBe('VALIDATED')
  })

  // Replies that must pass the check on the kind of data. `/trailerOrder/address` also fits
  // `/trailerOrder/{orderId}`, where a record belongs, so its list gets through only if the fixed
  // path wins over the pattern. The 'x' row stands for a refusal: its data is a text, yet it
  // passes because the kind matters only on success.
  it.each<[string, ScriptRoute, string, object | undefined | 'x']>([
    [
      'a record where the contract names one, on a path with an id',
      'GET /trailerOrder/{orderId}',
      '/trailerOrder/42',
      { id: 42 },
    ],
    ['a list where the contract names one', 'GET /invitations', '/invitations?pageNo=1', []],
    [
      'a list on a fixed path that an id pattern also fits',
      'GET /trailerOrder/address',
      '/trailerOrder/address',
      [{ address: '保定' }],
    ],
    ['no data at all', 'GET /trailerOrder/{orderId}', '/trailerOrder/42', undefined],
    ['a refusal whatever its data', 'GET /trailerOrder/{orderId}', '/trailerOrder/42', 'x'],
  ])('%s reaches the caller', async (_name, route, path, data) => {
    // Traced for 'x': code 1, the message '订单不存在' and data 'x'. For undefined the `data` key is
    // left out altogether instead of being set to undefined.
    const envelope = {
      code: data === 'x' ? 1 : 0,
      message: data === 'x' ? '订单不存在' : '成功',
      ...(data === undefined ? {} : { data: typeof data === 'object' ? partial(data) : data }),
    }
    server().on(route, data === undefined ? broken(envelope) : envelope)
    // The whole envelope comes back, code and message included, and nothing is toasted, even for
    // the refusal.
    expect(await send(path)).toEqual(envelope)
    expect(toasts()).toEqual([])
  })

  it('402 opens the start-up screen afresh on top', async () => {
    server().on('GET /trailers/index', { ok: false, kind: 'status', status: 402 })
    await send('/trailers/index')
    expect(rt.platform.windows.opened.at(-1)).toMatchObject({ id: 'boot', fresh: true, animation: 'pop-in' })
    expect(toasts()).toEqual([])
  })

  // Both replies resolve to their envelope, unlike the failures above, which resolve to undefined.
  // Code 3 therefore causes no toast here, and a caller has to look at `code` itself.
  it("code 0 without data still reaches the caller; a refusal is the caller's to show", async () => {
    server()
      .onOffContract('GET /a', { code: 0, message: '' })
      .onOffContract('GET /b', { code: 3, message: '订单已被接走' })
    expect(await send('/a')).toEqual({ code: 0, message: '' })
    expect(await send('/b')).toEqual({ code: 3, message: '订单已被接走' })
    expect(toasts()).toEqual([])
  })

  it('identical requests in flight share one request, its answer and its toast; each caller hears of the failure', async () => {
    // Two replies in order: the failure for the first pair of calls, the success for the second.
    // Were the first pair not shared, its second call would use up the success.
    server().on(
      'GET /trailers/informations',
      { ok: false, kind: 'abort', status: 0 },
      { code: 0, message: '', data: partial({ id: 1 }) },
    )
    // Replies must be held, or the first request could be answered before its twin joins it.
    server().holdAll = true
    rt.signIn()
    const failures = [vi.fn(), vi.fn()]
    const first = Promise.all([
      send('/trailers/informations', {}, 'GET', failures[0]),
      send('/trailers/informations', {}, 'GET', failures[1]),
    ])
    expect(server().requests).toHaveLength(1)
    server().release([0])
    expect(await first).toEqual([undefined, undefined])
    expect(toasts()).toEqual(['网络错误，请检查网络'])
    for (const failure of failures) expect(failure).toHaveBeenCalledOnce()

    // Once answered, the same request goes out again; both callers get the one reply.
    const second = Promise.all([send('/trailers/informations'), send('/trailers/informations')])
    // One request from the first pair and one from this one: a finished request is no longer
    // shared, not even a failed one.
    expect(server().requests).toHaveLength(2)
    server().release([0])
    expect(await second).toEqual([
      { code: 0, message: '', data: { id: 1 } },
      { code: 0, message: '', data: { id: 1 } },
    ])
  })

  // Each row changes one thing against a GET of `/x` with page 1 under the default token. Sharing
  // across tokens would hand one account's reply to another, so the token counts as part of what
  // makes requests identical.
  it.each([
    ['another query', (send: Send) => send('/x', { page: 2 })],
    ['another method', (send: Send) => send('/x', { page: 1 }, 'POST')],
    ['another token', (send: Send) => (rt.signIn({ token: 'other' }), send('/x', { page: 1 }))],
  ])('a request with %s is a request of its own', async (_name, other) => {
    server().onOffContract('GET /x', { code: 0, message: '' }).onOffContract('POST /x', { code: 0, message: '' })
    server().holdAll = true
    rt.signIn()
    // Neither call is awaited, since the held replies are not released in this test.
    void send('/x', { page: 1 })
    void other(send)
    expect(server().requests).toHaveLength(2)
  })

  it('a window that closed never sees its reply; replies arrive in their own order', async () => {
    server()
      .on('GET /trailers/index', { code: 0, message: 'slow', data: partial({}) })
      .on('GET /trailers/informations', { code: 0, message: 'fast', data: partial({}) })
      .on('GET /trailers/wallets', { code: 0, message: 'fast', data: partial({}) })
    server().holdAll = true
    const open = rt.screen('index')
    const closing = rt.screen('trip')
    const seen: string[] = []
    void open.call('GET /trailers/index').then((r) => seen.push(r!.message))
    void open.call('GET /trailers/informations').then((r) => seen.push(r!.message))
    void closing.call('GET /trailers/wallets').then(() => seen.push('closed window'))
    closing.window.close()
    // Answers the second request first, then the first, then the closed window's. 'fast' thus
    // comes before 'slow', and the third reply is delivered but its callback does not run.
    server().release([1, 0, 2])
    await rt.settle()
    expect(seen).toEqual(['fast', 'slow'])
  })
})

describe('login, boot and sendImg', () => {
  it('login sends JSON without token or nonce and is silent on failure', async () => {
    // Signed in on purpose: a stored token exists, yet the exact match on the headers below shows
    // that `login` leaves it out.
    rt.signIn()
    server().on('POST /trailers/login', { ok: false, kind: 'timeout', status: 0 })
    const reply = await login(rt, '/trailers/login', { phone: '13800000001' })
    expect(reply).toBeUndefined()
    expect(server().last()!.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(toasts()).toEqual([])
  })

  it('boot with no network answers once with no data and no message', async () => {
    server().on('GET /systems/app', { ok: false, kind: 'abort', status: 0 })
    const reply = await rt.screen('boot').boot('/systems/app', { buildNo: '131' })
    // Read without a guard: `boot` gives a reply object even when the network fails, where `send`
    // would give undefined.
    expect(reply.data).toBeUndefined()
    expect(server().last()!.url).toBe('https://api.test/systems/app?buildNo=131')
    // No headers at all, not even the empty `Authorization` and `Nonce` that `send` adds when
    // signed out.
    expect(server().last()!.headers).toEqual({})
    expect(toasts()).toEqual([])
  })

  it('sendImg posts a form with only the token; a time-out toasts once and closes the waiting indicator', async () => {
    rt.signIn({ token: 't' })
    // The first reply has no code or message: an upload answers with a bare record, which
    // `sendImg` hands back as it is. The second serves the time-out further down.
    server().on('POST /file/uploadapp', { origin: '/2026/a.jpg' }, { ok: false, kind: 'timeout', status: 0 })
    const screen = rt.screen('credence')
    expect(await screen.sendImg('/file/uploadapp', { file: 'data:image/jpeg;base64,AAAA' })).toEqual({
      origin: '/2026/a.jpg',
    })
    // Looked at before the second upload, which would replace it as the last request. Uploads go
    // to the image host, not to the one the other calls use.
    expect(server().last()!).toMatchObject({
      url: 'https://img.test/file/uploadapp',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { file: 'data:image/jpeg;base64,AAAA' },
    })
    const waiting = screen.waiting('上传中')
    expect(await screen.sendImg('/file/uploadapp', { file: 'x' }, { waiting })).toBeUndefined()
    // The time-out text is the upload's own, different from the one `send` shows for the same
    // failure.
    expect(toasts()).toEqual(['上传超时，图片太大'])
    expect(rt.platform.recorded.waitings[0]!.open).toBe(false)
  })
})
