/*
 * Plays the payment channels' side of a charge: `channelOrderOf` turns a charge into signed
 * channel data, and `checkChannelOrder` decides whether a payload handed back may be paid. Both
 * compute the signature through `sign`, so they need the same secret. Neither changes the charge;
 * a successful check returns the row for the caller to act on.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ChannelCode } from '../../contract/payments'
import type { Db } from '../db/database'
import { chargeByReference, type ChargeRow } from './charges'
import { paymentMessages } from './messages'

/** The merchant that the simulated channels show, and its accounts with them. */
export const MERCHANT = '驭鹭小板'
const ALIPAY_APP_ID = '2026000000000001'
const WECHAT_APP_ID = 'wx5a1db0c0d0e0f001'
const WECHAT_PARTNER_ID = '1900000001'

/** The signature binds the channel order to its charge, amount, expiry and nonce. */
function sign(
  secret: string,
  channel: ChannelCode,
  reference: string,
  amountFen: number,
  expiresAt: number,
  nonce: string,
): string {
  // The newline keeps neighbouring fields apart: without it, 12 followed by 3 would sign the same
  // as 1 followed by 23. Changing the order or the separator invalidates orders already handed
  // out.
  return createHmac('sha256', secret).update([channel, reference, amountFen, expiresAt, nonce].join('\n')).digest('hex')
}

function sameSignature(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first and a
  // signature of another length is simply false.
  return left.length === right.length && timingSafeEqual(left, right)
}

export interface WeChatPayOrder {
  app_id: string
  nonce_str: string
  package: string
  partner_id: string
  prepay_id: string
  timestamp: string
  pay_sign: string
}

/** The aggregator's channel data for an open charge: Alipay's order string or WeChat Pay's prepay fields. */
export function channelOrderOf(
  secret: string,
  charge: ChargeRow,
  now: number,
): { order_string: string } | WeChatPayOrder {
  // Drawn anew on each call, so two orders for one charge carry different signatures, and each can
  // be verified with its own nonce.
  const nonce = randomBytes(12).toString('hex')
  const signature = sign(
    secret,
    charge.method as ChannelCode,
    charge.reference,
    charge.amount_fen,
    charge.expires_at,
    nonce,
  )
  if (charge.method === 'ALI_APP') {
    // 1250 fen is written as '12.50'; `readAlipay` insists on exactly two decimals.
    const fields = new URLSearchParams({
      app_id: ALIPAY_APP_ID,
      merchant: MERCHANT,
      out_trade_no: charge.reference,
      subject: charge.title,
      total_amount: (charge.amount_fen / 100).toFixed(2),
      expires: String(charge.expires_at),
      nonce,
      sign: signature,
    })
    return { order_string: fields.toString() }
  }
  // Amount and expiry are signed but not sent along, so the check takes them from the charge.
  return {
    app_id: WECHAT_APP_ID,
    nonce_str: nonce,
    package: 'Sign=WXPay',
    partner_id: WECHAT_PARTNER_ID,
    prepay_id: charge.reference,
    timestamp: String(Math.floor(now / 1000)),
    pay_sign: signature,
  }
}

/** The WeChat Pay statement as the client hands it to the WeChat app. */
export interface WeChatStatement {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

export type ChannelOrderCheck = { ok: true; charge: ChargeRow } | { ok: false; message: string }

/**
 * What a channel accepts: an order whose signature matches its charge, amount and expiry, still
 * open and in time. Alipay's string carries amount and expiry, so a changed one breaks the signature.
 */
export function checkChannelOrder(
  db: Db,
  secret: string,
  channel: ChannelCode,
  payload: string,
  now: number,
): ChannelOrderCheck {
  const claimed = channel === 'ALI_APP' ? readAlipay(payload) : readWeChat(payload)
  if (!claimed) return { ok: false, message: paymentMessages.badSignature }
  const charge = chargeByReference(db, claimed.reference)
  // A charge made for the other channel is answered like an unknown one.
  if (!charge || charge.method !== channel) return { ok: false, message: paymentMessages.billUnknown }
  // Only Alipay's payload fills these two; for WeChat Pay the charge's own values stand in.
  const amountFen = claimed.amountFen ?? charge.amount_fen
  const expiresAt = claimed.expiresAt ?? charge.expires_at
  if (!sameSignature(claimed.signature, sign(secret, channel, charge.reference, amountFen, expiresAt, claimed.nonce))) {
    return { ok: false, message: paymentMessages.badSignature }
  }
  // Catches an order whose signature is valid but whose charge has changed since: signed for 1250
  // fen, it is refused once the row says 1500.
  if (amountFen !== charge.amount_fen || expiresAt !== charge.expires_at)
    return { ok: false, message: paymentMessages.badSignature }
  // Tested before the expiry, so a charge that is no longer open gets this message even when its
  // time has also passed.
  if (charge.status !== 'OPEN') return { ok: false, message: paymentMessages.billSettled }
  // The moment of expiry itself still counts as in time.
  if (now > charge.expires_at) return { ok: false, message: paymentMessages.billExpired }
  return { ok: true, charge }
}

interface Claimed {
  reference: string
  nonce: string
  signature: string
  amountFen?: number
  expiresAt?: number
}

function readAlipay(orderString: string): Claimed | undefined {
  const fields = new URLSearchParams(orderString)
  const reference = fields.get('out_trade_no')
  const nonce = fields.get('nonce')
  const signature = fields.get('sign')
  // A missing field becomes '', which fails the pattern below just as a malformed one does.
  const amount = fields.get('total_amount') ?? ''
  const expires = fields.get('expires') ?? ''
  if (!reference || !nonce || !signature || !/^\d+\.\d{2}$/.test(amount) || !/^\d+$/.test(expires)) return undefined
  // Dropping the point turns '19.99' into 1999 exactly, where multiplying by 100 would give
  // 1998.9999999999998.
  return { reference, nonce, signature, amountFen: Number(amount.replace('.', '')), expiresAt: Number(expires) }
}

function readWeChat(statementText: string): Claimed | undefined {
  try {
    const statement = JSON.parse(statementText) as Partial<WeChatStatement>
    const { prepayid, noncestr, sign: signature } = statement
    if (typeof prepayid !== 'string' || typeof noncestr !== 'string' || typeof signature !== 'string') return undefined
    return { reference: prepayid, nonce: noncestr, signature }
  } catch {
    // Also reached when the text is the JSON value `null`, which cannot be destructured.
    return undefined
  }
}
