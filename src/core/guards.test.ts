/*
 * Drives the login and identification guards against a test runtime and reads back what they left
 * behind: toasts, questions, opened windows, stored state and server requests. The guards answer
 * at once, while the window opens only after the question is answered, so those cases settle the
 * runtime before looking at windows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { partial } from '@test/contract-replies'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { identified, loginGuard, refreshIdentification, validateLogin } from './guards'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})
/**
 * A function, because rt is replaced before each test; a value taken here would be read before any
 * runtime exists.
 */
const dialogs = () => rt.platform.recorded

describe('login guard', () => {
  it('validateLogin: quiet gives false without a toast; loud says 请先登录 once', () => {
    const screen = rt.screen('index')
    expect(validateLogin(screen, true)).toBe(false)
    expect(dialogs().toasts).toEqual([])
    expect(validateLogin(screen)).toBe(false)
    expect(dialogs().toasts).toEqual(['请先登录'])
    rt.signIn()
    expect(validateLogin(screen)).toBe(true)
  })

  // In the last row "是" is button 1, not 0, so the case holds only while loginGuard compares the
  // button's text rather than its position.
  it.each([
    ['是 opens login from the bottom', false, '是', ['是', '否'], true],
    ['否 does nothing', false, '否', ['是', '否'], false],
    ['the order form puts 否 first', true, '是', ['否', '是'], true],
  ])('%s', async (_name, noFirst, answer, buttons, opens) => {
    dialogs().answer(answer)
    // False even when the answer is "是": the guard returns before the answer arrives, and the
    // caller must not go on.
    expect(loginGuard(rt.screen('main'), noFirst)).toBe(false)
    await rt.settle()
    expect(dialogs().shown).toEqual([{ kind: 'confirm', text: '您还未登录，前往登录？', title: '提示', buttons }])
    expect(rt.platform.windows.find('login')?.spec.animation).toBe(opens ? 'slide-in-bottom' : undefined)
  })
})

describe('identification guard', () => {
  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['under review', 'VALIDATING'],
  ])('fails with %s and offers identification', async (_name, status) => {
    if (status !== undefined) rt.screen('x').setStorage('userAuthStatus', status)
    dialogs().answer('是')
    expect(identified(rt.screen('index'), 'take')).toBe(false)
    await rt.settle()
    expect(dialogs().shown[0]!.text).toBe('未安装平台GPS，暂不能接单，请前往认证并申领')
    expect(rt.platform.windows.find('me-auth')?.spec.animation).toBe('slide-in-bottom')
  })

  it('passes "VALIDATED" without asking anybody', () => {
    const screen = rt.screen('index')
    screen.setStorage('userAuthStatus', 'VALIDATED')
    expect(identified(screen, 'call')).toBe(true)
    expect(dialogs().shown).toEqual([])
    expect(rt.platform.server.requests).toEqual([])
  })

  it('refresh stores validateStatus while signed in; a reply without data changes nothing', async () => {
    const screen = rt.screen('main')
    await refreshIdentification(screen)
    expect(rt.platform.server.requests).toEqual([])
    rt.signIn()
    // One reply for each signed-in refresh. The second is a refusal without data, so reading
    // validateStatus from it would throw if the success check were dropped.
    rt.platform.server.on(
      'GET /trailers/informations',
      { code: 0, message: '', data: partial({ validateStatus: 'VALIDATED' }) },
      { code: 5, message: '' },
    )
    await refreshIdentification(screen)
    expect(screen.getStorage('userAuthStatus')).toBe('VALIDATED')
    await refreshIdentification(screen)
    expect(screen.getStorage('userAuthStatus')).toBe('VALIDATED')
  })
})
