import type { ValidateStatus } from '../../contract/records'
import type { Db } from '../db/database'

/** Who asks: his account and whether it is identified. */
export interface Viewer {
  id: number
  validateStatus: ValidateStatus
}

/**
 * The numbers of an order's consignor and contacts go to its own consignor and carrier, and to
 * identified drivers, who alone may call; every other account gets none.
 */
export function maySeePhones(viewer: Viewer, order: { consignor_id: number; carrier_id: number | null }): boolean {
  return viewer.validateStatus === 'VALIDATED' || order.consignor_id === viewer.id || order.carrier_id === viewer.id
}

export function viewerById(db: Db, id: number): Viewer {
  return db.prepare('SELECT id, validate_status AS validateStatus FROM users WHERE id = ?').get(id) as Viewer
}
