/*
 * Checks the screen that binds a phone number to a new WeChat user: the form rules, the SMS code
 * with its countdown, and the binding with its take-over question. openBinding() lays out the
 * windows that a sign-in would leave open, since success must signal one of them and close two.
 * Server replies and dialog answers are queued first, then the form is filled and bind() is
 * awaited. The bodies sent, the toasts and the remaining windows show the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

/**
 * Without an argument the reply has no `data` key at all, as for the code request.
 */
const ok = (data?: unknown) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data }) })
const binds = () => rt.platform.server.requests.filter((r) => r.path === '/trailers/wechat/bind')

/** main → login → login-wechat, as a new WeChat user's sign-in leaves them. */
function openBinding() {
  const windows = rt.platform.windows
  windows.open({ id: 'main' })
  windows.open({ id: 'index', parent: 'main' })
  windows.open({ id: 'login', opener: 'main', animation: 'slide-in-bottom' })
  // `fromPage` names the window that is told about a success, and `code` goes into the binding
  // record unchanged.
  const screen = rt.screen('login-wechat', { code: 'wx-code-7', fromPage: 'main', url: '' }, 'login')
  return { screen, vm: model(screen) }
}

function fill(vm: ReturnType<typeof model>, phone: string, code: string) {
  vm.setPhone(phone)
  vm.setCode(code)
}

describe('form checks', () => {
  // The phone is judged before the code: a letter or 21 digits fails, while 7 digits pass, so the
  // last row gets as far as the missing code.
  it.each([
    ['', '', '请输入手机号'],
    ['123a567', '123456', '不是有效的电话号码'],
    ['123456789012345678901', '123456', '不是有效的电话号码'],
    ['1234567', '', '请输入验证码'],
  ])('%j and %j: %s and nothing sent', async (phone, code, message) => {
    const { vm } = openBinding()
    fill(vm, phone, code)
    await vm.bind()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(binds()).toEqual([])
    expect(vm.state.binding).toBe(false)
  })

  it('a 7-digit number passes and gets a code, on this screen’s own countdown', async () => {
    rt.platform.server.on('GET /messages/1234567/validation', ok())
    const { vm } = openBinding()
    vm.setPhone('1234567')
    await vm.askCode()
    expect(rt.platform.recorded.toasts).toEqual(['验证码已经发送，查收并填写！'])
    expect(vm.state.codeLabel).toBe('重发(60)')
    // The second request falls inside the 60-second countdown and sends nothing, so one request is
    // counted at the end. After 60,000 ms the label is back to its first text.
    await vm.askCode()
    await rt.settle(60_000)
    expect(vm.state.codeLabel).toBe('获取验证码')
    expect(rt.platform.server.requests).toHaveLength(1)
  })
})

describe('binding', () => {
  it('success: stores the account, tells fromPage, closes login and itself, and fetches nothing more', async () => {
    rt.platform.server.on('POST /trailers/wechat/bind', ok({ token: 't-bound', name: '老周', phone: '13900000001' }))
    const { screen, vm } = openBinding()
    fill(vm, '13900000001', '123456')
    await vm.bind()
    expect(binds()[0]!.body).toEqual({
      code: 'wx-code-7',
      isEnforceable: false,
      phone: '13900000001',
      photo: '',
      validCode: '123456',
    })
    expect(rt.platform.recorded.toasts).toEqual(['绑定成功'])
    expect(screen.getStorage('account')).toEqual({ token: 't-bound', name: '老周', phone: '13900000001' })
    expect(rt.platform.windows.find('main')!.events('show')).toHaveLength(1)
    // login and login-wechat are both gone; main and its child index remain.
    expect(rt.platform.windows.all().map((w) => w.id)).toEqual(['main', 'index'])
    expect(rt.platform.server.requests.map((r) => r.path)).toEqual(['/trailers/wechat/bind'])
  })

  it('999 asks to take the number over; 确定 repeats the same record with isEnforceable true', async () => {
    // The replies are used in order: 999 for the first attempt, success for the repeat.
    rt.platform.server.on(
      'POST /trailers/wechat/bind',
      { code: 999, message: '该手机号已绑定过微信' },
      ok({ token: 't-2' }),
    )
    rt.platform.recorded.answer('确定')
    const { screen, vm } = openBinding()
    fill(vm, '13900000001', '123456')
    await vm.bind()
    expect(rt.platform.recorded.shown).toEqual([
      {
        kind: 'confirm',
        text: '该手机号已绑定过微信，如果继续绑定，原绑定将会自动解除？',
        title: '确认绑定',
        buttons: ['确定', '取消'],
      },
    ])
    // Each attempt sends its own copy of the record, so the first body still says false after the
    // flag was switched for the second.
    expect(binds().map((r) => r.body)).toEqual([
      { code: 'wx-code-7', isEnforceable: false, phone: '13900000001', photo: '', validCode: '123456' },
      { code: 'wx-code-7', isEnforceable: true, phone: '13900000001', photo: '', validCode: '123456' },
    ])
    expect(screen.window.closed).toBe(true)
  })

  it('取消 leaves the screen as it was, its button usable', async () => {
    rt.platform.server.on('POST /trailers/wechat/bind', { code: 999, message: '该手机号已绑定过微信' })
    rt.platform.recorded.answer('取消')
    const { screen, vm } = openBinding()
    fill(vm, '13900000001', '123456')
    await vm.bind()
    expect(binds()).toHaveLength(1)
    // The flag is set only after 确定, so declining leaves the record as it was first sent.
    expect([screen.window.closed, vm.state.binding, vm.state.record.isEnforceable]).toEqual([false, false, false])
  })

  it('another refusal shows its message; no reply leaves the button usable', async () => {
    // The first bind() gets the refusal, whose message the model shows itself; the second gets no
    // reply, and the network message comes from the call. Both must release `binding`.
    rt.platform.server.on(
      'POST /trailers/wechat/bind',
      { code: 1, message: '验证码错误' },
      { ok: false, kind: 'abort', status: 0 },
    )
    const { vm } = openBinding()
    fill(vm, '13900000001', '000000')
    await vm.bind()
    await vm.bind()
    expect(rt.platform.recorded.toasts).toEqual(['验证码错误', '网络错误，请检查网络'])
    expect(vm.state.binding).toBe(false)
  })

  // Only a successful binding closes login, so leaving by back has to keep it open.
  it('going back closes it and returns to the login screen', () => {
    const { screen, vm } = openBinding()
    vm.back()
    expect(screen.window.closed).toBe(true)
    expect(rt.platform.windows.find('login')!.closed).toBe(false)
  })
})
