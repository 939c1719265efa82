import type { SandboxContext } from './context'
import { statement } from './db/database'
import { hashSecret, newSecret } from './secrets'

/** Issues the nonce that a client sends back with every later request. */
export function issueNonce(ctx: SandboxContext): string {
  const nonce = newSecret()
  statement(ctx.db, 'INSERT INTO nonces (nonce_hash, issued_at) VALUES (?, ?)').run(hashSecret(nonce), ctx.now())
  return nonce
}

export function isKnownNonce(ctx: SandboxContext, nonce: string): boolean {
  if (nonce === '') return false
  return statement(ctx.db, 'SELECT 1 FROM nonces WHERE nonce_hash = ?').get(hashSecret(nonce)) !== undefined
}

/** Every client must run its start-up again. */
export function forgetNonces(ctx: SandboxContext): void {
  ctx.db.prepare('DELETE FROM nonces').run()
}
