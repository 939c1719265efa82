/*
 * Drives the login window's model through a scripted runtime and reads the outcome from what that
 * runtime recorded: toasts, dialogs, requests, storage and windows. Each case scripts its server
 * replies, opens the window with `openLogin`, types through the setters and then awaits an action.
 * Time is faked, so `rt.settle(ms)` is what moves the countdown and lets work nobody awaits come
 * to an end. The cases run from form checks and the shared number through the page stack and the
 * SMS countdown to the three ways of signing in and password retrieval.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

/**
 * Replaced before each case, and replaced again inside some WeChat cases, so the helpers read it
 * when called and must not keep a copy.
 */
let rt: TestRuntime
beforeEach(() => {
  // Faked before the runtime is built, so timers started from then on use the fake clock and a
  // minute of countdown costs no real waiting.
  vi.useFakeTimers()
  rt = createTestRuntime()
})

/** A success; sign-in records are scripted with only the fields a case reads. */
const ok = (data?: object) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data: partial(data) }) })
/**
 * The server did answer, but with a non-zero code. A request that gets no reply is scripted
 * differently, as `{ ok: false, ... }`.
 */
const refused = (message: string) => ({ code: 1, message })
/**
 * Matches the path alone, whatever the method. Its length shows whether a second tap really sent
 * something.
 */
const requests = (path: string) => rt.platform.server.requests.filter((r) => r.path === path)

/** The shell with a screen on top, and `login` opened from the main frame. */
function openLogin(versions: object = { nonce: 'n-1', isWeChatLogin: true }) {
  // Must be stored before `model` runs, because `showWeChat` is worked out once, while the state
  // is being built.
  rt.platform.store.setItem('$versions', JSON.stringify(versions))
  const windows = rt.platform.windows
  windows.open({ id: 'boot' })
  windows.open({ id: 'main', opener: 'boot' })
  windows.open({ id: 'index', parent: 'main' })
  // Present so that the `show` event a finished sign-in fires at it can be counted.
  windows.open({ id: 'me', parent: 'main', hidden: true })
  // Stands above the main frame so that a sign-in has a window to clear away; the code sign-in
  // case expects it gone.
  windows.open({ id: 'trip', opener: 'index' })
  // The last argument makes `main` the opener: it receives the opener's `show` event and reappears
  // as `fromPage` when binding WeChat.
  const screen = rt.screen('login', {}, 'main')
  return { screen, vm: model(screen) }
}

describe('form checks', () => {
  // Columns are page, number, second field and expected toast. Rules are tried in order and the
  // first failure wins, so a row with both fields empty complains about the number. The bad
  // numbers are ten digits, twelve digits, and eleven digits that start with 2.
  it.each([
    ['code', '', '', '请输入手机号'],
    ['code', '1380000000', '', '不是有效的电话号码'],
    ['code', '23800000001', '123456', '不是有效的电话号码'],
    ['code', '13800000001', '', '请输入验证码'],
    ['password', '', '', '请输入手机号'],
    ['password', '138000000012', 'x', '不是有效的电话号码'],
    ['password', '13800000001', '', '请输入密码'],
    ['retrieve', '', '', '请输入手机号'],
    ['retrieve', '12', '', '不是有效的电话号码'],
    ['retrieve', '13800000001', '', '请输入验证码'],
    ['retrieve', '13800000001', '123456', '请输入新密码'],
  ] as const)('%s page with %j and %j: %s, nothing sent, the button usable', async (page, number, second, message) => {
    const { vm } = openLogin()
    vm.setNumber(page, number)
    // The second column is the password on the password page and the SMS code on the other two.
    // The new password is never filled in, which is what the last retrieve row depends on.
    if (page === 'password') vm.setPassword(second)
    else vm.setCode(page, second)
    const action = { code: vm.signInWithCode, password: vm.signInWithPassword, retrieve: vm.retrieve }[page]
    await action()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(rt.platform.server.requests).toEqual([])
    // A failed check returns early from inside `withButton`, whose `finally` still clears the
    // flag.
    expect(vm.state.busy[page]).toBe(false)
  })

  // `askCode` passes just the mobile number rules, so the empty code field draws no complaint.
  it('asking for a code checks only the number', async () => {
    const { vm } = openLogin()
    await vm.askCode('code')
    vm.setNumber('code', '1380000000')
    await vm.askCode('code')
    expect(rt.platform.recorded.toasts).toEqual(['请输入手机号', '不是有效的电话号码'])
    // The countdown starts after the check, so a mistyped number does not cost the driver a minute
    // of waiting.
    expect(vm.state.countdown.counting).toBe(false)
  })
})

describe('the shared mobile number', () => {
  it('a number typed on the code or retrieve page shows on all three pages', () => {
    const { vm } = openLogin()
    // A function rather than an array, so each expectation reads the forms afresh.
    const numbers = () => [vm.state.codeForm.userName, vm.state.passwordForm.userName, vm.state.retrieveForm.userName]
    vm.setNumber('code', '13800000001')
    expect(numbers()).toEqual(['13800000001', '13800000001', '13800000001'])
    vm.setNumber('retrieve', '13800000002')
    expect(numbers()).toEqual(['13800000002', '13800000002', '13800000002'])
  })

  it('one typed on the password page reaches the retrieve page, and the code page only with 验证码登录', () => {
    const { vm } = openLogin()
    vm.setNumber('code', '13800000001')
    vm.openPage('password')
    vm.setNumber('password', '13800000009')
    // The password page skips the code form, which therefore still holds the number ending in 01
    // until `backToCodePage` copies the one ending in 09 over it.
    expect([vm.state.codeForm.userName, vm.state.retrieveForm.userName]).toEqual(['13800000001', '13800000009'])
    vm.backToCodePage()
    expect(vm.state.page).toBe('code')
    expect(vm.state.codeForm.userName).toBe('13800000009')
  })

  it('spaces around the new password are dropped as it is typed', () => {
    const { vm } = openLogin()
    // The inner space survives; just the ends are trimmed.
    vm.setNewPassword('  pass word ')
    expect(vm.state.retrieveForm.password).toBe('pass word')
  })
})

describe('the page stack', () => {
  it('back steps back within the window and closes it only from the code page', () => {
    const { screen, vm } = openLogin()
    vm.openPage('password')
    vm.openPage('retrieve')
    // The window's back and `vm.back` run the same function, registered through `setBackAction`.
    // From code, password, retrieve, two calls pop two pages and the third finds one page left and
    // closes the window.
    screen.window.back()
    expect(vm.state.page).toBe('password')
    vm.back()
    expect([vm.state.page, screen.window.closed]).toEqual(['code', false])
    screen.window.back()
    expect(screen.window.closed).toBe(true)
  })
})

describe('the SMS code countdown', () => {
  // The first step runs at once and shows 60. After 1 s the label reads 59, after 58 s more it
  // reads 1, and the sixtieth second ends the count.
  it('counts 60 down to 1 over a minute on both pages, then offers a new code', async () => {
    rt.platform.server.on('GET /messages/13800000001/validation', ok())
    const { vm } = openLogin()
    vm.setNumber('code', '13800000001')
    await vm.askCode('code')
    expect(vm.state.codeLabel).toBe('重发(60)')
    expect(rt.platform.recorded.toasts).toEqual(['验证码已经发送，查收并填写！'])
    expect(rt.platform.server.last()).toMatchObject({
      method: 'GET',
      path: '/messages/13800000001/validation',
      query: {},
    })
    await rt.settle(1000)
    expect(vm.state.codeLabel).toBe('重发(59)')
    vm.openPage('password')
    vm.openPage('retrieve')
    // Both pages share one countdown, so this call returns before checking or sending anything and
    // the request count stays at one.
    await vm.askCode('retrieve')
    expect(requests('/messages/13800000001/validation')).toHaveLength(1)
    await rt.settle(58_000)
    expect(vm.state.codeLabel).toBe('重发(1)')
    await rt.settle(1000)
    expect([vm.state.codeLabel, vm.state.countdown.counting]).toEqual(['获取验证码', false])
    // The end of the count put the counter back to 60, so a new request starts from the top again.
    await vm.askCode('retrieve')
    expect(vm.state.codeLabel).toBe('重发(60)')
    expect(requests('/messages/13800000001/validation')).toHaveLength(2)
  })

  // The countdown starts before the request goes out, and a refusal does not stop it: five seconds
  // later the label reads 60 - 5 = 55. The "code sent" toast is missing because it needs a
  // successful reply.
  it('a refused request shows its message and keeps counting', async () => {
    rt.platform.server.on('GET /messages/13800000001/validation', refused('验证码发送过于频繁，请40秒后再试'))
    const { vm } = openLogin()
    vm.setNumber('code', '13800000001')
    await vm.askCode('code')
    await rt.settle(5000)
    expect(rt.platform.recorded.toasts).toEqual(['验证码发送过于频繁，请40秒后再试'])
    expect(vm.state.codeLabel).toBe('重发(55)')
  })
})

describe('signing in', () => {
  const account = { token: 'token-9', name: '王师傅', phone: '13800000001' }

  // Answers the identification request that follows each completed sign-in.
  function withInformation(validateStatus = 'VALIDATED') {
    rt.platform.server.on('GET /trailers/informations', ok({ validateStatus, name: '王师傅' }))
  }

  it('with a code: stores the account, cleans up, tells the opener, index and me, and closes; the status follows', async () => {
    withInformation()
    rt.platform.server.on('POST /trailers/login', ok({ ...account, isNewAccount: false }))
    const { screen, vm } = openLogin()
    vm.setNumber('code', '13800000001')
    vm.setCode('code', '123456')
    await vm.signInWithCode()
    // The whole code form goes out, including its `password` and `code` fields, which stay empty.
    expect(rt.platform.server.last('/trailers/login')).toMatchObject({
      body: { userName: '13800000001', password: '', validCode: '123456', code: '' },
      headers: { 'Content-Type': 'application/json' },
    })
    expect(rt.platform.server.last('/trailers/login')!.headers).not.toHaveProperty('Authorization')
    expect(screen.getStorage('account')).toEqual({ ...account, isNewAccount: false })
    expect(screen.window.closed).toBe(true)
    const windows = rt.platform.windows
    // `trip` has been cleared away and `login` has closed itself, while the main frame and its
    // tabs remain.
    expect(windows.all().map((w) => w.id)).toEqual(['boot', 'main', 'index', 'me'])
    // `main` gets its event as the opener, the other two by id. One each shows that nobody is told
    // twice.
    expect(['main', 'index', 'me'].map((id) => windows.find(id)!.events('show').length)).toEqual([1, 1, 1])
    // The identification request is started but not awaited by the sign-in, so its reply needs
    // this extra turn and arrives after the window has closed.
    await rt.settle()
    // The token is the one just received, which holds because the account is stored before this
    // request is started.
    expect(requests('/trailers/informations')[0]!.headers.Authorization).toBe('Bearer token-9')
    expect(screen.getStorage('userAuthStatus')).toBe('VALIDATED')
  })

  // The two replies carry different tokens so that the stored account reveals its source: `second`
  // from the registration, not `first` from the login.
  it('a new account: 注册成功, then POST /trailers/signin, whose data is what is stored', async () => {
    withInformation('UNVALIDATE')
    rt.platform.server.on('POST /trailers/login', ok({ isNewAccount: true, phone: '13900000001', token: 'first' }))
    rt.platform.server.on('POST /trailers/signin', ok({ token: 'second', name: '', phone: '13900000001' }))
    const { screen, vm } = openLogin()
    vm.setNumber('code', '13900000001')
    vm.setCode('code', '654321')
    await vm.signInWithCode()
    expect(rt.platform.recorded.toasts).toEqual(['注册成功,等待跳转...'])
    expect(rt.platform.server.last('/trailers/signin')).toMatchObject({
      method: 'POST',
      body: { phone: '13900000001', validCode: '654321' },
    })
    expect(screen.getStorage('account')).toEqual({ token: 'second', name: '', phone: '13900000001' })
    expect(screen.window.closed).toBe(true)
  })

  it('a refused registration shows its message and stays', async () => {
    rt.platform.server.on('POST /trailers/login', ok({ isNewAccount: true }))
    rt.platform.server.on('POST /trailers/signin', refused('验证码已失效，请重新获取'))
    const { screen, vm } = openLogin()
    vm.setNumber('code', '13900000001')
    vm.setCode('code', '654321')
    await vm.signInWithCode()
    expect(rt.platform.recorded.toasts).toEqual(['注册成功,等待跳转...', '验证码已失效，请重新获取'])
    // An account that was never stored reads back as an empty object.
    expect([screen.window.closed, vm.state.busy.code, screen.getStorage('account')]).toEqual([false, false, {}])
  })

  it('with a password: a refusal shows its message; success signs in without a registration step', async () => {
    withInformation()
    // Two replies for one route are used up in order: the first attempt is refused and the second
    // succeeds.
    rt.platform.server.on('POST /trailers/login', refused('账号或密码错误'), ok({ ...account, isNewAccount: false }))
    const { screen, vm } = openLogin()
    vm.openPage('password')
    vm.setNumber('password', '13800000001')
    vm.setPassword('Secret#1')
    await vm.signInWithPassword()
    expect([rt.platform.recorded.toasts, vm.state.busy.password, screen.window.closed]).toEqual([
      ['账号或密码错误'],
      false,
      false,
    ])
    await vm.signInWithPassword()
    // An exact match: unlike the code form, the password form has no `code` field to send.
    expect(rt.platform.server.last('/trailers/login')!.body).toEqual({
      userName: '13800000001',
      password: 'Secret#1',
      validCode: '',
    })
    expect(requests('/trailers/signin')).toEqual([])
    expect(screen.window.closed).toBe(true)
  })

  it('a sign-in that gets no reply tells the driver and makes the button usable; taps meanwhile are ignored', async () => {
    rt.platform.server.on('POST /trailers/login', { ok: false, kind: 'timeout', status: 0 })
    // Holds replies back until `release`, so the second tap arrives while the first request is
    // still pending.
    rt.platform.server.holdAll = true
    const { vm } = openLogin()
    vm.setNumber('code', '13800000001')
    vm.setCode('code', '123456')
    const first = vm.signInWithCode()
    // The flag is set before the action first waits, so it is already up when the call returns its
    // promise.
    expect(vm.state.busy.code).toBe(true)
    // Can be awaited although replies are held, because a busy button returns at once.
    await vm.signInWithCode()
    expect(requests('/trailers/login')).toHaveLength(1)
    rt.platform.server.release()
    await first
    expect([rt.platform.recorded.toasts, vm.state.busy.code]).toEqual([['网络错误，请稍后重试'], false])
  })
})

describe('password retrieval', () => {
  it('sends the retrieve record without a token, then steps back to the password page', async () => {
    // A token has to exist for its absence from the request to prove anything.
    rt.signIn({ token: 'old' })
    rt.platform.server.on('PUT /trailers/password', refused('验证码错误'), ok())
    const { vm } = openLogin()
    vm.openPage('password')
    vm.openPage('retrieve')
    vm.setNumber('retrieve', '13800000001')
    vm.setCode('retrieve', '123456')
    vm.setNewPassword('New-pass1')
    await vm.retrieve()
    // A refused change leaves the driver on the retrieve page with the form intact, so the same
    // call can be repeated below.
    expect([rt.platform.recorded.toasts, vm.state.page]).toEqual([['验证码错误'], 'retrieve'])
    await vm.retrieve()
    const request = rt.platform.server.last('/trailers/password')!
    expect(request.body).toEqual({ userName: '13800000001', validCode: '123456', password: 'New-pass1' })
    expect(request.headers).not.toHaveProperty('Authorization')
    expect(rt.platform.recorded.toasts[1]).toBe('修改成功，请重新登录！')
    // The step back lands on the password page because that page lies beneath in the stack.
    expect([vm.state.page, vm.state.busy.retrieve]).toEqual(['password', false])
  })
})

describe('WeChat', () => {
  // The control needs the flag to be exactly `true` and either of the two app checks to succeed; a
  // missing flag counts as off.
  it.each([
    [true, ['com.tencent.mm'], true],
    [true, ['weixin://'], true],
    [true, [], false],
    [false, ['com.tencent.mm'], false],
    [undefined, ['com.tencent.mm'], false],
  ])('isWeChatLogin %s with %j installed: the control shows %s', (isWeChatLogin, installed, shown) => {
    // The installed apps are fixed when the runtime is created, so it is rebuilt before the window
    // opens.
    rt = createTestRuntime({ installed })
    expect(openLogin({ isWeChatLogin }).vm.state.showWeChat).toBe(shown)
  })

  it.each([
    ['no WeChat service', ['qq']],
    ['no list of services', 'fail' as const],
  ])('%s: the alert 无效的登录认证通道！', async (_case, offered) => {
    rt.platform.wechat.offered = offered
    const { vm } = openLogin()
    // The list of services arrives asynchronously and counts as empty until then. The WeChat cases
    // that expect authorization need this pause too, or they would end in this alert.
    await rt.settle()
    await vm.signInWithWeChat()
    expect(rt.platform.recorded.shown).toEqual([
      { kind: 'alert', text: '无效的登录认证通道！', title: '登录', buttons: ['确定'] },
    ])
    // Authorization is not even attempted without the service.
    expect(rt.platform.wechat.asked).toEqual([])
  })

  it('a failed authorization: the alert titled 登录失败 with the code in brackets', async () => {
    // The code ends up in the alert's text; the accompanying message is not shown.
    rt.platform.wechat.answers = [{ ok: false, code: -2, message: '用户取消' }]
    const { vm } = openLogin()
    await rt.settle()
    await vm.signInWithWeChat()
    expect(rt.platform.recorded.shown).toEqual([
      { kind: 'alert', text: '登录失败[-2]', title: '登录失败', buttons: ['确定'] },
    ])
    expect(vm.state.busy.wechat).toBe(false)
  })

  it('a known WeChat user signs in at once and never sees the binding screen', async () => {
    rt.platform.server.on('GET /trailers/informations', ok({ validateStatus: 'VALIDATED' }))
    rt.platform.server.on(
      'POST /trailers/login',
      ok({ token: 't-wx', name: '老周', phone: '13900000001', isNewAccount: false }),
    )
    const { screen, vm } = openLogin()
    await rt.settle()
    await vm.signInWithWeChat()
    // Nothing but the WeChat code is sent, neither phone number nor password.
    expect(rt.platform.server.last('/trailers/login')!.body).toEqual({ code: 'wx-code-1' })
    expect(screen.getStorage('account')).toMatchObject({ token: 't-wx' })
    expect(screen.window.closed).toBe(true)
    expect(rt.platform.windows.find('login-wechat')).toBeUndefined()
  })

  it('a new WeChat user is asked to bind: login-wechat slides in with the code and the login window’s opener', async () => {
    rt.platform.server.on('POST /trailers/login', ok({ isNewAccount: true }))
    const { screen, vm } = openLogin()
    await rt.settle()
    await vm.signInWithWeChat()
    expect(rt.platform.recorded.toasts).toEqual(['登录成功,请绑定'])
    // Two openers are in play: the new window's own is `login`, while `fromPage` carries on the
    // login window's opener, `main`.
    expect(rt.platform.windows.opened.at(-1)).toMatchObject({
      id: 'login-wechat',
      opener: 'login',
      animation: 'slide-in-bottom',
      extras: { code: 'wx-code-1', fromPage: 'main' },
    })
    // The login window stays open beneath and stores nothing, since the account is not complete
    // until it is bound.
    expect([screen.window.closed, screen.getStorage('account')]).toEqual([false, {}])
  })

  it('a refused WeChat sign-in shows its message', async () => {
    rt.platform.server.on('POST /trailers/login', refused('微信授权已失效，请重新授权'))
    const { vm } = openLogin()
    await rt.settle()
    await vm.signInWithWeChat()
    expect(rt.platform.recorded.toasts).toEqual(['微信授权已失效，请重新授权'])
  })

  it('on Android a waiting indicator covers the hand-over and closes 2 s after the app is paused', async () => {
    // Keeps the authorization pending until `finish`, so the indicator can be watched while the
    // driver is away in WeChat.
    rt.platform.wechat.hold = true
    rt.platform.server.on('POST /trailers/login', ok({ isNewAccount: true }))
    const { vm } = openLogin()
    await rt.settle()
    const signingIn = vm.signInWithWeChat()
    await rt.settle()
    expect(rt.platform.recorded.waitings).toEqual([{ text: '', open: true }])
    rt.platform.wechat.pause()
    // The 2000 ms run from the pause, not from the tap: still open at 1999 ms, closed one
    // millisecond later.
    await rt.settle(1999)
    expect(rt.platform.recorded.waitings[0]!.open).toBe(true)
    await rt.settle(1)
    expect(rt.platform.recorded.waitings[0]!.open).toBe(false)
    rt.platform.wechat.finish()
    await signingIn
    // The pause listener is removed once authorization ends, so repeated attempts do not pile
    // listeners up.
    expect(rt.platform.wechat.pauseListeners).toBe(0)
  })

  it('elsewhere there is no waiting indicator', async () => {
    // The indicator depends on the system's name being Android, so another name is enough to show
    // its absence.
    rt = createTestRuntime({ os: 'iOS' })
    rt.platform.server.on('POST /trailers/login', ok({ isNewAccount: true }))
    const { vm } = openLogin()
    await rt.settle()
    await vm.signInWithWeChat()
    expect(rt.platform.recorded.waitings).toEqual([])
  })
})

it('《用户协议》 opens the user agreement from the bottom', () => {
  const { vm } = openLogin()
  vm.openAgreement()
  expect(rt.platform.windows.opened.at(-1)).toMatchObject({
    id: 'protocol',
    extras: { type: 'user' },
    animation: 'slide-in-bottom',
  })
})
