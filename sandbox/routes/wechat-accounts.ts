// The simulated WeChat side: test WeChat users, the one-time authorization codes their app
// hands out, and which marketplace account each WeChat user is bound to.
import { randomBytes } from 'node:crypto'
import type { SandboxContext } from '../context'
import type { Db } from '../db/database'
import { hashSecret, newSecret } from '../secrets'

const minuteMs = 60_000

export const wechatRules = {
  /** An authorization code must be exchanged within this time, once. */
  codeLifetimeMs: 5 * minuteMs,
  /** After the exchange, a new WeChat user has this long to bind a number with the same code. */
  bindingWindowMs: 30 * minuteMs,
} as const

export const weChatMessages = {
  codeExpired: '微信授权已失效，请重新授权',
  boundToOther: '该手机号已绑定过微信',
  unknownUser: '没有这个微信用户',
} as const

export interface WeChatUser {
  id: number
  openId: string
  nickname: string
  /** The bound marketplace account, if any. */
  userId: number | null
}

interface WeChatUserRow {
  id: number
  open_id: string
  nickname: string
  user_id: number | null
}

const toWeChatUser = (row: WeChatUserRow): WeChatUser => ({
  id: row.id,
  openId: row.open_id,
  nickname: row.nickname,
  userId: row.user_id,
})

/** Test WeChat users of a fresh sandbox. */
export const demoWeChatUsers = [
  { openId: 'wx-demo-laozhou', nickname: '老周' },
  { openId: 'wx-demo-xiaolin', nickname: '小林' },
] as const

export function saveWeChatUser(
  db: Db,
  nickname: string,
  now: number,
  openId = 'o' + randomBytes(20).toString('base64url'),
): WeChatUser {
  const row = db
    .prepare('INSERT INTO wechat_users (open_id, nickname, created_at) VALUES (?, ?, ?) RETURNING *')
    .get(openId, nickname, now) as WeChatUserRow
  return toWeChatUser(row)
}

export function seedWeChatUsers(db: Db, now: number): void {
  for (const user of demoWeChatUsers) saveWeChatUser(db, user.nickname, now, user.openId)
}

export interface ListedWeChatUser {
  openId: string
  nickname: string
  /** The number of the bound account, or "" while unbound. */
  phone: string
}

export function listWeChatUsers(db: Db): ListedWeChatUser[] {
  return db
    .prepare(
      `SELECT wechat_users.open_id AS openId, wechat_users.nickname AS nickname, coalesce(users.phone, '') AS phone
       FROM wechat_users LEFT JOIN users ON users.id = wechat_users.user_id ORDER BY wechat_users.id`,
    )
    .all() as ListedWeChatUser[]
}

/** What the WeChat app hands over when its user agrees: a one-time code, or undefined for an unknown user. */
export function issueWeChatCode(ctx: SandboxContext, openId: string): string | undefined {
  const user = ctx.db.prepare('SELECT id FROM wechat_users WHERE open_id = ?').get(openId) as { id: number } | undefined
  if (!user) return undefined
  const now = ctx.now()
  const code = newSecret()
  ctx.db
    .prepare('DELETE FROM wechat_codes WHERE issued_at <= ?')
    .run(now - wechatRules.codeLifetimeMs - wechatRules.bindingWindowMs)
  ctx.db
    .prepare('INSERT INTO wechat_codes (code_hash, wechat_user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashSecret(code), user.id, now, now + wechatRules.codeLifetimeMs)
  return code
}

/** Exchanges an authorization code for its WeChat user; a code works once, within its lifetime. */
export function exchangeWeChatCode(ctx: SandboxContext, code: string): WeChatUser | undefined {
  const now = ctx.now()
  const row = ctx.db
    .prepare(
      `UPDATE wechat_codes SET exchanged_at = @now
       WHERE code_hash = @hash AND exchanged_at IS NULL AND expires_at > @now
       RETURNING wechat_user_id`,
    )
    .get({ hash: hashSecret(code), now }) as { wechat_user_id: number } | undefined
  const user = row && weChatUserById(ctx.db, row.wechat_user_id)
  // A WeChat user who is bound already signs in; his code never binds another number.
  if (user?.userId != null)
    ctx.db.prepare('UPDATE wechat_codes SET bound_at = ? WHERE code_hash = ?').run(now, hashSecret(code))
  return user
}

/** The WeChat user that an exchanged code may still bind, within the binding window. */
export function bindingCandidate(ctx: SandboxContext, code: string): WeChatUser | undefined {
  const row = ctx.db
    .prepare(
      `SELECT wechat_user_id FROM wechat_codes
       WHERE code_hash = ? AND exchanged_at IS NOT NULL AND bound_at IS NULL AND exchanged_at > ?`,
    )
    .get(hashSecret(code), ctx.now() - wechatRules.bindingWindowMs) as { wechat_user_id: number } | undefined
  return row && weChatUserById(ctx.db, row.wechat_user_id)
}

function weChatUserById(db: Db, id: number): WeChatUser | undefined {
  const row = db.prepare('SELECT * FROM wechat_users WHERE id = ?').get(id) as WeChatUserRow | undefined
  return row && toWeChatUser(row)
}

export function weChatUserOfAccount(db: Db, userId: number): WeChatUser | undefined {
  const row = db.prepare('SELECT * FROM wechat_users WHERE user_id = ?').get(userId) as WeChatUserRow | undefined
  return row && toWeChatUser(row)
}

/**
 * Binds the WeChat user to the account, releasing the account's earlier WeChat user, and uses
 * the code up. Runs inside the caller's transaction.
 */
export function bindWeChat(ctx: SandboxContext, weChatUser: WeChatUser, userId: number, code: string): void {
  ctx.db.prepare('UPDATE wechat_users SET user_id = NULL WHERE user_id = ? AND id <> ?').run(userId, weChatUser.id)
  ctx.db.prepare('UPDATE wechat_users SET user_id = ? WHERE id = ?').run(userId, weChatUser.id)
  ctx.db.prepare('UPDATE wechat_codes SET bound_at = ? WHERE code_hash = ?').run(ctx.now(), hashSecret(code))
}
