// A database that cannot be written (a read-only file, a full disk, a failing device) makes the
// sandbox refuse requests with "busy" envelopes rather than stack traces, and say so in its log
// once a minute rather than once per request.
import type { Db } from './database'

const UNAVAILABLE = /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|CORRUPT|NOTADB|PERM)/
const REPORT_EVERY_MS = 60_000

/** The SQLite error code of a failure that says the file cannot be written or read; undefined for any other. */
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

/** Counts the requests refused for an unavailable database and reports them at most once a minute. */
export function unavailabilityReporter(say: (line: string) => void, now: () => number): (code: string) => void {
  let lastReport = Number.NEGATIVE_INFINITY
  let refused = 0
  return (code) => {
    refused += 1
    if (now() - lastReport < REPORT_EVERY_MS) return
    say(`database unavailable (${code}): ${refused} request${refused === 1 ? '' : 's'} refused since the last report`)
    lastReport = now()
    refused = 0
  }
}
