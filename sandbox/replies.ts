/*
 * Builds the reply envelopes: code 0 for success, and for a refusal its message with the business
 * code unless another is given.
 */
import type { Envelope } from '../contract/envelope'

/** `code` of a refusal by a business rule; transport-level refusals carry their HTTP status. */
export const businessRefusal = 1

export const messages = {
  badRequest: '请求格式有误',
  notFound: '请求的地址不存在',
  methodNotAllowed: '不支持该请求方式',
  tooLarge: '请求内容过大',
  unsupportedMedia: '不支持的请求格式',
  tooMany: '请求过于频繁，请稍后再试',
  internal: '服务器繁忙，请稍后再试',
  nonceRequired: '应用校验已失效，请重新进入应用',
  signInRequired: '请先登录',
  sessionInvalid: '登录已失效，请重新登录',
} as const

export function ok(): Envelope<undefined>
export function ok<T>(data: T): Envelope<T>
export function ok<T>(data?: T): Envelope<T | undefined> {
  // Only undefined drops the data key; null, 0 and an empty string are still sent as data.
  return data === undefined ? { code: 0, message: '成功' } : { code: 0, message: '成功', data }
}

export function refusal(message: string, code: number = businessRefusal): Envelope<never> {
  return { code, message }
}
