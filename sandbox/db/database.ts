import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { migrations as allMigrations, type Migration } from './migrations'

export type Db = Database.Database

// Reading from a folder that takes no files needs SQLite's `immutable`, which only a URI file name
// can ask for; the addon reads this switch once, when it opens its first database.
process.env.SQLITE_USE_URI = '1'

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/** A statement prepared once per database, for the queries that every request runs. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let prepared = cache.get(sql)
  if (!prepared) cache.set(sql, (prepared = db.prepare(sql)))
  return prepared
}

export interface OpenedDatabase {
  db: Db
  /** No migration had run before: the file is new and wants its seed. */
  created: boolean
}

/** Opens (creating when absent) the sandbox's SQLite file and brings its schema up to date. */
export function openDatabase(
  file: string,
  migrations: readonly Migration[] = allMigrations,
  { readonly = false } = {},
): OpenedDatabase {
  const db = readonly ? openForReading(file) : new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    // WAL's default (NORMAL) may lose the last commits on a power cut; an acknowledged write must stay.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const before = migrate(db, migrations)
    return { db, created: before === 0 }
  } catch (error) {
    db.close()
    throw error
  }
}

/**
 * A WAL file is read through a shared-memory file beside it; where the folder takes none (a
 * read-only file system) it is read as immutable, which sees what the last checkpoint wrote.
 */
function openForReading(file: string): Db {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    db.pragma('schema_version')
    return db
  } catch (error) {
    db.close()
    if ((error as { code?: unknown }).code !== 'SQLITE_READONLY_DIRECTORY') throw error
  }
  return new Database(`${pathToFileURL(file).href}?immutable=1`, { readonly: true, fileMustExist: true })
}

/**
 * Runs every step not yet recorded, each in its own transaction (steps written side by side may
 * land out of order); gives the highest version found before.
 */
export function migrate(db: Db, migrations: readonly Migration[]): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  )
  const current = Math.max(0, ...applied)
  const record = db.prepare('INSERT INTO schema_migrations (version) VALUES (?)')
  let previous = 0
  for (const step of migrations) {
    if (step.version <= previous) throw new Error(`migration ${step.version} is out of order`)
    previous = step.version
    if (applied.has(step.version)) continue
    db.transaction(() => {
      db.exec(step.sql)
      record.run(step.version)
    })()
  }
  return current
}
