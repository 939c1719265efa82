import { z } from 'zod'
import { accountRecord } from './records'

// Texts are only bounded here: a number or code in the wrong form gets the server's own
// message in an envelope, which the screens show, rather than a bare 400.
const mobileText = z.string().max(20)
const smsCode = z.string().max(10)
const weChatCode = z.string().min(1).max(200)

/** The three forms of POST /trailers/login: a WeChat authorization code, an SMS code, a password. */
export const loginRequest = z.union([
  z.strictObject({ code: weChatCode }),
  z.strictObject({ userName: mobileText, password: z.literal(''), validCode: smsCode, code: z.literal('') }),
  z.strictObject({ userName: mobileText, password: z.string().max(64), validCode: z.literal('') }),
])

/** A known account signs in at once; a new number or WeChat user is told to register or bind. */
export const loginReply = z.union([
  accountRecord.extend({ isNewAccount: z.literal(false) }),
  z.object({ isNewAccount: z.literal(true), phone: z.string().optional() }),
])

export const signinRequest = z.strictObject({ phone: mobileText, validCode: smsCode })

export const passwordRequest = z.strictObject({
  userName: mobileText,
  password: z.string().max(64),
  validCode: smsCode,
})

export const weChatBindRequest = z.strictObject({
  code: weChatCode,
  isEnforceable: z.boolean(),
  phone: mobileText,
  // The client has no picture to offer when it binds.
  photo: z.literal(''),
  validCode: smsCode,
})

/** `code` of the binding reply when the number is bound to another WeChat user. */
export const BOUND_TO_OTHER_WECHAT = 999

export type LoginRequest = z.output<typeof loginRequest>
export type LoginReply = z.output<typeof loginReply>
