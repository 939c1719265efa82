import { reactive } from 'vue'
import type { UserInformation, ValidateStatus } from '@contract/records'
import { loginGuard } from '@/core/guards'
import { photos } from '@/core/images'
import { loadPlusReady } from '@/core/layout'
import { announcesOrders, setAnnouncesOrders } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { chooseTheme, THEME_CHOICES, THEME_ENTRY, themeChoice } from '@/core/theme'
import { botOpenWindow, openWindow } from '@/core/windows'

export const SIGN_OUT_QUESTION = '确认退出吗？'
const SIGN_OUT_BUTTONS = ['取消', '确定']
const SIGNED_OUT_DELAY_MS = 500

/** Entries that lead to the driver's own records; each asks for a sign-in first. */
export const ACCOUNT_ENTRIES = [
  { label: '订单', screen: 'orders-me-main', icon: 'orders' },
  { label: '钱包', screen: 'me-wallet', icon: 'wallet' },
  { label: '流水', screen: 'me-water-main', icon: 'journal' },
] as const

/** Where his identification stands, beside his name. */
export const IDENTIFICATION_MARKS: Record<ValidateStatus, string> = {
  UNVALIDATE: '未认证',
  UNPAID: '待支付',
  VALIDATING: '审核中',
  VALIDATED: '已认证',
  NOT_PASS: '未通过',
}

type GuardedScreen = (typeof ACCOUNT_ENTRIES)[number]['screen'] | 'me-share-main'

export function model(screen: Screen) {
  const store = screen.platform.store
  const state = reactive({
    layout: loadPlusReady(screen),
    signedIn: signedIn(store),
    loading: false,
    information: {} as Partial<UserInformation>,
    /** Bumped whenever the page should scroll back to the top. */
    toTop: 0,
    /** the read-aloud switch shows only where the phone has a Mandarin voice */
    canAnnounce: screen.platform.speech.available(),
    announces: announcesOrders(screen.platform),
    theme: themeChoice(screen.platform),
  })

  async function pickTheme(): Promise<void> {
    const picked =
      THEME_CHOICES[
        await screen.actionSheet(
          THEME_CHOICES.map((known) => known.label),
          '取消',
          THEME_ENTRY,
        )
      ]
    if (!picked) return
    chooseTheme(screen.platform, picked.choice)
    state.theme = picked.choice
  }

  function setAnnounces(on: boolean): void {
    setAnnouncesOrders(screen.platform, on)
    state.announces = announcesOrders(screen.platform)
  }

  function avatar(): string {
    return photos(screen.config, state.information.photo)
  }

  function identified(): boolean {
    return state.information.validateStatus === 'VALIDATED'
  }

  function identificationMark(): string | undefined {
    const status = state.information.validateStatus
    return status ? IDENTIFICATION_MARKS[status] : undefined
  }

  /** The referral entry is only for drivers the operator lets refer others. */
  function canRefer(): boolean {
    return state.signedIn && state.information.isReferee === true
  }

  function scrollToTop(): void {
    state.toTop += 1
  }

  async function load(): Promise<void> {
    state.signedIn = signedIn(store)
    if (!state.signedIn) {
      state.information = {}
      return
    }
    state.loading = true
    const reply = await screen.call('GET /trailers/informations')
    state.loading = false
    if (!reply) return
    const information = reply.data
    screen.setStorage('informations', information)
    screen.setStorage('trailerId', { trailerId: information.trailerId })
    screen.setStorage('userAuthStatus', information.validateStatus ?? '')
    state.information = information
  }

  function signIn(): void {
    botOpenWindow(screen, 'login')
  }

  function editProfile(): void {
    openWindow(screen, 'me-edit', { detail: { ...state.information } })
  }

  function openIdentification(): void {
    openWindow(screen, 'me-auth')
  }

  function openGuarded(id: GuardedScreen): void {
    if (loginGuard(screen)) openWindow(screen, id)
  }

  function open(id: 'password' | 'kestrix-introduce' | 'trailer-introduce' | 'me-aboutus'): void {
    openWindow(screen, id)
  }

  async function signOut(): Promise<void> {
    const choice = await screen.confirm(SIGN_OUT_QUESTION, '提示', SIGN_OUT_BUTTONS)
    if (SIGN_OUT_BUTTONS[choice] !== '确定') return
    // The server ends the session too (a copied token is then worth nothing); the phone forgets it
    // whatever the answer. The token is read as the request leaves, before it is forgotten.
    void screen.call('DELETE /trailers/sessions/current', undefined, { takesRefusal: true })
    screen.setStorage('userAuthStatus', '')
    screen.setStorage('account', {})
    screen.after(SIGNED_OUT_DELAY_MS, () => {
      state.signedIn = false
      state.information = {}
      scrollToTop()
    })
  }

  screen.on('show', () => {
    state.canAnnounce = screen.platform.speech.available()
    state.announces = announcesOrders(screen.platform)
    scrollToTop()
    void load()
  })
  // Leaving the tab signed out takes the frame back to the home feed.
  screen.window.setBeforeBack(() => {
    if (!signedIn(store)) screen.fire('main', 'showFromMeNologin')
  })
  void load()

  return {
    state,
    avatar,
    identified,
    identificationMark,
    canRefer,
    scrollToTop,
    signIn,
    editProfile,
    openIdentification,
    openGuarded,
    open,
    signOut,
    setAnnounces,
    pickTheme,
  }
}

export type MeModel = ReturnType<typeof model>
