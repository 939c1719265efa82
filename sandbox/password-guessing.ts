// Guessing a password is slowed down per account, whatever address the guesses come from: after a
// few failures each try must wait twice as long as the one before, and many failures lock the
// password sign-in for a while (the SMS code still signs in). Unknown numbers are counted alike,
// so the answers tell nothing about which numbers have accounts.
import type { SandboxContext } from './context'
import type { Migration } from './db/migrations'

export const passwordGuessingMigration: Migration = {
  version: 61,
  sql: `
    CREATE TABLE password_failures (
      phone TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      last_failure_at INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0
    );
  `,
}

const FREE_FAILURES = 3
const LOCK_AFTER_FAILURES = 10
const LOCK_MS = 30 * 60_000
/** Failures older than this are forgotten. */
const FORGET_AFTER_MS = 24 * 3_600_000

interface FailureRow {
  failures: number
  last_failure_at: number
  locked_until: number
}

function failuresOf(ctx: SandboxContext, phone: string): FailureRow | undefined {
  const row = ctx.db
    .prepare('SELECT failures, last_failure_at, locked_until FROM password_failures WHERE phone = ?')
    .get(phone) as FailureRow | undefined
  return row && ctx.now() - row.last_failure_at < FORGET_AFTER_MS ? row : undefined
}

/** Why this try is refused before the password is even checked, or undefined. */
function guessingRefusal(ctx: SandboxContext, row: FailureRow | undefined): string | undefined {
  if (!row) return undefined
  const now = ctx.now()
  if (row.locked_until > now)
    return `密码错误次数过多，请${Math.ceil((row.locked_until - now) / 60_000)}分钟后再试，或使用验证码登录`
  if (row.failures < FREE_FAILURES) return undefined
  const waitMs = 1000 * 2 ** (row.failures - FREE_FAILURES)
  const left = row.last_failure_at + waitMs - now
  return left > 0 ? `尝试过于频繁，请${Math.ceil(left / 1000)}秒后再试` : undefined
}

/**
 * Lets a guess be checked, or says why not. A guess let through counts as a failure at once,
 * before the slow password check: guesses sent together then wait their turns as guesses sent one
 * after another do. The right password forgets them all.
 */
export function reserveGuess(ctx: SandboxContext, phone: string): string | undefined {
  const row = failuresOf(ctx, phone)
  const refused = guessingRefusal(ctx, row)
  if (refused) return refused
  const now = ctx.now()
  const failures = (row?.failures ?? 0) + 1
  ctx.db
    .prepare(
      `INSERT INTO password_failures (phone, failures, last_failure_at, locked_until) VALUES (@phone, @failures, @now, @locked)
       ON CONFLICT (phone) DO UPDATE SET failures = @failures, last_failure_at = @now, locked_until = @locked`,
    )
    .run({ phone, failures, now, locked: failures >= LOCK_AFTER_FAILURES ? now + LOCK_MS : 0 })
  return undefined
}

export function forgetFailedGuesses(ctx: SandboxContext, phone: string): void {
  ctx.db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone)
}
