// A database or folder that cannot be written (a read-only file system, a full disk, a failing
// device) makes the sandbox refuse requests with "busy" envelopes rather than stack traces, and say
// so in its log once a minute rather than once per request.
import { statfsSync } from 'node:fs'
import type { Db } from './database'

const UNAVAILABLE = /^(SQLITE_(READONLY|FULL|IOERR|CANTOPEN|CORRUPT|NOTADB|PERM)|ENOSPC|EDQUOT|EROFS)/
const REPORT_EVERY_MS = 60_000
/** Room for the largest upload and the journal it brings; less counts as a full disk. */
const MIN_FREE_BYTES = 16 * 1024 * 1024

/** The code of a failure that says the sandbox's files cannot be written or read; undefined for any other. */
export function unavailableCode(error: unknown): string | undefined {
  const code: unknown = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined
  return typeof code === 'string' && UNAVAILABLE.test(code) ? code : undefined
}

/** Tries a write that is rolled back; gives the failure's code, or undefined when the file takes writes. */
export function writeFailure(db: Db): string | undefined {
  try {
    db.exec('BEGIN IMMEDIATE')
    try {
      db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true }))}`)
    } finally {
      db.exec('ROLLBACK')
    }
    return undefined
  } catch (error) {
    const code = unavailableCode(error)
    if (code) return code
    throw error
  }
}

/** Bookkeeping that a read does on the side (when a session was last used): skipped while nothing can be written, so reads go on. */
export function unlessUnavailable(write: () => void): void {
  try {
    write()
  } catch (error) {
    if (!unavailableCode(error)) throw error
  }
}

export interface Availability {
  /** Counts a request refused for this failure and reports the count at most once a minute. */
  refused(code: string): void
  /** Why writes fail now: the database refuses them, one failed in the last minute (a full disk shows only then), or the disk is all but full. */
  failure(): string | undefined
}

/** `folders`: where the sandbox writes files (the database's and the pictures'). */
export function availabilityOf(
  db: Db,
  folders: readonly string[],
  say: (line: string) => void,
  now: () => number,
): Availability {
  let lastReport = Number.NEGATIVE_INFINITY
  let refused = 0
  let lastRefusal: { code: string; at: number } | undefined
  const diskFull = () =>
    folders.some((folder) => {
      const { bavail, bsize } = statfsSync(folder)
      return bavail * bsize < MIN_FREE_BYTES
    })
  return {
    refused(code) {
      lastRefusal = { code, at: now() }
      refused += 1
      if (now() - lastReport < REPORT_EVERY_MS) return
      say(`database unavailable (${code}): ${refused} request${refused === 1 ? '' : 's'} refused since the last report`)
      lastReport = now()
      refused = 0
    },
    failure() {
      const failure = writeFailure(db)
      if (failure) return failure
      if (lastRefusal && now() - lastRefusal.at < REPORT_EVERY_MS) return lastRefusal.code
      return diskFull() ? 'ENOSPC' : undefined
    },
  }
}
