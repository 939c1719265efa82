/*
 * Exercises the password screen's model in two parts: changing the password and asking for an SMS
 * code. The setup signs the driver in and opens the me window, so a test can see both the stored
 * account being cleared and the show event that leaving sends to its opener. Fake timers let the
 * 60-second countdown be stepped through second by second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model, type PasswordForm } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
  // The model fires show at me whenever the screen is left, and the tests count the events this
  // window received.
  rt.platform.windows.open({ id: 'me', animation: 'none' })
})

function startPassword() {
  const screen = rt.screen('password', {}, 'me')
  return { screen, vm: model(screen) }
}

/**
 * Narrows the log to SMS requests, so other calls cannot disturb the count.
 */
const codeRequests = () => rt.platform.server.requests.filter((r) => r.path.startsWith('/messages/'))

describe('changing the password', () => {
  // Each row gives the form and the one message expected. The first row breaks several rules at
  // once yet reports only the phone number, so checking stops at the first failure.
  it.each<[string, PasswordForm, string]>([
    ['nothing typed', { userName: '', validCode: '', password: '' }, '请输入手机号'],
    ['a number of 10 digits', { userName: '1380000000', validCode: '1234', password: 'abc123' }, '不是有效的电话号码'],
    [
      '11 digits not starting with 1',
      { userName: '23800000001', validCode: '1234', password: 'abc123' },
      '不是有效的电话号码',
    ],
    ['a good number, no code', { userName: '13800000001', validCode: '', password: 'abc123' }, '请输入验证码'],
    ['no new password', { userName: '13800000001', validCode: '1234', password: '' }, '请输入新密码'],
    [
      'the number in the new password',
      { userName: '13800000001', validCode: '1234', password: 'a13800000001' },
      '密码不能包含本账号的手机号',
    ],
  ])('checks in order: %s', async (_name, form, message) => {
    const { vm } = startPassword()
    Object.assign(vm.state.form, form)
    await vm.submit()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(vm.state.submitting).toBe(false)
    // A form that fails a check must not reach the server.
    expect(rt.platform.server.requests).toEqual([])
  })

  it('trims the new password as it is typed and shows it on demand', () => {
    const { vm } = startPassword()
    vm.setPassword('  pa ss99 ')
    // Only the outer spaces go; the one between pa and ss99 is part of the password.
    expect(vm.state.form.password).toBe('pa ss99')
    expect(vm.state.passwordShown).toBe(false)
    vm.togglePassword()
    expect(vm.state.passwordShown).toBe(true)
  })

  it('a change signs out, thanks and goes back, refreshing the personal centre', async () => {
    rt.platform.server.on('PUT /trailers/password', { code: 0, message: '成功' })
    const { screen, vm } = startPassword()
    Object.assign(vm.state.form, { userName: '13800000001', validCode: '4321', password: 'newpass1' })
    await vm.submit()
    expect(rt.platform.server.last()!.body).toEqual({
      userName: '13800000001',
      validCode: '4321',
      password: 'newpass1',
    })
    expect(rt.platform.recorded.toasts).toEqual(['修改成功，请重新登录'])
    expect(rt.platform.store.items.get('$account')).toBe('{}')
    expect(screen.closed).toBe(true)
    await rt.settle()
    // Exactly one event: submit does not fire show itself but relies on the before-back hook, so a
    // second call there would refresh the personal centre twice.
    expect(rt.platform.windows.find('me')!.events('show')).toEqual([{}])
  })

  it('a refused change keeps the sign-in and makes the button usable again', async () => {
    rt.platform.server.on('PUT /trailers/password', { code: 1, message: '验证码错误' })
    const { screen, vm } = startPassword()
    Object.assign(vm.state.form, { userName: '13800000001', validCode: '0000', password: 'newpass1' })
    await vm.submit()
    expect(rt.platform.recorded.toasts).toEqual(['验证码错误'])
    expect(vm.state.submitting).toBe(false)
    // The account is cleared only after a reply, so a refusal leaves the token stored.
    expect(rt.platform.store.items.get('$account')).toContain('token-1')
    expect(screen.closed).toBe(false)
  })

  it('going back any other way refreshes the personal centre too', async () => {
    const { screen } = startPassword()
    screen.window.back()
    await rt.settle()
    expect(rt.platform.windows.find('me')!.events('show')).toHaveLength(1)
  })
})

describe('asking for an SMS code', () => {
  it('checks the number only, then counts 60s down to 1s and gives the control back', async () => {
    rt.platform.server.on('GET /messages/13800000001/validation', { code: 0, message: '成功' })
    const { vm } = startPassword()
    // The number is still empty, so the check fails before the countdown starts and the label
    // stays as it was.
    await vm.askCode()
    expect(rt.platform.recorded.toasts).toEqual(['请输入手机号'])
    expect(vm.codeLabel()).toBe('获取验证码')

    vm.state.form.userName = '13800000001'
    await vm.askCode()
    expect(codeRequests().map((r) => r.path)).toEqual(['/messages/13800000001/validation'])
    expect(rt.platform.recorded.toasts.at(-1)).toBe('验证码已经发送，查收并填写！')
    // The first label is taken before any tick, so the list ends up with 61 entries: 60s at index
    // 0, 1s after 59 ticks and the plain text after the 60th.
    const labels = [vm.codeLabel()]
    for (let second = 1; second <= 60; second += 1) {
      await rt.settle(1000)
      labels.push(vm.codeLabel())
    }
    expect(labels.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(labels.slice(-2)).toEqual(['1s', '获取验证码'])
  })

  it('while counting a tap sends nothing and does not restart the count', async () => {
    // The request is refused on purpose: the count starts before the answer is known, so even a
    // refusal blocks the control for the full minute.
    rt.platform.server.on('GET /messages/13800000001/validation', { code: 1, message: '发送过于频繁' })
    const { vm } = startPassword()
    vm.state.form.userName = '13800000001'
    await vm.askCode()
    expect(rt.platform.recorded.toasts).toEqual(['发送过于频繁'])
    await rt.settle(10_000)
    await vm.askCode()
    expect(codeRequests()).toHaveLength(1)
    // Ten ticks from 60 leave 50; a restarted count would show 60s.
    expect(vm.codeLabel()).toBe('50s')
  })
})
