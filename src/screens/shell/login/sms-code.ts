import { reactive } from 'vue'
import { firstFailure, type Rule } from '@/core/forms'
import type { Screen } from '@/core/screen'

export const CODE_SENT = '验证码已经发送，查收并填写！'
export const COUNTDOWN_FROM = 60
const STEP_MS = 1000

/**
 * The SMS code control of a screen: one 60-step countdown for all its code controls, and the
 * request for a code. The screen words the control's label from `counting` and `seconds`.
 */
export function smsCodeControl(screen: Screen) {
  const countdown = reactive({ counting: false, seconds: 0 })
  let counter = COUNTDOWN_FROM

  function step(): void {
    if (counter === 0) {
      countdown.counting = false
      counter = COUNTDOWN_FROM
      return
    }
    countdown.counting = true
    countdown.seconds = counter
    counter -= 1
    screen.after(STEP_MS, step)
  }

  /** Checks the number, starts the countdown and asks for a code; a refusal leaves it counting. */
  async function ask<F extends object>(form: F, rules: readonly Rule<F>[], phone: string): Promise<void> {
    if (countdown.counting) return
    const failure = firstFailure(form, rules)
    if (failure) return screen.toast(failure)
    step()
    if (await screen.call('GET /messages/{phone}/validation', { phone })) screen.toast(CODE_SENT)
  }

  return { countdown, ask }
}

/** The label of the sign-in screens' code control. */
export function codeLabel(countdown: { counting: boolean; seconds: number }): string {
  return countdown.counting ? `重发(${countdown.seconds})` : '获取验证码'
}
