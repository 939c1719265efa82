import { reactive } from 'vue'
import { bankCardFailure, type BankCard, type WalletRecord } from '@contract/account'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'

export const SAVED = '成功'

/** "添加银行卡" / "修改银行卡": the card that withdrawals go to. */
export function model(screen: Screen) {
  const editing = typeof screen.extras.accountNumber === 'string' && screen.extras.accountNumber !== ''
  const verb = editing ? '修改' : '添加'
  const state = reactive({
    layout: loadPlusReady(screen),
    title: `${verb}银行卡`,
    intro: `${editing ? '修改' : '填写'}您的银行卡信息`,
    form: { accountName: '', accountNumber: '', bankName: '' } as BankCard,
    /** the form shows only once the card on file is known, so an empty form never stands for it */
    loaded: false,
    loadFailed: false,
    submitting: false,
  })

  async function load(): Promise<void> {
    state.loadFailed = false
    const reply = await screen.send('/trailers/wallets', undefined, 'GET')
    if (!reply || reply.code !== 0 || !isRecord(reply.data)) {
      if (reply) screen.toast(reply.message)
      state.loadFailed = true
      return
    }
    const { accountName, accountNumber, bankName } = reply.data as unknown as WalletRecord
    state.form = { accountName: accountName ?? '', accountNumber: accountNumber ?? '', bankName: bankName ?? '' }
    state.loaded = true
  }

  function setField(field: keyof BankCard, text: string): void {
    state.form[field] = text
  }

  async function save(): Promise<void> {
    if (state.submitting || !state.loaded) return
    state.submitting = true
    const failure = bankCardFailure(state.form)
    if (failure) {
      state.submitting = false
      return screen.toast(failure)
    }
    const reply = await screen.send('/trailers/bank', { ...state.form }, 'PUT')
    if (!reply || reply.code !== 0) {
      state.submitting = false
      if (reply) screen.toast(reply.message)
      return
    }
    screen.toast(SAVED)
    screen.window.back()
  }

  screen.window.setBeforeBack(() => screen.fire('me-wallet', 'show'))
  void load()

  return { state, load, setField, save, back: () => screen.window.back() }
}

export type BankEditModel = ReturnType<typeof model>
