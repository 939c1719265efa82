import type { Db } from '../db/database'
import { statement } from './statements'

export interface ScheduleRow {
  id: number
  trailer_id: number
  status: string
  depart_time: string
  start_city: string
  start_address: string
  start_longitude: string
  start_latitude: string
  end_city: string
  end_address: string
  end_longitude: string
  end_latitude: string
  paths: string
  created_at: number
}

/** A driver's current schedule: his newest one that is still published. */
export function currentSchedule(db: Db, trailerId: number): ScheduleRow | undefined {
  return statement(db, "SELECT * FROM schedules WHERE trailer_id = ? AND status = 'CREATE' ORDER BY id DESC LIMIT 1").get(trailerId) as
    | ScheduleRow
    | undefined
}

export function waypoints(schedule: ScheduleRow): string[] {
  try {
    const paths: unknown = JSON.parse(schedule.paths)
    return Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export function scheduleRecordOf(schedule: ScheduleRow) {
  return {
    id: schedule.id,
    status: schedule.status,
    departTime: schedule.depart_time,
    start: {
      address: schedule.start_address,
      city: schedule.start_city,
      longitude: schedule.start_longitude,
      latitude: schedule.start_latitude,
    },
    paths: waypoints(schedule),
    end: {
      address: schedule.end_address,
      city: schedule.end_city,
      longitude: schedule.end_longitude,
      latitude: schedule.end_latitude,
    },
  }
}

/**
 * The legs an order may cover along the trip: from any stop to any later stop, so a trip
 * 上海 → 嘉兴 → 杭州 carries 上海→嘉兴, 上海→杭州 and 嘉兴→杭州.
 */
export function scheduleLegs(schedule: ScheduleRow): [string, string][] {
  const stops = [schedule.start_city, ...waypoints(schedule), schedule.end_city]
  const legs = new Map<string, [string, string]>()
  stops.forEach((from, i) => {
    for (const to of stops.slice(i + 1)) if (from !== to) legs.set(`${from}>${to}`, [from, to])
  })
  return [...legs.values()]
}

export interface NewSchedule {
  trailerId: number
  departTime: string
  startCity: string
  endCity: string
  paths?: string[]
}

export function publishSchedule(db: Db, schedule: NewSchedule, now: number): number {
  const { id } = db
    .prepare(
      `INSERT INTO schedules (trailer_id, depart_time, start_city, end_city, paths, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(schedule.trailerId, schedule.departTime, schedule.startCity, schedule.endCity, JSON.stringify(schedule.paths ?? []), now) as {
    id: number
  }
  return id
}
