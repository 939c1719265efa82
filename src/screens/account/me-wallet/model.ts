import { reactive } from 'vue'
import { withdrawalMessages, type WalletRecord } from '@contract/account'
import { whileBusy } from '@/core/busy'
import { succeeded } from '@/core/call'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { openWindow } from '@/core/windows'
import { earningsModel } from './earnings'

export const WITHDRAW_QUESTION = '确定提现？'
export const WITHDRAW_DONE = '申请成功，请等待审核'
export const WITHDRAW_NOT_DONE = '提现未成功，余额未变'
const CONFIRM_BUTTONS = ['是', '否']

/** Yuan as whole fen, so that an amount and the balance compare exactly. */
const fen = (yuan: number) => Math.round(yuan * 100)

/** "钱包": the earnings, the balance, the card withdrawals go to, and the withdrawal request. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    wallet: undefined as WalletRecord | undefined,
    /** the card number's last four digits, when there is a card */
    accountNum: '',
    /** the amount field as typed */
    amount: '',
    loadFailed: false,
    submitting: false,
  })

  /** The wallet as the server holds it now, or undefined when it could not be read. */
  async function readWallet(): Promise<WalletRecord | undefined> {
    const reply = await screen.call('GET /trailers/wallets')
    if (!reply) {
      state.loadFailed = state.wallet === undefined
      return undefined
    }
    const wallet = reply.data
    state.wallet = wallet
    state.accountNum = wallet.accountNumber ? wallet.accountNumber.slice(-4) : ''
    state.loadFailed = false
    return wallet
  }

  async function load(): Promise<void> {
    state.amount = ''
    await readWallet()
  }

  /**
   * The reply was lost, not necessarily the withdrawal: the balance the server holds now tells
   * which, before the driver may try again. Unread, the balance is unknown until a reload.
   */
  async function settleLostReply(amount: number, before: number): Promise<void> {
    const wallet = await readWallet()
    if (!wallet) {
      state.wallet = undefined
      state.loadFailed = true
      return
    }
    const done = fen(before) - fen(wallet.balance) === fen(amount)
    if (done) state.amount = ''
    screen.toast(done ? WITHDRAW_DONE : WITHDRAW_NOT_DONE)
  }

  function setAmount(text: string): void {
    state.amount = text
  }

  function openBankCard(): void {
    openWindow(screen, 'bank-edit', { accountNumber: state.wallet?.accountNumber ?? '' })
  }

  /** the question is up: a second tap must not ask again */
  const question = { asking: false }

  async function withdraw(): Promise<void> {
    if (state.submitting) return
    const text = state.amount.trim()
    const amount = Number(text)
    if (text === '' || Number.isNaN(amount)) return screen.toast(withdrawalMessages.noAmount)
    if (fen(amount) > fen(state.wallet?.balance ?? 0)) return screen.toast(withdrawalMessages.overBalance)
    const choice = await whileBusy(screen, question, 'asking', () =>
      screen.confirm(WITHDRAW_QUESTION, '提示', CONFIRM_BUTTONS),
    )
    if (choice === undefined || CONFIRM_BUTTONS[choice] !== '是') return
    const before = state.wallet?.balance ?? 0
    const reply = await whileBusy(screen, state, 'submitting', async () => {
      // A refusal leaves the balance as it was; only a lost reply needs the wallet read again.
      const reply = await screen.call('PUT /trailers/wallets/withdrawals', { amount }, { takesRefusal: true })
      if (!reply) await settleLostReply(amount, before)
      return reply
    })
    if (!reply) return
    if (!succeeded(reply)) return screen.toast(reply.message)
    screen.toast(WITHDRAW_DONE)
    void load()
  }

  screen.on('show', () => void load())
  void load()

  return {
    state,
    earnings: earningsModel(screen),
    load,
    setAmount,
    openBankCard,
    withdraw,
    back: () => screen.window.back(),
  }
}

export type MeWalletModel = ReturnType<typeof model>
