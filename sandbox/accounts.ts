import type { AccountRecord, UserInformation, ValidateStatus } from '../contract/records'
import type { SandboxContext } from './context'
import { unlessUnavailable } from './db/availability'
import { statement, type Db } from './db/database'
import { hashSecret, newSecret } from './secrets'

const dayMs = 24 * 60 * 60 * 1000
/** A session's last use is written at most this often, not on every request. */
const USE_RECORDED_EVERY_MS = 60_000

export interface User {
  id: number
  phone: string
  name: string
  validateStatus: ValidateStatus
  photo: string
  isReferee: boolean
}

interface UserRow {
  id: number
  phone: string
  name: string
  validate_status: ValidateStatus
  photo: string
  is_referee: number
}

function toUser(row: UserRow): User {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    validateStatus: row.validate_status,
    photo: row.photo,
    isReferee: row.is_referee === 1,
  }
}

export interface UserChange {
  phone: string
  name?: string
  validateStatus?: ValidateStatus
  isReferee?: boolean
}

/** Creates the account of a mobile number, or changes only the given fields of an existing one. */
export function saveUser(db: Db, change: UserChange, now: number): User {
  const row = db
    .prepare(
      `INSERT INTO users (phone, name, validate_status, is_referee, created_at)
       VALUES (@phone, coalesce(@name, ''), coalesce(@status, 'UNVALIDATE'), coalesce(@referee, 0), @now)
       ON CONFLICT (phone) DO UPDATE SET
         name = coalesce(@name, name),
         validate_status = coalesce(@status, validate_status),
         is_referee = coalesce(@referee, is_referee)
       RETURNING *`,
    )
    .get({
      phone: change.phone,
      name: change.name ?? null,
      status: change.validateStatus ?? null,
      referee: change.isReferee === undefined ? null : Number(change.isReferee),
      now,
    }) as UserRow
  return toUser(row)
}

const idleSince = (ctx: SandboxContext, now: number) => now - ctx.settings.sessionIdleDays * dayMs

/** Starts a session for the user and gives its bearer token; the oldest beyond the account's limit end. */
export function openSession(ctx: SandboxContext, userId: number): string {
  const token = newSecret()
  const now = ctx.now()
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?').run(now, idleSince(ctx, now))
    ctx.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashSecret(token), userId, now, now + ctx.settings.sessionLifetimeDays * dayMs, now)
    ctx.db
      .prepare(
        `DELETE FROM sessions WHERE user_id = @userId AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
      )
      .run({ userId, keep: ctx.settings.sessionsPerAccount })
  })()
  return token
}

/** Ends the session of this token (signing out); other sessions of the account stay. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashSecret(token))
}

/** The account record a sign-in answers: a fresh session's token, the name and the number. */
export function signInAccount(ctx: SandboxContext, user: User): AccountRecord {
  return { token: openSession(ctx, user.id), name: user.name, phone: user.phone }
}

/** Ends every session of the user (after the password changed). */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

export function userById(db: Db, id: number): User | undefined {
  const row = statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  return row && toUser(row)
}

export function userByPhone(db: Db, phone: string): User | undefined {
  const row = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  return row && toUser(row)
}

/** The user whose live session (neither expired nor idle for too long) the token belongs to. */
export function userForToken(ctx: SandboxContext, token: string): User | undefined {
  const now = ctx.now()
  const hash = hashSecret(token)
  const row = statement(
    ctx.db,
    `SELECT users.*, sessions.last_used_at AS session_used_at FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.expires_at > ? AND sessions.last_used_at > ?`,
  ).get(hash, now, idleSince(ctx, now)) as (UserRow & { session_used_at: number }) | undefined
  if (!row) return undefined
  if (now - row.session_used_at >= USE_RECORDED_EVERY_MS) {
    unlessUnavailable(() =>
      statement(ctx.db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash),
    )
  }
  return toUser(row)
}

export function informationOf(user: User): UserInformation {
  return {
    validateStatus: user.validateStatus,
    name: user.name,
    phone: user.phone,
    photo: user.photo,
    trailerId: user.id,
    isReferee: user.isReferee,
  }
}
