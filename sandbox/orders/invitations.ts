import { INVITATION_STATES } from '../../contract/order-lists'
import type { Migration } from '../db/migrations'

const { open, taken, takenByOther, withdrawn } = INVITATION_STATES

/**
 * `invitation_states`: every invitation with its own state, read from its order as it is now,
 * so whichever move gives the order a carrier or closes it (a take, a paid quotation, a
 * cancellation) settles its invitations in the same write.
 */
export const invitationStatesMigration: Migration = {
  version: 7,
  sql: `
    CREATE VIEW invitation_states AS
    SELECT i.id, i.order_id, i.trailer_id, i.schedule_id, i.created_at,
      CASE
        WHEN o.carrier_id = i.trailer_id THEN ${taken}
        WHEN o.carrier_id IS NOT NULL THEN ${takenByOther}
        WHEN o.state = 1 THEN ${open}
        ELSE ${withdrawn}
      END AS status
    FROM invitations i JOIN orders o ON o.id = i.order_id;
  `,
}

/** The invitations still offered to their driver. */
export const OPEN_INVITATION = `i.status = ${open}`
