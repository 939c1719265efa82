import type { ValidateStatus } from '../../contract/records'
import type { Db } from '../db/database'

/** Who asks: his account and whether it is identified. */
export interface Viewer {
  id: number
  validateStatus: ValidateStatus
}

/**
 * Numbers go to identified drivers, who alone may call, and to the parties themselves; every
 * other account gets none. An order's parties are its consignor and carrier (its consignor's and
 * contacts' numbers); a schedule's party is its driver.
 */
export function maySeeNumbersOf(viewer: Viewer, parties: readonly (number | null)[]): boolean {
  return viewer.validateStatus === 'VALIDATED' || parties.includes(viewer.id)
}

export function maySeePhones(viewer: Viewer, order: { consignor_id: number; carrier_id: number | null }): boolean {
  return maySeeNumbersOf(viewer, [order.consignor_id, order.carrier_id])
}

export function viewerById(db: Db, id: number): Viewer {
  return db.prepare('SELECT id, validate_status AS validateStatus FROM users WHERE id = ?').get(id) as Viewer
}
