/*
 * Loads the bank card on file into a form, lets its fields be edited and writes the whole card
 * back. Loading starts as soon as the model is created, and saving does nothing until a load has
 * succeeded. A saved card ends with a toast and a step back, and the hook registered for going
 * back fires `show` at `me-wallet`.
 */
import { reactive } from 'vue'
import { bankCardFailure, type BankCard } from '@contract/account'
import { whileBusy } from '@/core/busy'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'

export const SAVED = '成功'

/** "添加银行卡" / "修改银行卡": the card that withdrawals go to. */
export function model(screen: Screen) {
  // An absent or empty account number counts as no card yet, so `''` gives 添加 and a filled one
  // gives 修改. This changes the wording only; both cases send the same request.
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
    const reply = await screen.call('GET /trailers/wallets')
    if (!reply) {
      state.loadFailed = true
      return
    }
    const { accountName, accountNumber, bankName } = reply.data
    state.form = { accountName, accountNumber, bankName }
    state.loaded = true
  }

  function setField(field: keyof BankCard, text: string): void {
    state.form[field] = text
  }

  async function save(): Promise<void> {
    if (!state.loaded) return
    await whileBusy(screen, state, 'submitting', async () => {
      // Checked before the call, so a failing card costs a toast and the form stays as typed.
      const failure = bankCardFailure(state.form)
      if (failure) return screen.toast(failure)
      const reply = await screen.call('PUT /trailers/bank', { ...state.form })
      if (!reply) return
      screen.toast(SAVED)
      screen.window.back()
    })
  }

  screen.window.setBeforeBack(() => screen.fire('me-wallet', 'show'))
  void load()

  return { state, load, setField, save, back: () => screen.window.back() }
}

export type BankEditModel = ReturnType<typeof model>
