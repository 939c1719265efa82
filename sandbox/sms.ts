import { randomInt, timingSafeEqual } from 'node:crypto'
import type { SandboxContext } from './context'
import { hashSecret } from './secrets'

const minuteMs = 60_000

export const smsRules = {
  lifetimeMs: 5 * minuteMs,
  resendAfterMs: minuteMs,
  perDay: 10,
  wrongTries: 5,
} as const

/** The numbers an SMS can reach: mainland mobile numbers. */
export const mobileNumber = /^1\d{10}$/

export const smsMessages = {
  badNumber: '请输入正确的手机号',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  dailyCap: '今日验证码发送次数已达上限，请明天再试',
  noCode: '验证码已失效，请重新获取',
  wrongCode: '验证码错误',
  tooManyWrong: '验证码错误次数过多，请重新获取',
} as const

export interface DeliveredSms {
  phone: string
  code: string
  sentAt: number
}

const outboxLimit = 200

/**
 * The simulated SMS gateway: what the phones have received. The database keeps only hashes;
 * the codes in clear live here, in memory, where the dev routes read them.
 */
class SmsGateway {
  readonly delivered: DeliveredSms[] = []
  /** Prints each code to the console, where an operator who signs in by hand reads it. */
  printing = false

  deliver(message: DeliveredSms): void {
    this.delivered.push(message)
    if (this.delivered.length > outboxLimit) this.delivered.shift()
    if (this.printing) console.log(`[sms] ${message.phone}: ${message.code}`)
  }

  latest(phone: string): DeliveredSms | undefined {
    for (let i = this.delivered.length - 1; i >= 0; i -= 1)
      if (this.delivered[i]!.phone === phone) return this.delivered[i]
    return undefined
  }
}

const gateways = new WeakMap<SandboxContext, SmsGateway>()

/** The gateway of one sandbox. */
export function smsGateway(ctx: SandboxContext): SmsGateway {
  let gateway = gateways.get(ctx)
  if (!gateway) {
    gateway = new SmsGateway()
    gateways.set(ctx, gateway)
  }
  return gateway
}

export type SmsResult = { ok: true } | { ok: false; message: string }

function codeHash(phone: string, code: string): string {
  return hashSecret(`${phone}:${code}`)
}

/** Issues a new code to the number, replacing its open one, within the sending limits. */
export function sendSmsCode(ctx: SandboxContext, phone: string): SmsResult {
  if (!mobileNumber.test(phone)) return { ok: false, message: smsMessages.badNumber }
  const now = ctx.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const refusal = ctx.db.transaction((): string | undefined => {
    ctx.db.prepare('DELETE FROM sms_codes WHERE issued_at <= ?').run(now - 24 * 60 * minuteMs)
    const recent = ctx.db
      .prepare('SELECT count(*) AS sent, max(issued_at) AS last FROM sms_codes WHERE phone = ?')
      .get(phone) as { sent: number; last: number | null }
    if (recent.last !== null && now - recent.last < smsRules.resendAfterMs) {
      return smsMessages.tooSoon(Math.ceil((smsRules.resendAfterMs - (now - recent.last)) / 1000))
    }
    if (recent.sent >= smsRules.perDay) return smsMessages.dailyCap
    ctx.db.prepare("UPDATE sms_codes SET state = 'replaced' WHERE phone = ? AND state = 'open'").run(phone)
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, codeHash(phone, code), now, now + smsRules.lifetimeMs)
    return undefined
  })()
  if (refusal) return { ok: false, message: refusal }
  smsGateway(ctx).deliver({ phone, code, sentAt: now })
  return { ok: true }
}

export type SmsCheck = { ok: true; codeId: number } | { ok: false; message: string }

/**
 * Checks a typed code against the number's open code; a wrong one counts against it and the
 * fifth voids it. A right code stays open until `spendSmsCode`, once the action goes through.
 */
export function checkSmsCode(ctx: SandboxContext, phone: string, typed: string): SmsCheck {
  const row = ctx.db
    .prepare("SELECT id, code_hash, wrong_tries FROM sms_codes WHERE phone = ? AND state = 'open' AND expires_at > ?")
    .get(phone, ctx.now()) as { id: number; code_hash: string; wrong_tries: number } | undefined
  if (!row) return { ok: false, message: smsMessages.noCode }
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(phone, typed), 'hex')
  if (timingSafeEqual(expected, given)) return { ok: true, codeId: row.id }
  const tries = row.wrong_tries + 1
  const voided = tries >= smsRules.wrongTries
  ctx.db
    .prepare('UPDATE sms_codes SET wrong_tries = ?, state = ? WHERE id = ?')
    .run(tries, voided ? 'void' : 'open', row.id)
  return { ok: false, message: voided ? smsMessages.tooManyWrong : smsMessages.wrongCode }
}

/** Uses the code up; false when it is no longer open (spent by a request running alongside). */
export function spendSmsCode(ctx: SandboxContext, codeId: number): boolean {
  return (
    ctx.db
      .prepare("UPDATE sms_codes SET state = 'used' WHERE id = ? AND state = 'open' AND expires_at > ?")
      .run(codeId, ctx.now()).changes === 1
  )
}

/** Forgets every code sent to the number, and with them its sending limits (a dev control). */
export function forgetSmsCodes(ctx: SandboxContext, phone: string): void {
  ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
}
