/*
 * Fills a sandbox with a small marketplace built from the tables below. Each short order
 * description names its places by key; it is expanded into a full order with coordinates and a
 * start time relative to the given now, and then published. Some orders stay open, others are
 * attached to the two demo drivers as invitations, an assignment or work under way, and a longer
 * run is carried through to delivery. Accounts come first, since orders, the schedule and
 * invitations refer to their ids.
 */
import type { PriceType } from '../contract/orders'
import { saveUser } from './accounts'
import type { Db } from './db/database'
import { carryToDelivery } from './orders/deliveries'
import { chinaDateTime, cityCenter, type Point } from './orders/places'
import { publishOrder, type NewOrder } from './orders/publish'
import { publishSchedule } from './orders/schedules'
import { receiveChannelPayment } from './payments/charges'

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/** Consignors of the seeded world: customers and one car dealer. */
export const seedConsignors = [
  { phone: '13900000101', name: '陈先生' },
  { phone: '13900000102', name: '刘女士' },
  { phone: '13900000103', name: '张先生' },
  { phone: '13900000104', name: '孙经理' },
  { phone: '13900000105', name: '周女士' },
  { phone: '13900000106', name: '吴先生' },
] as const

/** A pick-up or delivery place: a district address and its offset from the city's seat, in km. */
type Spot = readonly [city: string, address: string, eastKm: number, northKm: number]

/**
 * Negative offsets point west and south: bjHaidian lies 8 km west and 6 km north of the city's
 * seat. The satisfies clause checks each entry against Spot while the keys stay literal.
 */
const spots = {
  bjChaoyang: ['北京', '北京市朝阳区东三环北路38号', 6, 2],
  bjWangjing: ['北京', '北京市朝阳区望京街10号', 8, 8],
  bjHaidian: ['北京', '北京市海淀区中关村大街27号', -8, 6],
  bjFengtai: ['北京', '北京市丰台区南四环西路188号', -5, -10],
  bjTongzhou: ['北京', '北京市通州区新华大街256号', 22, -2],
  bjDaxing: ['北京', '北京市大兴区亦庄荣华中路10号', 12, -16],
  bjShunyi: ['北京', '北京市顺义区后沙峪安富街6号', 18, 20],
  bjChangping: ['北京', '北京市昌平区回龙观西大街118号', -6, 18],
  tjHeping: ['天津', '天津市和平区南京路189号', 0, 1],
  tjBinhai: ['天津', '天津市滨海新区响螺湾中心商务区', 40, -5],
  lfGuangyang: ['廊坊', '河北省廊坊市广阳区新华路50号', 0, 0],
  bdLianchi: ['保定', '河北省保定市莲池区东风东路588号', 2, -1],
  sjzChangan: ['石家庄', '河北省石家庄市长安区中山东路326号', 2, 0],
  tsLubei: ['唐山', '河北省唐山市路北区新华东道100号', 0, 1],
  cdShuangqiao: ['承德', '河北省承德市双桥区南营子大街12号', 0, 0],
  jnLixia: ['济南', '山东省济南市历下区泉城路180号', 0, 0],
  syHeping: ['沈阳', '辽宁省沈阳市和平区中华路98号', -1, 0],
  zzJinshui: ['郑州', '河南省郑州市金水区花园路39号', 1, 2],
  shPudong: ['上海', '上海市浦东新区张江高科技园区祖冲之路899号', 14, -5],
  shHongqiao: ['上海', '上海市闵行区申长路988号虹桥汽车城', -13, -2],
  hzWest: ['杭州', '浙江省杭州市西湖区文三路478号', -3, 2],
  szIndustrial: ['苏州', '江苏省苏州市工业园区星湖街328号', 10, 1],
  njJiangning: ['南京', '江苏省南京市江宁区双龙大道1288号', 4, -14],
  gzTianhe: ['广州', '广东省广州市天河区天河路385号', 3, 1],
  szFutian: ['深圳', '广东省深圳市福田区深南大道6008号', -2, -1],
  cdWuhou: ['成都', '四川省成都市武侯区天府大道北段1700号', 1, -6],
  cqYubei: ['重庆', '重庆市渝北区金开大道68号', 6, 10],
  whHanyang: ['武汉', '湖北省武汉市汉阳区沌口经济开发区东风大道1号', -14, -10],
} as const satisfies Record<string, Spot>

/**
 * Taken from the keys above, so a misspelled from or to in an order does not compile.
 */
type SpotName = keyof typeof spots

/**
 * Turns the offset in km into degrees. A degree of latitude is about 110.57 km, while a degree of
 * longitude shrinks with the cosine of the latitude. At 40° north it is 111.32 × 0.766 = 85.3 km,
 * so 6 km east adds 0.0704° and 2 km north adds 0.0181°.
 */
function place([city, address, eastKm, northKm]: Spot) {
  // The cast skips the check for a city without a known centre, so a new spot must use a city name
  // that cityCenter knows.
  const seat = cityCenter(city) as Point
  const point = {
    longitude: round6(seat.longitude + eastKm / (111.32 * Math.cos((seat.latitude * Math.PI) / 180))),
    latitude: round6(seat.latitude + northKm / 110.57),
  }
  return { city, address, point }
}

/**
 * Six decimals of a degree are about 11 cm on the ground, finer than these offsets need.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

/**
 * The short form of an order. An optional field left out means the plain case: no raise, a
 * standard car that runs, no check, an empty remark.
 */
interface SeedOrder {
  from: SpotName
  to: SpotName
  /** hours after the seed's time, rounded to the half hour */
  inHours: number
  priceType: PriceType
  /**
   * 0 in the PHONE_CONSULT entries, whose price is left to the phone call.
   */
  price: number
  raise?: number
  big?: boolean
  /**
   * Inverted in the order: stalled: true becomes carState false, and leaving it out gives carState
   * true.
   */
  stalled?: boolean
  check?: boolean
  remark?: string
  /**
   * A position in seedConsignors, from 0 to 5, not a user id. Reordering that list moves orders to
   * other consignors.
   */
  consignor: number
  /**
   * When it is absent, orderOf leaves the key out altogether and does not pass undefined.
   */
  channel?: 'BACKGROUND'
}

/** Open orders in and around the home city 北京 and in several other cities. */
const openOrders: SeedOrder[] = [
  {
    from: 'bjChaoyang',
    to: 'tjBinhai',
    inHours: 20,
    priceType: 'SYSTEM',
    price: 560,
    consignor: 0,
    remark: '新车，请带好防护罩',
  },
  {
    from: 'bjHaidian',
    to: 'sjzChangan',
    inHours: 26,
    priceType: 'ONESELF',
    price: 980,
    raise: 100,
    consignor: 3,
    check: true,
  },
  {
    from: 'bjFengtai',
    to: 'bdLianchi',
    inHours: 30,
    priceType: 'PHONE_CONSULT',
    price: 0,
    consignor: 1,
    remark: '车在地下车库B2层',
  },
  {
    from: 'bjShunyi',
    to: 'shPudong',
    inHours: 44,
    priceType: 'SYSTEM',
    price: 2800,
    raise: 200,
    big: true,
    consignor: 2,
  },
  {
    from: 'bjDaxing',
    to: 'lfGuangyang',
    inHours: 8,
    priceType: 'ONESELF',
    price: 260,
    consignor: 3,
    stalled: true,
    remark: '车辆无法启动，需要绞盘',
  },
  { from: 'bjTongzhou', to: 'tsLubei', inHours: 50, priceType: 'SYSTEM', price: 620, consignor: 4, check: true },
  { from: 'bjWangjing', to: 'jnLixia', inHours: 70, priceType: 'SYSTEM', price: 1150, raise: 80, consignor: 5 },
  {
    from: 'bjChangping',
    to: 'syHeping',
    inHours: 96,
    priceType: 'PHONE_CONSULT',
    price: 0,
    consignor: 3,
    channel: 'BACKGROUND',
  },
  {
    from: 'bjChaoyang',
    to: 'tjHeping',
    inHours: 120,
    priceType: 'ONESELF',
    price: 500,
    consignor: 0,
    big: true,
    remark: '越野车，车身较高',
  },
  { from: 'bjFengtai', to: 'cdShuangqiao', inHours: 14, priceType: 'SYSTEM', price: 640, consignor: 1 },
  {
    from: 'bjHaidian',
    to: 'zzJinshui',
    inHours: 150,
    priceType: 'SYSTEM',
    price: 1900,
    raise: 300,
    consignor: 2,
    check: true,
  },
  { from: 'bjDaxing', to: 'tjBinhai', inHours: 36, priceType: 'ONESELF', price: 480, consignor: 4 },
  {
    from: 'bjTongzhou',
    to: 'lfGuangyang',
    inHours: 16,
    priceType: 'SYSTEM',
    price: 220,
    consignor: 5,
    remark: '请提前一小时电话联系',
  },
  { from: 'bjWangjing', to: 'bdLianchi', inHours: 58, priceType: 'SYSTEM', price: 420, raise: 30, consignor: 2 },
  { from: 'tjHeping', to: 'bjChaoyang', inHours: 22, priceType: 'SYSTEM', price: 540, consignor: 5 },
  { from: 'tjBinhai', to: 'jnLixia', inHours: 40, priceType: 'PHONE_CONSULT', price: 0, consignor: 1 },
  { from: 'lfGuangyang', to: 'tjHeping', inHours: 18, priceType: 'SYSTEM', price: 300, consignor: 4 },
  { from: 'bdLianchi', to: 'bjFengtai', inHours: 24, priceType: 'ONESELF', price: 430, consignor: 2 },
  { from: 'sjzChangan', to: 'zzJinshui', inHours: 60, priceType: 'SYSTEM', price: 880, consignor: 3, check: true },
  { from: 'tsLubei', to: 'bjTongzhou', inHours: 34, priceType: 'SYSTEM', price: 600, raise: 50, consignor: 5 },
  { from: 'shPudong', to: 'hzWest', inHours: 20, priceType: 'SYSTEM', price: 680, consignor: 0 },
  { from: 'shHongqiao', to: 'szIndustrial', inHours: 26, priceType: 'ONESELF', price: 450, raise: 50, consignor: 3 },
  { from: 'szIndustrial', to: 'njJiangning', inHours: 30, priceType: 'PHONE_CONSULT', price: 0, consignor: 1 },
  { from: 'hzWest', to: 'shPudong', inHours: 22, priceType: 'SYSTEM', price: 650, consignor: 5 },
  { from: 'gzTianhe', to: 'szFutian', inHours: 12, priceType: 'SYSTEM', price: 480, consignor: 5 },
  { from: 'szFutian', to: 'gzTianhe', inHours: 46, priceType: 'ONESELF', price: 520, consignor: 0, check: true },
  { from: 'cdWuhou', to: 'cqYubei', inHours: 20, priceType: 'SYSTEM', price: 760, consignor: 1 },
  {
    from: 'cqYubei',
    to: 'cdWuhou',
    inHours: 52,
    priceType: 'ONESELF',
    price: 800,
    raise: 120,
    consignor: 4,
    remark: '车况良好，随时可提',
  },
  { from: 'whHanyang', to: 'njJiangning', inHours: 64, priceType: 'SYSTEM', price: 1300, consignor: 5 },
]

/** Orders of the demo drivers: invitations, an assignment, and orders under way. */
const demoOrders = {
  invitedPhone: {
    from: 'bjChaoyang',
    to: 'tjHeping',
    inHours: 28,
    priceType: 'PHONE_CONSULT',
    price: 0,
    consignor: 1,
    remark: '车主希望当天送达',
  },
  invitedPriced: {
    from: 'bjWangjing',
    to: 'lfGuangyang',
    inHours: 32,
    priceType: 'SYSTEM',
    price: 280,
    raise: 40,
    consignor: 0,
  },
  invitedLi: {
    from: 'bjFengtai',
    to: 'bdLianchi',
    inHours: 40,
    priceType: 'ONESELF',
    price: 460,
    consignor: 5,
    check: true,
  },
  assigned: { from: 'bjTongzhou', to: 'tsLubei', inHours: 24, priceType: 'SYSTEM', price: 590, consignor: 4 },
  awaitingPayment: { from: 'bjShunyi', to: 'lfGuangyang', inHours: 6, priceType: 'SYSTEM', price: 300, consignor: 2 },
  paid: {
    from: 'bjChaoyang',
    to: 'tjBinhai',
    inHours: 4,
    priceType: 'ONESELF',
    price: 620,
    raise: 40,
    consignor: 3,
    remark: '钥匙在门卫室',
  },
  atTheCar: { from: 'bjHaidian', to: 'sjzChangan', inHours: 2, priceType: 'SYSTEM', price: 950, consignor: 0 },
} as const satisfies Record<string, SeedOrder>

/** Finished transports, so consignors show a history. */
const deliveredPerConsignor = [9, 4, 12, 26, 3, 6]

/**
 * Rounds up to the next half hour, so a start is never earlier than asked: at 09:10 with inHours
 * 6, 15:10 becomes 15:30, while 15:30 itself stays. Negative hours give times in the past and also
 * round towards the later half hour.
 */
function startDt(now: number, inHours: number): string {
  const halfHour = HOUR_MS / 2
  return chinaDateTime(Math.ceil((now + inHours * HOUR_MS) / halfHour) * halfHour)
}

/**
 * Expands the short form and fills in the defaults. The consignor ids must be in the order of
 * seedConsignors, because the seed's number indexes straight into them.
 */
function orderOf(seed: SeedOrder, consignorIds: number[], now: number): NewOrder {
  return {
    consignorId: consignorIds[seed.consignor]!,
    start: place(spots[seed.from]),
    end: place(spots[seed.to]),
    startDt: startDt(now, seed.inHours),
    carType: seed.big ? 'BIG' : 'STANDARD',
    carState: !seed.stalled,
    carCheckPay: !!seed.check,
    remark: seed.remark ?? '',
    priceType: seed.priceType,
    price: seed.price,
    raisePrice: seed.raise ?? 0,
    ...(seed.channel ? { channel: seed.channel } : {}),
  }
}

const banners = ['/static/banner-safe-transport.svg', '/static/banner-return-trip.svg', '/static/banner-member.svg']

/**
 * Wraps each line in a paragraph and joins them without a separator. The text goes in as it
 * stands, so a line must already be valid inside HTML.
 */
const article = (lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

const services = [
  {
    imageUrl: '/static/service-insurance.svg',
    title: '运输险特惠',
    desc: '每单最低2元，车损全额赔付',
    detail: article([
      '会员司机每接一单，可按订单金额投保板车运输险，最低每单2元。',
      '运输途中发生的车辆损失，经核实后全额赔付，理赔款直接打入钱包。',
    ]),
  },
  {
    imageUrl: '/static/service-fuel.svg',
    title: '加油优惠',
    desc: '合作加油站每升立减0.5元',
    detail: article([
      '在平台合作的加油站出示会员码，柴油、汽油每升立减0.5元。',
      '优惠每天不限次数，可与加油站自身活动同时使用。',
    ]),
  },
  {
    imageUrl: '/static/service-repair.svg',
    title: '维修保养',
    desc: '板车保养工时费八折',
    detail: article([
      '全国合作维修点为会员板车提供保养与维修，工时费八折。',
      '绞盘、液压和尾板检修可提前在线预约，到店优先安排。',
    ]),
  },
  {
    imageUrl: '/static/service-etc.svg',
    title: 'ETC办理',
    desc: '免费办理，通行费九五折',
    detail: article(['会员司机可免费办理货车ETC，设备包邮到家。', '绑定后高速通行费享九五折，账单在钱包中随时可查。']),
  },
]

/** The demo world (after the demo drivers): consignors with open orders, the demo drivers' schedule, invitations and orders, home content. */
export function seedOrders(db: Db, now: number): void {
  // Only the phone is given: the demo drivers are seeded beforehand, and this call is here for
  // their ids.
  const drivers = {
    wang: saveUser(db, { phone: '13800000001' }, now).id,
    li: saveUser(db, { phone: '13800000002' }, now).id,
  }
  const consignorIds = seedConsignors.map((c) => saveUser(db, c, now).id)
  // Gives back the new order's id, which the steps below attach to drivers. The ! is a
  // compile-time assertion and checks nothing at run time.
  const publish = (seed: SeedOrder) => publishOrder(db, orderOf(seed, consignorIds, now), now)!
  for (const seed of openOrders) publish(seed)

  // Published before the invitations because two of them store its id. The route runs from 北京 to
  // 天津 by way of 廊坊, which fits both orders: one ends in 天津, the other in 廊坊.
  const scheduleId = publishSchedule(
    db,
    {
      trailerId: drivers.wang,
      departTime: startDt(now, 18),
      start: { city: '北京' },
      end: { city: '天津' },
      paths: ['廊坊'],
    },
    now,
  )
  const invite = (orderId: number, trailerId: number, schedule: number | null) =>
    db
      .prepare('INSERT INTO invitations (order_id, trailer_id, schedule_id, created_at) VALUES (?, ?, ?, ?)')
      .run(orderId, trailerId, schedule, now)
  invite(publish(demoOrders.invitedPhone), drivers.wang, scheduleId)
  invite(publish(demoOrders.invitedPriced), drivers.wang, scheduleId)
  // No schedule is published for this driver, so the invitation stands without one.
  invite(publish(demoOrders.invitedLi), drivers.li, null)
  // Only the assignment row is written here; the order keeps the state it was published with and
  // gets no carrier from this step.
  db.prepare('INSERT INTO assignments (order_id, trailer_id, created_at) VALUES (?, ?, ?)').run(
    publish(demoOrders.assigned),
    drivers.wang,
    now,
  )

  // Paid as a channel would pay, so each paid order has the charge that a refund returns.
  const carry = (orderId: number, trailerId: number, state: number, paid: boolean) => {
    // The carrier and state 2 are set before any payment, so the payment meets an order that is
    // already taken. The order counts as taken an hour before now.
    db.prepare('UPDATE orders SET state = 2, carrier_id = ?, taken_at = ? WHERE id = ?').run(
      trailerId,
      now - HOUR_MS,
      orderId,
    )
    if (paid) receiveChannelPayment(db, orderId, now - HOUR_MS)
    // Written last, so the requested state stands whatever the payment step left behind.
    db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(state, orderId)
  }
  // Stays at state 2 without a charge; the next two go through a payment before they reach states
  // 3 and 4.
  carry(publish(demoOrders.awaitingPayment), drivers.wang, 2, false)
  carry(publish(demoOrders.paid), drivers.wang, 3, true)
  carry(publish(demoOrders.atTheCar), drivers.li, 4, true)

  const routes: [SpotName, SpotName][] = [
    ['bjChaoyang', 'tjBinhai'],
    ['bjHaidian', 'bdLianchi'],
    ['shPudong', 'hzWest'],
    ['gzTianhe', 'szFutian'],
  ]
  // Spread over the last eight weeks, so the demo drivers' earnings differ from week to week;
  // delivered oldest first, so that the journal's order is the order of time.
  const deliveries = deliveredPerConsignor.flatMap((count, consignor) =>
    Array.from({ length: count }, (_, n) => {
      // Steps through the four routes, starting one further for each consignor: consignor 2 with n
      // = 3 gives 5 % 4 = 1, the route from bjHaidian to bdLianchi.
      const [from, to] = routes[(consignor + n) % routes.length]!
      // Each consignor has a delivery every second day going back, shifted by 0 to 2 days. The
      // longest run, 26 orders of consignor 3, reaches 1 + 2 × 25 + 0 = 51 days, which stays
      // within the eight weeks.
      const daysAgo = 1 + 2 * n + (consignor % 3)
      // The negative hours put the start in the past. Prices climb by 20 per order, from 400 up to
      // 900 for the 26th.
      const id = publish({ from, to, inHours: -24 * daysAgo, priceType: 'SYSTEM', price: 400 + 20 * n, consignor })
      // The drivers alternate, with the even n going to wang. Delivery falls 8 hours after the
      // point daysAgo days back, so even the most recent one lies 16 hours before now.
      return { id, carrier: n % 2 ? drivers.li : drivers.wang, at: now - daysAgo * DAY_MS + 8 * HOUR_MS }
    }),
  )
  // The orders were created consignor by consignor, so they have to be sorted across all of them
  // first. Consignors 0 and 3 share the same times; the sort is stable and keeps their creation
  // order.
  for (const d of deliveries.sort((a, b) => a.at - b.at)) carryToDelivery(db, d.id, d.carrier, d.at)

  const addBanner = db.prepare('INSERT INTO banners (image_url, position) VALUES (?, ?)')
  // The index in the array becomes the stored position, starting at 0, so reordering the list
  // reorders the banners.
  banners.forEach((url, position) => addBanner.run(url, position))
  const addService = db.prepare(
    'INSERT INTO member_services (image_url, title, description, detail, published_at, position) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Positions come from the list's order here too. All services get the same publishing day, the
  // first ten characters of the seed's time in China.
  services.forEach((s, position) =>
    addService.run(s.imageUrl, s.title, s.desc, s.detail, chinaDateTime(now).slice(0, 10), position),
  )
}
