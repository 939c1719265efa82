// Geocoder, driving route and place search: a small client of the map service at `baseUrl`,
// which answers in the envelope. Coordinate conversion is local (gcoord, loaded on first use).
import type { CoordinateSystem, Http, MapServiceError, MapServiceResult, MapServices, Place, Point } from '../types'

const TIMEOUT_MS = 10_000
/** The runtime's default source system for conversions. */
const DEFAULT_SOURCE: CoordinateSystem = 'wgs84'

/**
 * Keyed by the `kind` of a failed request. A kind not listed here is shown as its own name by
 * `get`.
 */
const FAILED_REQUEST: Record<string, string> = {
  abort: '网络错误，请检查网络',
  timeout: '加载失败，请检查网络',
  status: '地图服务暂不可用',
  parse: '地图服务暂不可用',
}

/**
 * A key whose value is undefined is left out of the URL, so optional parameters can be passed as
 * they are.
 */
type Query = Record<string, string | number | undefined>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Number.isFinite matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isText = (value: unknown): value is string => typeof value === 'string'

/** [longitude, latitude] pairs as the service sends them. */
function pointsOf(value: unknown): Point[] | undefined {
  if (!Array.isArray(value)) return undefined
  const points = value.filter((p): p is [number, number] => Array.isArray(p) && isNumber(p[0]) && isNumber(p[1]))
  // All or nothing: one bad pair makes the lengths differ and rejects the whole list, so a line is
  // never drawn with a point silently dropped. An empty list is accepted.
  return points.length === value.length ? points.map(([longitude, latitude]) => ({ longitude, latitude })) : undefined
}

/**
 * Only the name is required. A point that is missing or has just one usable coordinate becomes (0,
 * 0), so that pair means "no position" to callers. Address and city are set only when they are
 * text, which leaves the key absent otherwise.
 */
function placeOf(value: unknown): Place | undefined {
  if (!isRecord(value) || !isText(value.name)) return undefined
  const point =
    isRecord(value.point) && isNumber(value.point.longitude) && isNumber(value.point.latitude)
      ? { longitude: value.point.longitude, latitude: value.point.latitude }
      : { longitude: 0, latitude: 0 }
  const place: Place = { name: value.name, point }
  if (isText(value.address)) place.address = value.address
  if (isText(value.city)) place.city = value.city
  return place
}

const broken = (message = '地图服务的回答无法识别'): { ok: false; error: MapServiceError } => ({
  ok: false,
  error: { code: -2, message },
})

export function createWebMapServices(http: Http, baseUrl: string): MapServices {
  // Failures are sorted out in order: the request itself, the envelope's shape, the service's
  // refusal, then the data. `read` sees only a data object from an envelope with code 0, and
  // returns undefined to reject it.
  async function get<T>(
    path: string,
    query: Query,
    read: (data: Record<string, unknown>) => T | undefined,
  ): Promise<MapServiceResult<T>> {
    const search = new URLSearchParams()
    for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, String(value))
    const result = await http.request({
      url: `${baseUrl}${path}?${search}`,
      method: 'GET',
      headers: {},
      timeoutMs: TIMEOUT_MS,
    })
    // `||` and not `??`: a lost connection has status 0, which must become -1 because 0 is the
    // envelope's code for success.
    if (!result.ok)
      return { ok: false, error: { code: result.status || -1, message: FAILED_REQUEST[result.kind] ?? result.kind } }
    const envelope = result.json
    if (!isRecord(envelope) || !isNumber(envelope.code)) return broken()
    if (envelope.code !== 0)
      return { ok: false, error: { code: envelope.code, message: isText(envelope.message) ? envelope.message : '' } }
    const data = isRecord(envelope.data) ? read(envelope.data) : undefined
    // The fields that `read` returns are spread beside `ok`, so { address } becomes { ok: true,
    // address }.
    return data === undefined ? broken() : { ok: true, ...data }
  }

  return {
    async convert(point, from = DEFAULT_SOURCE) {
      const { toBd09 } = await import('./map/coordinates')
      // Undefined comes back for coordinates that are not finite, before or after the conversion.
      const converted = toBd09(point, from)
      return converted ? { ok: true, point: converted, coordType: 'bd09' } : broken('坐标无法转换')
    },
    reverseGeocode: (point, coordType) =>
      get('/geocoder/reverse', { longitude: point.longitude, latitude: point.latitude, coordType }, (data) =>
        isText(data.address) ? { address: data.address } : undefined,
      ),
    drivingRoute: (from, to, policy) =>
      get(
        '/route/driving',
        {
          fromLongitude: from.longitude,
          fromLatitude: from.latitude,
          toLongitude: to.longitude,
          toLatitude: to.latitude,
          policy,
        },
        (data) => {
          if (!Array.isArray(data.routes)) return undefined
          // An unreadable route adds nothing to the list, and the length check below then rejects
          // the answer: three routes with one bad give 2 against 3.
          const routes = data.routes.flatMap((route: unknown) => {
            const points = isRecord(route) ? pointsOf(route.points) : undefined
            return points && isRecord(route) && isNumber(route.distance) ? [{ points, distance: route.distance }] : []
          })
          return routes.length === data.routes.length ? { routes } : undefined
        },
      ),
    searchPlaces: (query) =>
      get(
        '/place/search',
        {
          city: query.city,
          keyword: query.keyword,
          pageNo: query.pageIndex + 1,
          pageSize: query.pageCapacity,
          nearLongitude: query.near?.longitude,
          nearLatitude: query.near?.latitude,
        },
        (data) => {
          if (!isNumber(data.total) || !Array.isArray(data.places)) return undefined
          const places = data.places.map(placeOf)
          // One place without a name rejects the whole page. `total` is the service's own count
          // and is not compared with the number of places.
          return places.every((p) => p !== undefined) ? { total: data.total, places: places as Place[] } : undefined
        },
      ),
  }
}
