import type { MatchingScheduleRow } from '../../contract/order-lists'
import type { Db } from '../db/database'
import type { OrderRow } from './rows'
import { scheduleLegs, waypoints, type ScheduleRow } from './schedules'
import { vehicleOf } from './vehicles'

interface DriverSchedule extends ScheduleRow {
  photo: string
  invited: number
}

/**
 * Drivers whose current schedule carries the order's route (its start city before its end city
 * among the trip's stops), newest schedule first; never the consignor himself.
 */
export function matchingSchedules(db: Db, order: OrderRow): DriverSchedule[] {
  const current = db
    .prepare(
      `SELECT s.*, u.photo, EXISTS (SELECT 1 FROM invitations i WHERE i.order_id = @order AND i.trailer_id = s.trailer_id) AS invited
       FROM schedules s JOIN users u ON u.id = s.trailer_id
       WHERE s.status = 'CREATE' AND s.trailer_id <> @consignor AND u.validate_status = 'VALIDATED'
         AND s.id = (SELECT max(id) FROM schedules c WHERE c.trailer_id = s.trailer_id AND c.status = 'CREATE')
       ORDER BY s.id DESC`,
    )
    .all({ order: order.id, consignor: order.consignor_id }) as DriverSchedule[]
  return current.filter((schedule) => scheduleLegs(schedule).some(([from, to]) => from === order.start_city && to === order.end_city))
}

export function matchingRowOf(db: Db, schedule: DriverSchedule): MatchingScheduleRow {
  const vehicle = vehicleOf(db, schedule.trailer_id)
  return {
    id: schedule.id,
    trailerId: schedule.trailer_id,
    invitationState: schedule.invited === 1,
    plateNumber: vehicle?.plateNumber ?? '',
    avatar: schedule.photo,
    ...(vehicle ? { weight: vehicle.weight, category: vehicle.category } : {}),
    departTime: schedule.depart_time,
    start: schedule.start_city,
    end: schedule.end_city,
    path: waypoints(schedule).join(','),
  }
}
