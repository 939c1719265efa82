import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { PASSWORD_HAS_OWN_NUMBER, passwordHasOwnNumber } from '../contract/passwords'
import type { Db } from './db/database'

export const passwordMessages = {
  policy: '密码需为6-16位数字、英文和符号的组合，不含空格',
  common: '该密码过于常见，容易被猜中，请换一个',
} as const

const printableWithoutSpaces = /^[\x21-\x7e]{6,16}$/
const kinds = [/[0-9]/, /[A-Za-z]/, /[^0-9A-Za-z]/]

const commonPasswords = new Set(
  ['common-passwords.txt', 'top-passwords.txt'].flatMap((name) =>
    readFileSync(new URL(`./data/${name}`, import.meta.url), 'utf8')
      .split('\n')
      .map((line) => line.trim().toLowerCase())
      .filter((line) => line !== '' && !line.startsWith('#')),
  ),
)

/**
 * Why a new password for the account of this number is refused, or undefined: 6 to 16 printable
 * characters without spaces, of at least two of the kinds digits, letters and symbols, without the
 * number, and none of the passwords guessed first.
 */
export function passwordRefusal(password: string, phone: string): string | undefined {
  if (!printableWithoutSpaces.test(password)) return passwordMessages.policy
  if (kinds.filter((kind) => kind.test(password)).length < 2) return passwordMessages.policy
  if (passwordHasOwnNumber(password, phone)) return PASSWORD_HAS_OWN_NUMBER
  if (commonPasswords.has(password.toLowerCase())) return passwordMessages.common
  return undefined
}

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
  return (
    stored !== null && stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual)
  )
}

export function storedPassword(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
    { password_hash: string | null } | undefined
  return row?.password_hash ?? null
}

export function savePassword(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}
