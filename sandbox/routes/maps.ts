// The map services the client's map-service client speaks to (reverse geocoder, driving
// route, place search; sandbox only, not part of the marketplace API) and the cars around a point.
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { endpoints } from '../../contract/endpoints'
import { numberText } from '../../contract/fields'
import { addressOf } from '../maps/address'
import { inCountry, toBd09 } from '../maps/geography'
import { searchPlaces } from '../maps/places'
import { carsAround, forConverter } from '../maps/positions'
import { drivingRoute } from '../maps/route'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

/**
 * Query values arrive as text, so numberText turns them into numbers before the range applies. The
 * bounds are inclusive: 180 passes and 180.5 does not.
 */
const longitude = numberText(z.number().min(-180).max(180))
const latitude = numberText(z.number().min(-90).max(90))
/**
 * A point sent without a system is read as BD-09.
 */
export const coordType = z.enum(['bd09', 'wgs84', 'gcj02']).default('bd09')

/**
 * Also used as the tail of longer messages, such as 起点坐标不在国内, so it has to read well with a word
 * in front.
 */
export const OUTSIDE_COUNTRY = '坐标不在国内'
const AROUND_RADIUS_KM = 30
const AROUND_LIMIT = 20

const reverseQuery = z.strictObject({ longitude, latitude, coordType })

/**
 * There is no coordType here: the points are used as given, and the strict object refuses a query
 * that names a system.
 */
const routeQuery = z.strictObject({
  fromLongitude: longitude,
  fromLatitude: latitude,
  toLongitude: longitude,
  toLatitude: latitude,
  // One route whatever is asked: the shortest is the only one there is.
  policy: z.enum(['distance-first']).optional(),
})

/**
 * Trimming runs before the length check, so a keyword of blanks is refused. The refinement accepts
 * both halves of the near point or neither, and reports the error on nearLatitude whichever half
 * is absent.
 */
const searchQuery = z
  .strictObject({
    city: z.string().trim().max(40).default(''),
    keyword: z.string().trim().min(1, { error: '请输入搜索内容' }).max(40),
    pageNo: numberText(z.int().min(1)).default(1),
    pageSize: numberText(z.int().min(1).max(50)).default(20),
    nearLongitude: longitude.optional(),
    nearLatitude: latitude.optional(),
  })
  .refine((q) => (q.nearLongitude === undefined) === (q.nearLatitude === undefined), {
    error: '附近的位置需要经度和纬度',
    path: ['nearLatitude'],
  })

export const mapRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox

  defineRoute(app, { method: 'GET', path: '/maps/geocoder/reverse', query: reverseQuery }, {}, ({ query }) => {
    const found = addressOf(toBd09(query, query.coordType))
    return found ? ok(found) : refusal(OUTSIDE_COUNTRY)
  })

  defineRoute(app, { method: 'GET', path: '/maps/route/driving', query: routeQuery }, {}, ({ query }) => {
    const from = { longitude: query.fromLongitude, latitude: query.fromLatitude }
    const to = { longitude: query.toLongitude, latitude: query.toLatitude }
    // The start is checked first, so when both ends are abroad the message names the start.
    if (!inCountry(from)) return refusal(`起点${OUTSIDE_COUNTRY}`)
    if (!inCountry(to)) return refusal(`终点${OUTSIDE_COUNTRY}`)
    return ok({ routes: [drivingRoute(from, to)] })
  })

  defineRoute(app, { method: 'GET', path: '/maps/place/search', query: searchQuery }, {}, ({ query }) => {
    // The schema already rules out half a point, but its refinement does not narrow the types, so
    // both halves are tested again to satisfy the compiler.
    const near =
      query.nearLongitude === undefined || query.nearLatitude === undefined
        ? undefined
        : { longitude: query.nearLongitude, latitude: query.nearLatitude }
    const answer = searchPlaces({
      city: query.city,
      keyword: query.keyword,
      pageNo: query.pageNo,
      pageSize: query.pageSize,
      near,
    })
    if ('unknownCity' in answer) return refusal('没有这个城市')
    return ok({ ...answer, pageNo: query.pageNo, pageSize: query.pageSize })
  })

  defineRoute(app, endpoints['GET /aroundCars'], { signedIn: true }, ({ query, user }) => {
    if (!inCountry(query)) return refusal(OUTSIDE_COUNTRY)
    // Leaves out the asking driver's own car, which is why the route needs a session. The search
    // uses the point as sent; the cars found are converted just for the reply.
    const cars = carsAround(ctx.db, query, { radiusKm: AROUND_RADIUS_KM, limit: AROUND_LIMIT, exceptUserId: user.id })
    return ok(cars.map(forConverter))
  })
}
