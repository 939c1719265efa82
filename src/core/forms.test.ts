/*
 * Checks form rules by the message a driver would get. Apart from the amount table, which calls
 * isAmount and amountFailure directly, the cases run a small form through firstFailure and expect
 * a message, or undefined for a pass. Rule order and the skipping of empty fields therefore count
 * as much as the patterns.
 */
import { describe, expect, it } from 'vitest'
import {
  amountFailure,
  amountRule,
  digitsPhoneRules,
  firstFailure,
  isAmount,
  mobileRules,
  newPasswordRule,
  pattern,
  plainTextRule,
  required,
  type Rule,
} from './forms'

describe('firstFailure', () => {
  interface Form {
    phone: string
    code: string
  }
  const rules: Rule<Form>[] = [...mobileRules<Form>('phone'), required<Form>('code', '请输入验证码')]

  // "12" gets past the required rule and fails the pattern, so the missing code stays unreported
  // until the number is good.
  it.each([
    ['both empty: the first rule speaks', { phone: '', code: '' }, '请输入手机号'],
    ['a bad number comes before a missing code', { phone: '12', code: '' }, '不是有效的电话号码'],
    ['a good number and no code', { phone: '13800000001', code: '' }, '请输入验证码'],
    ['blank text counts as empty', { phone: '13800000001', code: '  ' }, '请输入验证码'],
    ['everything holds', { phone: '13800000001', code: '123456' }, undefined],
  ])('%s', (_case, form, message) => {
    expect(firstFailure(form, rules)).toBe(message)
  })

  // The pattern itself does not match empty text; the first expectation holds because firstFailure
  // skips patterns for an empty value.
  it('leaves an empty field without a required rule to pass its pattern', () => {
    const optional: Rule<{ remark: string }>[] = [pattern('remark', /^\d+$/, '只能填数字')]
    expect(firstFailure({ remark: '' }, optional)).toBeUndefined()
    expect(firstFailure({ remark: 'x' }, optional)).toBe('只能填数字')
  })

  it('reads numbers and missing fields as their text', () => {
    const form: { count?: number } = {}
    expect(firstFailure(form, [required('count', '请输入数量')])).toBe('请输入数量')
    // 0 is read as the text "0", which is not blank; a truthiness check in its place would reject
    // it.
    expect(firstFailure({ count: 0 }, [required('count', '请输入数量')])).toBeUndefined()
  })
})

describe('mobile-number rules', () => {
  const check = (rules: Rule<{ n: string }>[], n: string) => firstFailure({ n }, rules)

  // The leading space fails because the pattern sees the text untrimmed; only the required check
  // trims.
  it.each([
    ['13800000001', undefined],
    ['19999999999', undefined],
    ['', '请输入手机号'],
    ['1380000000', '不是有效的电话号码'],
    ['138000000012', '不是有效的电话号码'],
    ['23800000001', '不是有效的电话号码'],
    ['1380000000a', '不是有效的电话号码'],
    [' 13800000001', '不是有效的电话号码'],
  ])('the sign-in rule: %j → %s', (n, message) => {
    expect(check(mobileRules('n'), n)).toBe(message)
  })

  it.each([
    ['1234567', undefined],
    ['1', undefined],
    ['12345678901234567890', undefined],
    ['', '请输入手机号'],
    ['123456789012345678901', '不是有效的电话号码'],
    ['123a567', '不是有效的电话号码'],
    ['+8613800000001', '不是有效的电话号码'],
  ])('the WeChat binding rule: %j → %s', (n, message) => {
    expect(check(digitsPhoneRules('n'), n)).toBe(message)
  })
})

describe('amount entries', () => {
  // Numbers are checked by value, text by its digits: "00000012" passes as eight digits, while
  // "1e3" fails although Number would read 1000.
  it.each([
    ['0', true],
    ['99999999', true],
    ['00000012', true],
    [0, true],
    [99_999_999, true],
    ['100000000', false],
    [100_000_000, false],
    ['-1', false],
    [-1, false],
    ['1.5', false],
    [1.5, false],
    ['1e3', false],
    [' 12', false],
    ['', false],
    [Number.NaN, false],
    [null, false],
  ])('%j is an amount: %s', (value, valid) => {
    expect(isAmount(value)).toBe(valid)
    expect(amountFailure(value)).toBe(valid ? undefined : '金额只能是小于8位数的整数')
  })

  // amountRule alone would let the empty price through, although isAmount('') is false.
  it('works as a form rule after a required rule', () => {
    const rules: Rule<{ price: string }>[] = [required('price', '请输入价格'), amountRule('price')]
    expect(firstFailure({ price: '' }, rules)).toBe('请输入价格')
    expect(firstFailure({ price: '123456789' }, rules)).toBe('金额只能是小于8位数的整数')
    expect(firstFailure({ price: '800' }, rules)).toBeUndefined()
  })
})

describe('typed text and new passwords', () => {
  // A whole emoji passes, but half of its surrogate pair does not.
  it.each([
    ['张三 Zhang 😀', undefined],
    ['第一行\n第二行\t完', undefined],
    ['', undefined],
    ['张\u0000三', '备注不能包含控制字符或改变文字方向的字符'],
    ['\u001b[2J', '备注不能包含控制字符或改变文字方向的字符'],
    ['gnp\u202e.exe', '备注不能包含控制字符或改变文字方向的字符'],
    ['\u2067x', '备注不能包含控制字符或改变文字方向的字符'],
    ['半个\ud83d', '备注不能包含控制字符或改变文字方向的字符'],
  ])('a remark of %j → %s', (remark, message) => {
    expect(firstFailure({ remark }, [plainTextRule('remark', '备注')])).toBe(message)
  })

  // In the last row the phone is empty. Every string contains the empty text, so a bare substring
  // test would refuse any password there.
  it.each([
    ['x13800000001', '13800000001', '密码不能包含本账号的手机号'],
    ['13800000001#', '13800000001', '密码不能包含本账号的手机号'],
    ['x13800000001', '13900000001', undefined],
    ['Rain-on-7', '13800000001', undefined],
    ['x13800000001', '', undefined],
  ])('a new password %s for the number %j → %s', (password, phone, message) => {
    expect(firstFailure({ phone, password }, [newPasswordRule('password', 'phone')])).toBe(message)
  })
})
