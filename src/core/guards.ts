import { succeeded } from './call'
import type { Screen } from './screen'
import { signedIn } from './store'
import { botOpenWindow } from './windows'

export const LOGIN_QUESTION = '您还未登录，前往登录？'
export const SIGN_IN_FIRST = '请先登录'

/** True when signed in; otherwise false, after "请先登录" unless quiet. */
export function validateLogin(screen: Screen, quiet = false): boolean {
  if (signedIn(screen.platform.store)) return true
  if (!quiet) screen.toast(SIGN_IN_FIRST)
  return false
}

/**
 * The login guard: signed in, or a question that leads to `login`. The guarded action never runs
 * from here; `noFirst` puts "否" first, as the order form does.
 */
export function loginGuard(screen: Screen, noFirst = false): boolean {
  if (signedIn(screen.platform.store)) return true
  const buttons = noFirst ? ['否', '是'] : ['是', '否']
  void screen.confirm(LOGIN_QUESTION, '提示', buttons).then((index) => {
    if (buttons[index] === '是') botOpenWindow(screen, 'login')
  })
  return false
}

export type GuardedAction = 'take' | 'call' | 'publish' | 'accept'

export const IDENTIFICATION_QUESTIONS: Record<GuardedAction, string> = {
  take: '未安装平台GPS，暂不能接单，请前往认证并申领',
  call: '未安装平台GPS，暂不能拨打电话，请前往认证并申领',
  publish: '未安装平台GPS，暂不能发布行程，请前往认证并申领',
  accept: '请先完成认证，再同意报价并支付',
}

/** The identification guard: only the stored "VALIDATED" passes; it never asks the server. */
export function identified(screen: Screen, action: GuardedAction): boolean {
  if (screen.getStorage('userAuthStatus') === 'VALIDATED') return true
  askForIdentification(screen, action)
  return false
}

/** The question of the identification guard, which leads to `me-auth`. */
export function askForIdentification(screen: Screen, action: GuardedAction): void {
  void screen.confirm(IDENTIFICATION_QUESTIONS[action], '提示', ['是', '否']).then((index) => {
    if (index === 0) botOpenWindow(screen, 'me-auth')
  })
}

/** Refreshes the stored identification state from the server while signed in. */
export async function refreshIdentification(screen: Screen): Promise<void> {
  if (!signedIn(screen.platform.store)) return
  // A refusal leaves the stored state as it was, quietly: nobody asked for this refresh.
  const reply = await screen.call('GET /trailers/informations', undefined, { takesRefusal: true })
  if (reply && succeeded(reply)) screen.setStorage('userAuthStatus', reply.data.validateStatus)
}
