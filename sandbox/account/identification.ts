import type { Db } from '../db/database'

/** The device fee is paid or waived: a driver waiting for it goes on to review. False when he was not waiting. */
export function deviceFeeSettled(db: Db, userId: number): boolean {
  return db.prepare("UPDATE users SET validate_status = 'VALIDATING' WHERE id = ? AND validate_status = 'UNPAID'").run(userId).changes === 1
}
