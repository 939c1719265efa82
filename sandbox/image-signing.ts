// Certificate and identification photos are personal data: once attached to an order or an
// identification they are served only through addresses that the server signed (an HMAC of the
// path and an expiry), which only the people who may see them receive. Other pictures (avatars)
// stay public.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { SandboxContext } from './context'
import type { Db } from './db/database'
import type { Migration } from './db/migrations'

export const privateImagesMigration: Migration = {
  version: 62,
  sql: `
    ALTER TABLE uploaded_images ADD COLUMN private INTEGER NOT NULL DEFAULT 0 CHECK (private IN (0, 1));
    UPDATE uploaded_images SET private = 1 WHERE path IN (SELECT url FROM certificates);
    UPDATE uploaded_images SET private = 1
      WHERE path IN (SELECT json_extract(c.value, '$.url') FROM identifications, json_each(identifications.credentials) AS c);
  `,
}

/** How long a signed address shows its picture: longer than any screen stays open. */
const SIGNED_FOR_MS = 6 * 3_600_000

export type ImageSigner = (path: string) => string

function signature(secret: string, path: string, expires: number): string {
  return createHmac('sha256', secret).update(`${path}\n${expires}`).digest('hex')
}

/** Signs paths for the viewer of a reply; the client passes the address on unchanged. */
export function imageSigner(ctx: SandboxContext): ImageSigner {
  const expires = Math.floor((ctx.now() + SIGNED_FOR_MS) / 1000)
  return (path) => `${path}?expires=${expires}&signature=${signature(ctx.settings.imageSecret, path, expires)}`
}

/** The stored path of a (signed or bare) address the client sends back. */
export function barePath(address: string): string {
  const query = address.indexOf('?')
  return query === -1 ? address : address.slice(0, query)
}

/** Whether the query signs this path and has not expired. */
export function signatureHolds(
  ctx: SandboxContext,
  path: string,
  query: { expires?: unknown; signature?: unknown },
): boolean {
  const expires = Number(query.expires)
  if (!Number.isInteger(expires) || expires * 1000 <= ctx.now() || typeof query.signature !== 'string') return false
  const expected = Buffer.from(signature(ctx.settings.imageSecret, path, expires), 'hex')
  const given = Buffer.from(query.signature, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** From now on these pictures are served only through signed addresses. */
export function makePrivate(db: Db, paths: readonly string[]): void {
  const mark = db.prepare('UPDATE uploaded_images SET private = 1 WHERE path = ?')
  for (const path of paths) mark.run(path)
}
