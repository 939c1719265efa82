/*
 * Stores drivers' trips in `schedules` and shapes the rows for answers. `publishSchedule` inserts
 * a trip, `currentSchedule` and `loadSchedule` read one back, and `publishedSchedules` lists the
 * published ones with driver and vehicle. The list reuses `scheduleRecordOf`, which in turn
 * decodes the stored waypoints through `waypoints`. City filtering works on the legs built from
 * each row, so it runs in memory after the query.
 */
import type { Db } from '../db/database'
import { tripLegs, tripStops, type CityFilter } from './matching'
import { maySeeNumbersOf, type Viewer } from './phones'
import { statement } from '../db/database'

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
  /**
   * JSON text of an array of strings, written by `publishSchedule`; read it through `waypoints`,
   * which tolerates bad content.
   */
  paths: string
  created_at: number
}

/** A driver's current schedule: his newest one that is still published. */
export function currentSchedule(db: Db, trailerId: number): ScheduleRow | undefined {
  return statement(
    db,
    "SELECT * FROM schedules WHERE trailer_id = ? AND status = 'CREATE' ORDER BY id DESC LIMIT 1",
  ).get(trailerId) as ScheduleRow | undefined
}

/**
 * Finds a schedule whatever its status, so a cancelled one is returned too, unlike
 * `currentSchedule`.
 */
export function loadSchedule(db: Db, id: number): ScheduleRow | undefined {
  return statement(db, 'SELECT * FROM schedules WHERE id = ?').get(id) as ScheduleRow | undefined
}

/**
 * Unreadable JSON or a value that is no array gives an empty list, and entries that are not
 * strings are dropped: `["A",5,"B"]` becomes `["A","B"]`.
 */
export function waypoints(schedule: Pick<ScheduleRow, 'paths'>): string[] {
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

export interface SchedulePlace {
  city: string
  address?: string
  longitude?: string
  latitude?: string
}

export interface NewSchedule {
  trailerId: number
  departTime: string
  start: SchedulePlace
  end: SchedulePlace
  paths?: string[]
}

export function publishSchedule(db: Db, schedule: NewSchedule, now: number): number {
  // The order must stay city, address, longitude, latitude, as the INSERT names those columns for
  // both ends. Omitted coordinates are stored as the text '0'.
  const place = (p: SchedulePlace) => [p.city, p.address ?? '', p.longitude ?? '0', p.latitude ?? '0']
  // `status` is left to the column's default. The unique index on published rows allows one per
  // driver, so an insert that would make a second one throws.
  const { id } = db
    .prepare(
      `INSERT INTO schedules (trailer_id, depart_time, start_city, start_address, start_longitude, start_latitude,
         end_city, end_address, end_longitude, end_latitude, paths, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      schedule.trailerId,
      schedule.departTime,
      ...place(schedule.start),
      ...place(schedule.end),
      JSON.stringify(schedule.paths ?? []),
      now,
    ) as {
    id: number
  }
  return id
}

/**
 * The vehicle columns come from a LEFT JOIN and are NOT NULL in `vehicles`, so they are null
 * together, when the driver has no vehicle row.
 */
interface PublishedRow extends ScheduleRow {
  photo: string
  phone: string
  plate_number: string | null
  weight: 'THREE_TON' | 'FIVE_TON' | null
  category: 'BEVEL' | 'FLOOR' | null
}

/**
 * Every current schedule that departs today or later, soonest first, with its driver (his number
 * by the phone rule). A filter
 * city keeps the trips that pass it, the start filter before the end filter.
 */
export function publishedSchedules(
  db: Db,
  viewer: Viewer,
  filter: CityFilter,
  now: string,
  page: { limit: number; offset: number },
) {
  const rows = statement(
    db,
    `SELECT s.*, u.photo, u.phone, v.plate_number, v.weight, v.category FROM schedules s
       JOIN users u ON u.id = s.trailer_id LEFT JOIN vehicles v ON v.trailer_id = s.trailer_id
     WHERE s.status = 'CREATE' AND s.depart_time >= ? ORDER BY s.depart_time, s.id`,
  ).all(now.slice(0, 10)) as PublishedRow[]
  // One leg must satisfy both filters; an empty side matches any city.
  const passes = (row: PublishedRow) =>
    (filter.start === '' && filter.end === '') ||
    tripLegs(tripStops(row)).some(
      ([from, to]) => (filter.start === '' || from === filter.start) && (filter.end === '' || to === filter.end),
    )
  // Paging has to follow the filter: a LIMIT in the query would count trips that `passes` then
  // drops, leaving short pages.
  return rows
    .filter(passes)
    .slice(page.offset, page.offset + page.limit)
    .map((row) => ({
      ...scheduleRecordOf(row),
      trailer: {
        avatar: row.photo,
        phone: maySeeNumbersOf(viewer, [row.trailer_id]) ? row.phone : '',
        ...(row.plate_number === null ? {} : { plateNumber: row.plate_number }),
        ...(row.weight === null ? {} : { weight: row.weight }),
        ...(row.category === null ? {} : { category: row.category }),
      },
    }))
}
