/*
 * Holds the sandbox's whole schema history as one ordered list of SQL steps, which openDatabase
 * hands to migrate whenever a file is opened. Steps for users, sessions, codes, positions and
 * uploaded images are written out here, while others are imported from the modules that own their
 * tables. migrate walks the list from the top, skips versions already recorded in
 * schema_migrations and runs the rest, so a new file passes through the entire list and an older
 * one only through what it lacks.
 */
import { appVersionMigration } from '../app-version'
import { invitationStatesMigration } from '../orders/invitations'
import { ordersMigration } from '../orders/migration'
import { accountMigration } from '../account/migration'
import { paymentsMigration } from '../payments/migration'
import { routeDayIndexMigration, schedulesMigration } from '../orders/schedule-migration'
import { walletMigration } from '../wallet/journal'
import { privateImagesMigration } from '../image-signing'
import { passwordGuessingMigration } from '../password-guessing'
import { idleMigration } from '../sessions-migration'
import { oneVehicleRecordMigration } from '../orders/vehicles'
import { sortIndexMigration } from '../orders/list-choice'
import { nearestIndexMigration } from '../orders/nearest'

/** Applied in order, each once; never edit a released step, add a new one. */
export interface Migration {
  /**
   * The key under which a step is recorded as done. It must be above 0 and above the version of
   * the entry before it, or migrate throws; gaps are allowed. Changing the number of an applied
   * step would make it run again on existing files.
   */
  version: number
  sql: string
}

/**
 * Position matters as well as version: an imported step has to sit where its number falls, so
 * ordersMigration must lie between 2 and 4, and a step may rely only on tables made above it, as
 * positions relies on users. Some rules live in the tables themselves: CHECK (id = 1) keeps
 * app_version to a single row, and the UNIQUE user_id in wechat_users allows one WeChat account
 * per driver yet any number with none, since SQLite treats NULLs as distinct.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL DEFAULT '',
        validate_status TEXT NOT NULL DEFAULT 'UNVALIDATE'
          CHECK (validate_status IN ('UNVALIDATE', 'VALIDATING', 'VALIDATED', 'NOT_PASS', 'UNPAID')),
        photo TEXT NOT NULL DEFAULT '',
        is_referee INTEGER NOT NULL DEFAULT 0 CHECK (is_referee IN (0, 1)),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);

      CREATE TABLE nonces (
        nonce_hash TEXT PRIMARY KEY,
        issued_at INTEGER NOT NULL
      );

      CREATE TABLE app_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        need_update INTEGER NOT NULL DEFAULT 0 CHECK (need_update IN (0, 1)),
        update_mode TEXT NOT NULL DEFAULT 'RECOMMENDED',
        update_content TEXT NOT NULL DEFAULT '',
        update_url TEXT NOT NULL DEFAULT '',
        version_no TEXT NOT NULL,
        boot_image TEXT NOT NULL DEFAULT '',
        is_wechat_login INTEGER NOT NULL DEFAULT 1 CHECK (is_wechat_login IN (0, 1))
      );
    `,
  },
  {
    version: 2,
    sql: `
      -- scrypt hash with its salt and parameters; NULL until the driver sets a password.
      ALTER TABLE users ADD COLUMN password_hash TEXT;

      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'used', 'void', 'replaced'))
      );
      CREATE INDEX sms_codes_by_phone ON sms_codes (phone, issued_at);

      CREATE TABLE wechat_users (
        id INTEGER PRIMARY KEY,
        open_id TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL,
        user_id INTEGER UNIQUE REFERENCES users (id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE wechat_codes (
        code_hash TEXT PRIMARY KEY,
        wechat_user_id INTEGER NOT NULL REFERENCES wechat_users (id) ON DELETE CASCADE,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        exchanged_at INTEGER,
        bound_at INTEGER
      );
    `,
  },
  ordersMigration,
  {
    version: 4,
    sql: `
      -- The last position each driver's vehicle reported, in bd09.
      CREATE TABLE positions (
        user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
        longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
        latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
        reported_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    sql: `
      CREATE TABLE uploaded_images (
        path TEXT PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        media_type TEXT NOT NULL CHECK (media_type IN ('image/jpeg', 'image/png')),
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploaded_images_by_owner ON uploaded_images (owner_id);
    `,
  },
  walletMigration,
  invitationStatesMigration,
  appVersionMigration,
  schedulesMigration,
  paymentsMigration,
  accountMigration,
  idleMigration,
  passwordGuessingMigration,
  privateImagesMigration,
  routeDayIndexMigration,
  oneVehicleRecordMigration,
  sortIndexMigration,
  nearestIndexMigration,
]
