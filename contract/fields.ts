import { z } from 'zod'
import { PLAIN_TEXT, plainTextMessage } from './text'

const decimalText = /^-?\d+(\.\d+)?$/

/**
 * A number sent as a query or path text. Blank and non-numeric texts are refused
 * instead of being read as 0, which is what a bare `z.coerce.number()` would do.
 */
export function numberText<T extends z.ZodType<number, number>>(inner: T) {
  return z.string().trim().regex(decimalText, { error: '应为数字' }).transform(Number).pipe(inner)
}

/** Text a person typed, which holds no character that `PLAIN_TEXT` keeps out. */
export function plain(text: z.ZodString): z.ZodString {
  return text.regex(PLAIN_TEXT, { error: plainTextMessage('文字') })
}

/** Identities are positive whole numbers. */
export const id = z.int().positive()
export const idText = numberText(id)

const AMOUNT_INVALID = '金额只能是小于8位数的整数'
/** Whole yuan; every amount entry accepts 0 to 99999999. */
export const amount = z.int().min(0).max(99_999_999, { error: AMOUNT_INVALID })
/** A raise adds something: whole yuan from 1 to 99999999, anything else refused with the amount rule's words. */
// One refinement rather than int/min/max: a fraction then gets these words too, also inside a union of bodies.
export const raiseAmount = z
  .number()
  .refine((n) => Number.isInteger(n) && n >= 1 && n <= 99_999_999, { error: AMOUNT_INVALID })

export const pageQuery = {
  pageNo: numberText(z.int().min(1)),
  pageSize: numberText(z.int().min(1).max(1000)),
}

/** The loosest mobile-number rule a screen applies (the WeChat binding screen's). */
export const phoneDigits = z.string().regex(/^\d{1,20}$/)

export const validateStatus = z.enum(['UNVALIDATE', 'VALIDATING', 'VALIDATED', 'NOT_PASS', 'UNPAID'])

export const point = z.object({ longitude: z.number(), latitude: z.number() })
export const pointRequest = z.strictObject({
  longitude: z.number().min(-180).max(180),
  latitude: z.number().min(-90).max(90),
})

/** Local date-time text as the client writes it: yyyy-MM-dd HH:mm:ss. */
export const dateTimeText = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

export const certificateKind = z.enum(['PICK', 'SEND'])

export const openRecord = z.looseObject({})
