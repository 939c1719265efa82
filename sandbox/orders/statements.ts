import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/database'

// Prepared once per database: the feed's requests are the most frequent of the app.
const cache = new WeakMap<Db, Map<string, Statement<unknown[]>>>()

export function statement(db: Db, sql: string): Statement<unknown[]> {
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let prepared = statements.get(sql)
  if (!prepared) statements.set(sql, (prepared = db.prepare<unknown[]>(sql)))
  return prepared
}
