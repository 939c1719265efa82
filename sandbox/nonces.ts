import type { SandboxContext } from './context'
import { unlessUnavailable } from './db/availability'
import { statement } from './db/database'
import { hashSecret, newSecret } from './secrets'

const hourMs = 3_600_000
/** A nonce's last use is written at most this often, not on every request. */
const USE_RECORDED_EVERY_MS = 60_000

const idleSince = (ctx: SandboxContext, now: number) => now - ctx.settings.nonceIdleHours * hourMs

/** Issues the nonce that a client sends back with every later request; nonces unused for long are pruned. */
export function issueNonce(ctx: SandboxContext): string {
  const nonce = newSecret()
  const now = ctx.now()
  statement(ctx.db, 'DELETE FROM nonces WHERE last_used_at <= ?').run(idleSince(ctx, now))
  statement(ctx.db, 'INSERT INTO nonces (nonce_hash, issued_at, last_used_at) VALUES (?, ?, ?)').run(
    hashSecret(nonce),
    now,
    now,
  )
  return nonce
}

/** A nonce that was issued and has been used within its idle time. */
export function isKnownNonce(ctx: SandboxContext, nonce: string): boolean {
  if (nonce === '') return false
  const now = ctx.now()
  const hash = hashSecret(nonce)
  const row = statement(ctx.db, 'SELECT last_used_at FROM nonces WHERE nonce_hash = ? AND last_used_at > ?').get(
    hash,
    idleSince(ctx, now),
  ) as { last_used_at: number } | undefined
  if (!row) return false
  if (now - row.last_used_at >= USE_RECORDED_EVERY_MS) {
    unlessUnavailable(() => statement(ctx.db, 'UPDATE nonces SET last_used_at = ? WHERE nonce_hash = ?').run(now, hash))
  }
  return true
}

/** Every client must run its start-up again. */
export function forgetNonces(ctx: SandboxContext): void {
  ctx.db.prepare('DELETE FROM nonces').run()
}
