/*
 * Parses sample values and compares inferred types to hold the endpoint table and its field rules
 * to their contract. The first group walks the whole table, so a newly added endpoint is covered
 * without a new test. The other groups take single schemas and assert acceptance or refusal. No
 * request is sent, and the cases share only constants.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { z } from 'zod'
import { pathParams } from './endpoint'
import { endpoints, type ReplyData, type RequestData, type RequestParams } from './endpoints'
import { identificationSubmission } from './account'
import { pageQuery } from './fields'
import { createOrderRequest } from './orders'
import { schedulePlace } from './schedules'

describe('endpoint table', () => {
  it.each(Object.entries(endpoints))('%s declares exactly the variable parts of its path', (_key, entry) => {
    const declared = Object.keys((entry.params as z.ZodObject).shape).sort()
    // Both sides are sorted, so only the names count: a path with `{orderId}` and no such param
    // fails, and so does a param the path lacks.
    expect(declared).toEqual(pathParams(entry.path).sort())
  })

  // These are compile-time assertions; at run time `expectTypeOf` does nothing, so a broken type
  // shows up in type checking only.
  it('gives the client what it sends and what it reads, numbers as numbers', () => {
    expectTypeOf<RequestData<'GET /trailers/journals'>>().toEqualTypeOf<{ pageNo: number; pageSize: number }>()
    expectTypeOf<RequestData<'PUT /trailers/wallets/withdrawals'>>().toEqualTypeOf<{ amount: number }>()
    expectTypeOf<RequestParams<'GET /trailerOrder/price/{orderId}'>>().toEqualTypeOf<{ orderId: number }>()
    expectTypeOf<ReplyData<'GET /systems/app'>['nonce']>().toEqualTypeOf<string>()
    expectTypeOf<ReplyData<'PUT /trailers/bank'>>().toEqualTypeOf<undefined>()
  })
})

describe('numbers sent as text', () => {
  const { pageNo } = pageQuery

  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['100', 100],
  ])('reads %j as %d', (text, value) => {
    expect(pageNo.parse(text)).toBe(value)
  })

  // `Number` alone would read '' as 0, '1e3' as 1000 and '0x10' as 16; the decimal pattern stops
  // them first. '1.5', '0' and '-1' pass the pattern and fail the whole-number and minimum rules.
  it.each(['', ' ', 'abc', '1.5', '0', '-1', '1e3', '0x10'])('refuses %j instead of reading a number', (text) => {
    expect(pageNo.safeParse(text).success).toBe(false)
  })
})

describe('typed text', () => {
  // The whole body is parsed, so the fields around the tested one must be valid, or a refusal
  // would prove nothing.
  const parses = (key: keyof typeof endpoints, body: unknown) => endpoints[key].body.safeParse(body).success
  const bank = (accountName: string) =>
    parses('PUT /trailers/bank', { accountName, accountNumber: '6222020200112233', bankName: '工商银行' })
  const contacts = (name: string) =>
    parses('PUT /trailerOrder', {
      id: 1,
      contacts: [
        { id: '', name, mobile: '', orderId: 1, flag: 1 },
        { id: '', name: '', mobile: '', orderId: 1, flag: 0 },
      ],
    })
  const fields: [string, (text: string) => boolean][] = [
    ['a bank account name', bank],
    ['an order remark', (remark) => createOrderRequest.shape.remark.safeParse(remark).success],
    ['an order contact name', (name) => createOrderRequest.shape.name.safeParse(name).success],
    ['an order address', (start) => createOrderRequest.shape.start.safeParse(start).success],
    ['a contact of the order', contacts],
    ['a refund reason', (info) => parses('PUT /trailerOrder', { id: 1, state: 'CANCEL', info })],
    ['an identification name', (name) => identificationSubmission.shape.name.safeParse(name).success],
    ['a schedule address', (address) => schedulePlace.shape.address.safeParse(address).success],
  ]
  // The lone surrogate is half of a pair: the whole emoji in the accepted sample must pass while
  // this half must not.
  const hidden = [
    ['NUL', '\u0000'],
    ['ESC', '\u001b[2J'],
    ['a right-to-left override', '\u202e'],
    ['an isolate', '\u2066'],
    ['a lone surrogate', '\ud83d'],
    ['C1 NEL', '\u0085'],
  ]

  it.each(fields)('%s takes what people write and refuses hidden and direction characters', (_field, accepts) => {
    expect(accepts('张三 Zhang 😀')).toBe(true)
    for (const [, character] of hidden) expect(accepts(`张${character}三`), character).toBe(false)
  })

  it('keeps line breaks and says what is wrong', () => {
    expect(createOrderRequest.shape.remark.safeParse('钥匙在门卫室\r\n请提前联系\t谢谢').success).toBe(true)
    expect(createOrderRequest.shape.remark.safeParse('\u202egnp.exe').error?.issues[0]?.message).toBe(
      '文字不能包含控制字符或改变文字方向的字符',
    )
  })
})
