import type { Migration } from './db/migrations'

/** Sessions and nonces end when unused for long; the last use is what counts. */
export const idleMigration: Migration = {
  version: 60,
  sql: `
    ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE sessions SET last_used_at = created_at;
    ALTER TABLE nonces ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
    UPDATE nonces SET last_used_at = issued_at;
    CREATE INDEX nonces_by_last_use ON nonces (last_used_at);
  `,
}
