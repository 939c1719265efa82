/*
 * Holds the form for changing a password by SMS code. askCode checks only the phone number, starts
 * the countdown that blocks further requests, and then asks for a code; submit checks the whole
 * form, sends it and signs the driver out. Leaving the screen by any route fires show at the me
 * window, which submit relies on instead of firing it itself.
 */
import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { firstFailure, mobileRules, newPasswordRule, required, type Rule } from '@/core/forms'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'

export interface PasswordForm {
  userName: string
  validCode: string
  password: string
}

export const CODE_REQUIRED = '请输入验证码'
export const NEW_PASSWORD_REQUIRED = '请输入新密码'
export const CODE_SENT = '验证码已经发送，查收并填写！'
export const CHANGED = '修改成功，请重新登录'
export const COUNTDOWN_SECONDS = 60

const phoneRules = mobileRules<PasswordForm>('userName')
/**
 * The order decides which message is shown, since firstFailure reports a single one. The last rule
 * compares two fields: a password containing the typed phone number is refused.
 */
const changeRules: Rule<PasswordForm>[] = [
  ...phoneRules,
  required<PasswordForm>('validCode', CODE_REQUIRED),
  required<PasswordForm>('password', NEW_PASSWORD_REQUIRED),
  newPasswordRule<PasswordForm>('password', 'userName'),
]

export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    form: { userName: '', validCode: '', password: '' } as PasswordForm,
    passwordShown: false,
    /** Seconds until another code may be asked for; 0 when the control is usable. */
    countdown: 0,
    submitting: false,
  })

  function setField(field: 'userName' | 'validCode', text: string): void {
    state.form[field] = text
  }

  /** Spaces around the new password are dropped as it is typed. */
  function setPassword(text: string): void {
    state.form.password = text.trim()
  }

  function togglePassword(): void {
    state.passwordShown = !state.passwordShown
  }

  function codeLabel(): string {
    return state.countdown > 0 ? `${state.countdown}s` : '获取验证码'
  }

  // Must not run while a count is going, or two timers would both take seconds off; askCode
  // ensures this by returning while countdown is above 0.
  function startCountdown(): void {
    state.countdown = COUNTDOWN_SECONDS
    const stop = screen.every(1000, () => {
      state.countdown -= 1
      if (state.countdown <= 0) stop()
    })
  }

  async function askCode(): Promise<void> {
    if (state.countdown > 0) return
    const failure = firstFailure(state.form, phoneRules)
    if (failure) {
      screen.toast(failure)
      return
    }
    // Started before the request is awaited, so a second tap during a slow answer is already
    // blocked. A refused request does not give the time back.
    startCountdown()
    if (await screen.call('GET /messages/{phone}/validation', { phone: state.form.userName })) screen.toast(CODE_SENT)
  }

  function submit(): Promise<void> {
    return whileBusy(screen, state, 'submitting', async () => {
      const failure = firstFailure(state.form, changeRules)
      if (failure) return screen.toast(failure)
      const reply = await screen.call('PUT /trailers/password', { ...state.form })
      if (!reply) return
      screen.toast(CHANGED)
      // The account has to be emptied before going back, because the me window reads the sign-in
      // from the store when its show event arrives.
      screen.setStorage('account', {})
      screen.window.back()
    })
  }

  // However the screen is left, the personal centre shows the sign-in state afresh.
  screen.window.setBeforeBack(() => screen.fire('me', 'show'))

  return { state, setField, setPassword, togglePassword, codeLabel, askCode, submit, back: () => screen.window.back() }
}

export type PasswordModel = ReturnType<typeof model>
