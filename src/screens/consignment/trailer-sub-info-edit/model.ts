/*
 * Edits a single value of an order, chosen by the type the screen was opened with. That type picks
 * the texts and rules; confirm trims the entry, runs the rules and either shows the first failure
 * or hands the value to the order panel.
 */
import { reactive } from 'vue'
import { OWN_PRICE_TOO_LOW, ownPriceTooLow } from '@contract/own-price'
import { amountRule, contactPhoneRule, firstFailure, plainTextRule, required, type Rule } from '@/core/forms'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import { answerPanel } from '../answer'
import type { EditField } from '../trailer-sub-info/model'

/**
 * All three fields use the same key, so one model and one kind of rule serve them all.
 */
interface Entry {
  value: string
}

interface EditForm {
  heading: string
  note: string
  hint: string
  numeric: boolean
  rules: Rule<Entry>[]
}

/**
 * Rules run in order, so required comes first and a blank entry gets its own message instead of
 * one about its format.
 */
export const EDIT_FORMS: Record<EditField, EditForm> = {
  price: {
    heading: '自主定价',
    note: '(单公里价格不得低于3元)',
    hint: '请输入价格',
    numeric: true,
    rules: [required('value', '请输入价格'), amountRule('value')],
  },
  name: {
    heading: '电话商议，修改姓名',
    note: '(线下交易存在风险)',
    hint: '请输入姓名',
    numeric: false,
    rules: [required('value', '请设置联系人姓名'), plainTextRule('value', '联系人姓名')],
  },
  mobile: {
    heading: '电话商议，修改电话',
    note: '(线下交易存在风险)',
    hint: '请输入电话',
    numeric: false,
    rules: [required('value', '请设置联系人电话'), contactPhoneRule('value')],
  },
}

const isField = (value: unknown): value is EditField => value === 'price' || value === 'name' || value === 'mobile'

/** One of the order's own price, contact name or contact telephone; it starts empty. */
export function model(screen: Screen) {
  // The extras are untyped; an unknown or missing type falls back to the price form.
  const type: EditField = isField(screen.extras.type) ? screen.extras.type : 'price'
  // Undefined means the distance is not known, and the price floor is then not enforced.
  const distance = typeof screen.extras.distance === 'number' ? screen.extras.distance : undefined
  const state = reactive({ shown: false, value: '', form: EDIT_FORMS[type] })
  // Turns true only in a later timer turn, so the view starts from the hidden state.
  screen.after(0, () => {
    state.shown = true
  })

  // The floor is checked last and for prices only, so Number gets a text that has already passed
  // the amount rule. With 100 km, 250 is refused and 300 accepted.
  function failure(value: string): string | undefined {
    const broken = firstFailure({ value }, EDIT_FORMS[type].rules)
    if (broken || type !== 'price') return broken
    return ownPriceTooLow(Number(value), distance) ? OWN_PRICE_TOO_LOW : undefined
  }

  function confirm(): void {
    // Checked and answered in trimmed form, while the field itself keeps what was typed.
    const value = state.value.trim()
    const broken = failure(value)
    if (broken) return screen.toast(broken)
    answerPanel(screen, 'showEdit', { type, value })
  }

  return {
    state,
    setValue: (value: string) => {
      state.value = value
    },
    confirm,
    close: () => closeSelf(screen),
  }
}

export type InfoEditModel = ReturnType<typeof model>
