import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Db } from './db/database'

/** 6 to 16 printable characters without spaces: digits, letters and symbols. */
export const passwordPolicy = /^[\x21-\x7e]{6,16}$/
export const passwordPolicyMessage = '密码需为6-16位数字、英文和符号的组合，不含空格'

const keyLength = 64
const cost: ScryptOptions = { N: 16_384, r: 8, p: 1 }

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** "scrypt$N$r$p$salt$key" with a fresh random salt; the password itself is never kept. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
}

// Accounts without a password are checked against this, so both answers take as long.
const unmatchable = hashPassword(randomBytes(16).toString('hex'))

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? (await unmatchable)).split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return stored !== null && stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function storedPassword(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string | null } | undefined
  return row?.password_hash ?? null
}

export function savePassword(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}
