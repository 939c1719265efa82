// Form checks shared by every form of the app: rules are checked in the order given and the
// first failing rule's message is what the driver sees.
import { PASSWORD_HAS_OWN_NUMBER, passwordHasOwnNumber } from '@contract/passwords'
import { CONTACT_PHONE, PHONE_INVALID } from '@contract/phones'
import { PLAIN_TEXT, plainTextMessage } from '@contract/text'

/** A field that must not be empty (blank text counts as empty). */
export interface RequiredRule<F> {
  field: keyof F
  required: true
  message: string
}

/** A field whose text must match; an empty field is left to its required rule, if it has one. */
export interface PatternRule<F> {
  field: keyof F
  pattern: RegExp
  message: string
}

/** A field whose text must pass a check that may read the rest of the form; an empty field is left to its required rule. */
export interface CheckRule<F> {
  field: keyof F
  passes: (value: string, form: F) => boolean
  message: string
}

export type Rule<F> = RequiredRule<F> | PatternRule<F> | CheckRule<F>

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The message of the first rule the form breaks, or undefined when it keeps them all. */
export function firstFailure<F extends object>(form: F, rules: readonly Rule<F>[]): string | undefined {
  for (const rule of rules) {
    const value = text(form[rule.field])
    if ('required' in rule) {
      if (value.trim() === '') return rule.message
    } else if (value !== '' && !('pattern' in rule ? rule.pattern.test(value) : rule.passes(value, form))) {
      return rule.message
    }
  }
  return undefined
}

export function required<F>(field: keyof F, message: string): RequiredRule<F> {
  return { field, required: true, message }
}

export function pattern<F>(field: keyof F, regexp: RegExp, message: string): PatternRule<F> {
  return { field, pattern: regexp, message }
}

/** Typed text holds no character that a screen does not show or that turns the text around it. */
export function plainTextRule<F>(field: keyof F, label: string): PatternRule<F> {
  return pattern(field, PLAIN_TEXT, plainTextMessage(label))
}

/** A new password may not contain the number of its account. */
export function newPasswordRule<F>(field: keyof F, phoneField: keyof F): CheckRule<F> {
  return {
    field,
    passes: (value, form) => !passwordHasOwnNumber(value, text(form[phoneField])),
    message: PASSWORD_HAS_OWN_NUMBER,
  }
}

export const PHONE_REQUIRED = '请输入手机号'

/** A mainland mobile number: "1" and ten more digits. */
export const MOBILE_NUMBER = /^1\d{10}$/
/** The WeChat binding accepts any run of 1 to 20 digits. */
export const DIGITS_NUMBER = /^\d{1,20}$/

/** The mobile-number rules of the sign-in, retrieval and password forms. */
export function mobileRules<F>(field: keyof F): Rule<F>[] {
  return [required(field, PHONE_REQUIRED), pattern(field, MOBILE_NUMBER, PHONE_INVALID)]
}

/** The looser number rules of the WeChat binding form. */
export function digitsPhoneRules<F>(field: keyof F): Rule<F>[] {
  return [required(field, PHONE_REQUIRED), pattern(field, DIGITS_NUMBER, PHONE_INVALID)]
}

/** The rule for a contact's number: a mobile number or a fixed line with its area code. */
export function contactPhoneRule<F>(field: keyof F): PatternRule<F> {
  return pattern(field, CONTACT_PHONE, PHONE_INVALID)
}

export const AMOUNT_INVALID = '金额只能是小于8位数的整数'
export const AMOUNT_MAX = 99_999_999
/** Whole yuan from 0 to 99999999, as typed. */
export const AMOUNT_TEXT = /^\d{1,8}$/

/** Whether an entered amount is whole yuan from 0 to 99999999 (a number or its typed text). */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= AMOUNT_MAX
  return typeof value === 'string' && AMOUNT_TEXT.test(value)
}

/** The amount rule for a form field. */
export function amountRule<F>(field: keyof F): PatternRule<F> {
  return pattern(field, AMOUNT_TEXT, AMOUNT_INVALID)
}

/** The amount check on its own: its message, or undefined for a valid amount. */
export function amountFailure(value: unknown): string | undefined {
  return isAmount(value) ? undefined : AMOUNT_INVALID
}
