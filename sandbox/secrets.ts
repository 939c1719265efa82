import { createHash, randomBytes } from 'node:crypto'

/** A fresh unguessable token (32 random bytes, hex). */
export function newSecret(): string {
  return randomBytes(32).toString('hex')
}

/** Tokens and nonces are kept only as hashes, so a copied database signs nobody in. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}
