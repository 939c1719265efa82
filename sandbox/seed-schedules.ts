/*
 * Populates a database with demo drivers who each own one vehicle and one published trip. Every
 * trip in the table becomes one driver, and its index n fixes the phone, name, plate, vehicle type
 * and departure offset, so nothing is random and the departure is counted from now. The user is
 * saved first because the vehicle and the schedule both need driver.id.
 */
import { saveUser } from './accounts'
import type { Db } from './db/database'
import { chinaDateTime } from './orders/places'
import { publishSchedule } from './orders/schedules'
import { saveVehicle } from './orders/vehicles'

const HOUR_MS = 3_600_000

const surnames = [
  '孙',
  '周',
  '吴',
  '郑',
  '冯',
  '陈',
  '褚',
  '卫',
  '蒋',
  '沈',
  '韩',
  '杨',
  '朱',
  '秦',
  '尤',
  '许',
  '何',
  '吕',
  '施',
  '张',
]
const plates = ['京', '津', '冀', '鲁', '沪', '浙', '苏', '粤', '川', '渝', '鄂', '豫']

/** Trips of other drivers across the seeded cities: start, waypoints, end. */
const trips: readonly (readonly string[])[] = [
  ['北京', '天津'],
  ['北京', '廊坊', '天津'],
  ['北京', '保定', '石家庄'],
  ['北京', '保定', '石家庄', '郑州'],
  ['北京', '唐山', '沈阳'],
  ['北京', '承德'],
  ['北京', '济南', '南京', '上海'],
  ['天津', '北京'],
  ['天津', '济南'],
  ['天津', '唐山', '北京'],
  ['石家庄', '保定', '北京'],
  ['石家庄', '郑州', '武汉'],
  ['保定', '北京'],
  ['廊坊', '北京', '承德'],
  ['唐山', '天津', '廊坊', '北京'],
  ['济南', '天津', '北京'],
  ['沈阳', '唐山', '北京'],
  ['郑州', '石家庄', '北京'],
  ['上海', '苏州', '南京'],
  ['上海', '杭州'],
  ['上海', '苏州', '南京', '武汉'],
  ['杭州', '上海'],
  ['杭州', '苏州', '南京'],
  ['苏州', '上海', '杭州'],
  ['南京', '苏州', '上海'],
  ['广州', '深圳'],
  ['深圳', '广州'],
  ['广州', '武汉', '郑州', '北京'],
  ['成都', '重庆'],
  ['重庆', '成都'],
  ['成都', '重庆', '武汉'],
  ['武汉', '郑州', '石家庄', '北京'],
  ['武汉', '南京', '上海'],
  ['郑州', '武汉', '广州'],
  ['北京', '石家庄'],
  ['北京', '天津', '济南'],
]

/** A few dozen other drivers, each with his vehicle and one trip, departing over the next days. */
export function seedSchedules(db: Db, now: number): void {
  trips.forEach((stops, n) => {
    const phone = `1330000${String(n + 1).padStart(4, '0')}`
    const driver = saveUser(
      db,
      { phone, name: `${surnames[n % surnames.length]}师傅`, validateStatus: 'VALIDATED' },
      now,
    )
    // The remainder lies between 0 and 89999, so the number keeps five digits: n = 1 gives
    // 津B·17919.
    const plate = `${plates[n % plates.length]}${String.fromCharCode(65 + (n % 8))}·${String(10000 + ((n * 7919) % 90000)).slice(0, 5)}`
    saveVehicle(db, driver.id, {
      plateNumber: plate,
      weight: n % 3 === 0 ? 'FIVE_TON' : 'THREE_TON',
      category: n % 2 === 0 ? 'BEVEL' : 'FLOOR',
    })
    // Offsets run from 6 to 141 half hours and are added to now rounded up to a half hour, so a
    // trip leaves at least three hours ahead. At 08:10 the first trip gets 08:30 plus 3 hours,
    // 11:30.
    const halfHours = 6 + ((n * 5) % 140)
    publishSchedule(
      db,
      {
        trailerId: driver.id,
        departTime: chinaDateTime(Math.ceil(now / (HOUR_MS / 2)) * (HOUR_MS / 2) + halfHours * (HOUR_MS / 2)),
        start: { city: stops[0]! },
        paths: stops.slice(1, -1),
        end: { city: stops.at(-1)! },
      },
      now,
    )
  })
}
