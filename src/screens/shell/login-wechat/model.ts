/*
 * Binds a phone number to the WeChat code handed over by the screen that opened this one. The form
 * fills one reactive record, which is checked and then sent as a copy. Success stores the account,
 * signals the originating page and closes both login and this screen. A number bound elsewhere
 * leads to a question and, if confirmed, a second attempt with the take-over flag set.
 */
import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { succeeded } from '@/core/call'
import { digitsPhoneRules, firstFailure, required, type Rule } from '@/core/forms'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import type { AccountRecord } from '@/core/store'
import { closeSelf, emptyWebview } from '@/core/windows'
import { codeLabel, smsCodeControl } from '../login/sms-code'

export const BOUND = '绑定成功'
export const TAKE_OVER_QUESTION = '该手机号已绑定过微信，如果继续绑定，原绑定将会自动解除？'
export const TAKE_OVER_TITLE = '确认绑定'
const TAKE_OVER_BUTTONS = ['确定', '取消']
/** The binding's `code` when the number is bound to another WeChat user. */
export const BOUND_TO_OTHER_WECHAT = 999

interface BindingRecord {
  code: string
  isEnforceable: boolean
  phone: string
  photo: ''
  validCode: string
}

/**
 * Asking for a code needs only the phone rules; binding runs the same rules first and then
 * requires the code.
 */
const phoneRules = digitsPhoneRules<BindingRecord>('phone')
const bindRules: Rule<BindingRecord>[] = [...phoneRules, required<BindingRecord>('validCode', '请输入验证码')]

export function model(screen: Screen) {
  const sms = smsCodeControl(screen)
  // Extras are untyped, so anything but a string becomes empty, and finish() then signals no page.
  const fromPage = typeof screen.extras.fromPage === 'string' ? screen.extras.fromPage : ''
  const state = reactive({
    layout: loadPlusReady(screen),
    record: {
      code: typeof screen.extras.code === 'string' ? screen.extras.code : '',
      isEnforceable: false,
      phone: '',
      photo: '',
      validCode: '',
    } as BindingRecord,
    binding: false,
    countdown: sms.countdown,
    // A getter on the reactive state, so the label follows the shared countdown without being
    // updated by hand.
    get codeLabel(): string {
      return codeLabel(this.countdown)
    },
  })

  function askCode(): Promise<void> {
    return sms.ask(state.record, phoneRules, state.record.phone)
  }

  function finish(account: AccountRecord): void {
    // The account is stored before the page is signalled, so a page that reads it on `show` finds
    // the new one.
    screen.setStorage('account', account)
    emptyWebview(screen.id, screen.platform.windows)
    if (fromPage) screen.fire(fromPage, 'show')
    const login = screen.platform.windows.get('login')
    login?.hide()
    login?.close()
    closeSelf(screen)
  }

  /** Sends the binding record; after the take-over question it goes again with `isEnforceable`. */
  async function attempt(): Promise<void> {
    const failure = firstFailure(state.record, bindRules)
    if (failure) return screen.toast(failure)
    // `takesRefusal` hands refusals back here, which is needed to tell 999 from the others;
    // without a reply there is nothing left to show.
    const reply = await screen.call('POST /trailers/wechat/bind', { ...state.record }, { takesRefusal: true })
    if (!reply) return
    if (succeeded(reply)) {
      screen.toast(BOUND)
      return finish(reply.data)
    }
    if (reply.code !== BOUND_TO_OTHER_WECHAT) return screen.toast(reply.message)
    if ((await screen.confirm(TAKE_OVER_QUESTION, TAKE_OVER_TITLE, TAKE_OVER_BUTTONS)) !== 0) return
    state.record.isEnforceable = true
    // Calls attempt() and not bind(): this still runs inside whileBusy, with `binding` already
    // set.
    return attempt()
  }

  const bind = () => whileBusy(screen, state, 'binding', attempt)

  return {
    state,
    setPhone: (value: string) => void (state.record.phone = value),
    setCode: (value: string) => void (state.record.validCode = value),
    askCode,
    bind,
    back: () => screen.window.back(),
  }
}

export type LoginWeChatModel = ReturnType<typeof model>
