/*
 * Holds the state of the login window and the actions behind its buttons. The window has three
 * pages on a stack of its own, each with a form, and the setters keep the mobile number in step
 * between them. Button actions run inside `withButton`, check their form and then call the server.
 * Completed sign-ins by code, password or WeChat meet in `finish`, which stores the account, tells
 * the other windows and closes this one. Password retrieval goes back a page instead, and a new
 * WeChat user is sent on to a binding window.
 */
import { reactive } from 'vue'
import { firstFailure, mobileRules, required, type Rule } from '@/core/forms'
import { loadPlusReady } from '@/core/layout'
import { callPastWindow, succeeded } from '@/core/call'
import type { Screen } from '@/core/screen'
import type { AccountRecord } from '@/core/store'
import { botOpenWindow, closeSelf, emptyWebview } from '@/core/windows'
import type { WaitingHandle } from '@/platform/types'
import { codeLabel, smsCodeControl } from './sms-code'

export type LoginPage = 'code' | 'password' | 'retrieve'

export const PAGE_TITLES: Record<LoginPage, string> = { code: '登录注册', password: '密码登录', retrieve: '找回密码' }

export const REGISTERED = '注册成功,等待跳转...'
export const RETRIEVED = '修改成功，请重新登录！'
export const BIND_PLEASE = '登录成功,请绑定'
export const NO_SIGN_IN_SERVICE = '无效的登录认证通道！'

const WECHAT_SERVICE = 'weixin'
const PAUSE_CLOSES_WAITING_MS = 2000

/**
 * The fields typed as `''` can hold nothing else; they exist because the whole form is sent as the
 * request body.
 */
interface CodeForm {
  userName: string
  password: ''
  validCode: string
  code: ''
}
interface PasswordForm {
  userName: string
  password: string
  validCode: ''
}
interface RetrieveForm {
  userName: string
  validCode: string
  password: string
}

/**
 * Order matters here and in the two lists below: the first failure is what the driver sees, so the
 * number is judged before the code or password.
 */
const codeRules: Rule<CodeForm>[] = [
  ...mobileRules<CodeForm>('userName'),
  required<CodeForm>('validCode', '请输入验证码'),
]
const passwordRules: Rule<PasswordForm>[] = [
  ...mobileRules<PasswordForm>('userName'),
  required<PasswordForm>('password', '请输入密码'),
]
const retrieveRules: Rule<RetrieveForm>[] = [
  ...mobileRules<RetrieveForm>('userName'),
  required<RetrieveForm>('validCode', '请输入验证码'),
  required<RetrieveForm>('password', '请输入新密码'),
]

/** Whether the phone has the WeChat app: its Android package, or an app for its URL scheme. */
function weChatInstalled(screen: Screen): boolean {
  const { device } = screen.platform
  return device.isAppInstalled('com.tencent.mm') || device.isAppInstalled('weixin://')
}

/** Stores the identification state once the user information comes, after this window has closed. */
async function storeIdentification(screen: Screen): Promise<void> {
  // A refusal stays unsaid: the driver has signed in whatever it says.
  const reply = await callPastWindow(screen.runtime)('GET /trailers/informations', undefined, { takesRefusal: true })
  // `takesRefusal` lets a refusal come back as a reply, so success has to be tested before `data`
  // is read.
  if (reply && succeeded(reply)) screen.setStorage('userAuthStatus', reply.data.validateStatus)
}

export function model(screen: Screen) {
  const versions = screen.getStorage('versions')
  const sms = smsCodeControl(screen)
  // The two getters read through `this`, which is the reactive object, so the page and the label
  // follow `pages` and `countdown` without being set by hand.
  const state = reactive({
    layout: loadPlusReady(screen),
    /** The window's own page stack; the code page is the first. */
    pages: ['code'] as LoginPage[],
    codeForm: { userName: '', password: '', validCode: '', code: '' } as CodeForm,
    passwordForm: { userName: '', password: '', validCode: '' } as PasswordForm,
    retrieveForm: { userName: '', validCode: '', password: '' } as RetrieveForm,
    busy: { code: false, password: false, retrieve: false, wechat: false },
    showWeChat: versions.isWeChatLogin === true && weChatInstalled(screen),
    countdown: sms.countdown,
    get page(): LoginPage {
      // The stack starts with one page and `back` does not pop the last, so there is a top element
      // to return.
      return this.pages[this.pages.length - 1]!
    },
    get codeLabel(): string {
      return codeLabel(this.countdown)
    },
  })

  // Stays empty until the platform answers, and on failure; a WeChat tap in that state gets the
  // "no service" alert.
  let services: string[] = []
  screen.platform.wechat.services().then(
    (list) => (services = list),
    () => (services = []),
  )

  function back(): void {
    if (state.pages.length > 1) state.pages.pop()
    else closeSelf(screen)
  }
  // The window's own back now walks the page stack first and closes the window from the last page.
  screen.window.setBackAction(back)

  /** A number typed on the code or retrieve page shows on all three; one typed on the password page on the retrieve page. */
  function setNumber(page: LoginPage, value: string): void {
    if (page !== 'password') state.codeForm.userName = value
    state.passwordForm.userName = value
    state.retrieveForm.userName = value
  }

  function setCode(page: 'code' | 'retrieve', value: string): void {
    const form = page === 'code' ? state.codeForm : state.retrieveForm
    form.validCode = value
  }

  function setPassword(value: string): void {
    state.passwordForm.password = value
  }

  /** Spaces around the new password are dropped as it is typed. */
  function setNewPassword(value: string): void {
    state.retrieveForm.password = value.trim()
  }

  function openPage(page: LoginPage): void {
    state.pages.push(page)
  }

  /** "验证码登录": the password page's number goes back with the driver. */
  function backToCodePage(): void {
    // Copied here because `setNumber` leaves the code form alone while the driver types on the
    // password page.
    state.codeForm.userName = state.passwordForm.userName
    back()
  }

  function askCode(page: 'code' | 'retrieve'): Promise<void> {
    const form = page === 'code' ? state.codeForm : state.retrieveForm
    return sms.ask(form, mobileRules<typeof form>('userName'), form.userName)
  }

  // The order counts: the account is stored before the identification request, which goes out with
  // its token, and the window closes last, after the others have been told.
  function finish(account: AccountRecord): void {
    // A reply can arrive after the driver has closed the window; the sign-in is then dropped and
    // no account is stored.
    if (screen.closed) return
    screen.setStorage('account', account)
    // Not awaited, so a slow status reply does not delay closing. The request is made so that it
    // outlives this window.
    void storeIdentification(screen)
    emptyWebview(screen.id, screen.platform.windows)
    screen.fire('opener', 'show')
    screen.fire('index', 'show')
    screen.fire('me', 'show')
    closeSelf(screen)
  }

  /** Runs a button's request with the button disabled; it is usable again whatever the outcome. */
  async function withButton(button: keyof typeof state.busy, action: () => Promise<void>): Promise<void> {
    // Nothing is awaited between this test and the next line, so two quick taps cannot both get
    // through.
    if (state.busy[button]) return
    state.busy[button] = true
    try {
      await action()
    } finally {
      state.busy[button] = false
    }
  }

  // Returns true when the form may be sent; otherwise it has already shown the first failure, and
  // the caller just returns.
  function checked<F extends object>(form: F, rules: Rule<F>[]): boolean {
    const failure = firstFailure(form, rules)
    if (failure) screen.toast(failure)
    return !failure
  }

  const signInWithCode = () =>
    withButton('code', async () => {
      if (!checked(state.codeForm, codeRules)) return
      const reply = await screen.call('POST /trailers/login', { ...state.codeForm }, { via: 'login' })
      if (!reply) return
      if (!reply.data.isNewAccount) return finish(reply.data)
      state.busy.code = false
      screen.toast(REGISTERED)
      const { userName: phone, validCode } = state.codeForm
      const registered = await screen.call('POST /trailers/signin', { phone, validCode })
      // What gets stored is the registration's data, not the data of the login reply before it.
      if (registered) finish(registered.data)
    })

  const signInWithPassword = () =>
    withButton('password', async () => {
      if (!checked(state.passwordForm, passwordRules)) return
      const reply = await screen.call('POST /trailers/login', { ...state.passwordForm }, { via: 'login' })
      if (reply) finish(reply.data)
    })

  const retrieve = () =>
    withButton('retrieve', async () => {
      if (!checked(state.retrieveForm, retrieveRules)) return
      const reply = await screen.call('PUT /trailers/password', { ...state.retrieveForm }, { via: 'login' })
      if (!reply) return
      screen.toast(RETRIEVED)
      // Returns to the page beneath, the password page when retrieval was opened from there, so
      // the driver can sign in with the new password.
      back()
    })

  /** Asks the WeChat app for a code; on Android a waiting indicator covers the hand-over. */
  async function authorizeWithWeChat() {
    const { wechat, device } = screen.platform
    let waiting: WaitingHandle | undefined
    // Does nothing by default, so the call after authorization needs no test for the system.
    let stopListening = () => {}
    if (device.osName() === 'Android') {
      const indicator = screen.waiting()
      waiting = indicator
      // Once WeChat has come to the front, the indicator is closed after two seconds rather than
      // left until the driver returns.
      stopListening = wechat.onAppPause(() => screen.after(PAUSE_CLOSES_WAITING_MS, () => indicator.close()))
      // Covers the window closing while authorization is still pending, when the listener would
      // otherwise outlast it.
      screen.window.onClose(stopListening)
    }
    const result = await wechat.authorize(WECHAT_SERVICE)
    stopListening()
    waiting?.close()
    return result
  }

  const signInWithWeChat = () =>
    withButton('wechat', async () => {
      if (!services.includes(WECHAT_SERVICE)) return screen.alert(NO_SIGN_IN_SERVICE, '登录')
      const authorization = await authorizeWithWeChat()
      // The driver may have closed the window while in WeChat; no alert or request should follow
      // then.
      if (screen.closed) return
      if (!authorization.ok) return screen.alert(`登录失败[${authorization.code}]`, '登录失败')
      const reply = await screen.call('POST /trailers/login', { code: authorization.code }, { via: 'login' })
      if (!reply) return
      // The binding window is handed the code, so this branch requires one.
      if (reply.data.isNewAccount && authorization.code) {
        screen.toast(BIND_PLEASE)
        botOpenWindow(screen, 'login-wechat', { code: authorization.code, fromPage: screen.opener ?? '' })
        return
      }
      finish(reply.data)
    })

  function openAgreement(): void {
    botOpenWindow(screen, 'protocol', { type: 'user' })
  }

  return {
    state,
    back,
    setNumber,
    setCode,
    setPassword,
    setNewPassword,
    openPage,
    backToCodePage,
    askCode,
    signInWithCode,
    signInWithPassword,
    retrieve,
    signInWithWeChat,
    openAgreement,
  }
}

export type LoginModel = ReturnType<typeof model>
