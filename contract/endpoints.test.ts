/*
 * Checks that endpoint paths and parameter schemas agree, pins the inferred request and reply
 * types, and tries the text-to-number rule through pageNo. The expectTypeOf lines do nothing at
 * run time; a type check is what makes them fail.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { z } from 'zod'
import { pathParams } from './endpoint'
import { endpoints, type ReplyData, type RequestData, type RequestParams } from './endpoints'
import { pageQuery } from './fields'

describe('endpoint table', () => {
  it.each(Object.entries(endpoints))('%s declares exactly the variable parts of its path', (_key, entry) => {
    // Both sides are sorted, so only the names must match, not their order.
    const declared = Object.keys((entry.params as z.ZodObject).shape).sort()
    expect(declared).toEqual(pathParams(entry.path).sort())
  })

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

  it.each([['1', 1], [' 12 ', 12], ['100', 100]])('reads %j as %d', (text, value) => {
    expect(pageNo.parse(text)).toBe(value)
  })

  // Number() would read '1e3' as 1000 and '0x10' as 16, but the decimal pattern refuses them
  // first; '0', '-1' and '1.5' pass it and fail the whole-number minimum of 1.
  it.each(['', ' ', 'abc', '1.5', '0', '-1', '1e3', '0x10'])('refuses %j instead of reading a number', (text) => {
    expect(pageNo.safeParse(text).success).toBe(false)
  })
})
