/*
 * Drives the map-service client through a fake Http that replays queued results and records each
 * request, so the URLs it builds and its reading of answers are both checked without a network.
 * Every test makes its own client, so neither queue nor record is shared. Conversion is local and
 * needs no queued result.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResult } from '../types'
import { createWebMapServices } from './map-services'

/**
 * Results go out in call order, one a request. A request beyond the queue would resolve to
 * undefined, so a test queues as many results as it makes requests.
 */
function serviceAnswering(...results: HttpResult[]) {
  const requests: HttpRequest[] = []
  const services = createWebMapServices(
    { request: (r) => (requests.push(r), Promise.resolve(results.shift()!)) },
    '/api/maps',
  )
  return { services, requests }
}
/**
 * A refusal also comes with HTTP status 200: only the `code` inside the JSON tells it from a
 * success.
 */
const envelope = (json: unknown): HttpResult => ({ ok: true, status: 200, json })

describe('the map-service client', () => {
  it('asks the service for an address and reads it', async () => {
    const { services, requests } = serviceAnswering(
      envelope({ code: 0, message: '成功', data: { address: '北京市东城区正义路2号' } }),
    )
    expect(await services.reverseGeocode({ longitude: 116.404, latitude: 39.915 }, 'bd09')).toEqual({
      ok: true,
      address: '北京市东城区正义路2号',
    })
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/maps/geocoder/reverse?longitude=116.404&latitude=39.915&coordType=bd09',
    })
  })

  it('reads routes as points, and places without a point as (0, 0)', async () => {
    const { services, requests } = serviceAnswering(
      envelope({
        code: 0,
        data: {
          routes: [
            {
              distance: 1234,
              points: [
                [116.4, 39.9],
                [116.5, 39.8],
              ],
            },
          ],
        },
      }),
      envelope({
        code: 0,
        data: {
          total: 2,
          places: [
            { name: '北京站', address: '东城区', city: '北京市', point: { longitude: 116.43, latitude: 39.91 } },
            { name: '石家庄市' },
          ],
        },
      }),
    )
    expect(
      await services.drivingRoute(
        { longitude: 116.4, latitude: 39.9 },
        { longitude: 116.5, latitude: 39.8 },
        'distance-first',
      ),
    ).toEqual({
      ok: true,
      routes: [
        {
          distance: 1234,
          points: [
            { longitude: 116.4, latitude: 39.9 },
            { longitude: 116.5, latitude: 39.8 },
          ],
        },
      ],
    })
    const found = await services.searchPlaces({ city: '北京市', keyword: '火车站', pageCapacity: 20, pageIndex: 0 })
    expect(found).toEqual({
      ok: true,
      total: 2,
      places: [
        { name: '北京站', address: '东城区', city: '北京市', point: { longitude: 116.43, latitude: 39.91 } },
        { name: '石家庄市', point: { longitude: 0, latitude: 0 } },
      ],
    })
    expect(new URL(requests[1]!.url, 'http://x').searchParams.toString()).toBe(
      'city=%E5%8C%97%E4%BA%AC%E5%B8%82&keyword=%E7%81%AB%E8%BD%A6%E7%AB%99&pageNo=1&pageSize=20',
    )
  })

  // One case for each stage that can fail. The service's own code passes through, a request
  // without a status gets -1, an HTTP error keeps its status, and an envelope whose data cannot be
  // read gets -2.
  it.each([
    ['a refusal', envelope({ code: 1, message: '坐标不在国内' }), { code: 1, message: '坐标不在国内' }],
    [
      'a lost connection',
      { ok: false, kind: 'abort', status: 0 } as HttpResult,
      { code: -1, message: '网络错误，请检查网络' },
    ],
    [
      'an HTTP error',
      { ok: false, kind: 'status', status: 502 } as HttpResult,
      { code: 502, message: '地图服务暂不可用' },
    ],
    [
      'an answer without an address',
      envelope({ code: 0, data: { address: 7 } }),
      { code: -2, message: '地图服务的回答无法识别' },
    ],
  ])('%s is a failure with its error', async (_name, result, error) => {
    const { services } = serviceAnswering(result)
    expect(await services.reverseGeocode({ longitude: 116.4, latitude: 39.9 }, 'bd09')).toEqual({ ok: false, error })
  })

  it('converts into bd09 from WGS-84 unless told otherwise', async () => {
    const { services } = serviceAnswering()
    const wgs = await services.convert({ longitude: 116.404, latitude: 39.915 })
    const bd = await services.convert({ longitude: 116.404, latitude: 39.915 }, 'bd09')
    expect(wgs).toMatchObject({ ok: true, coordType: 'bd09' })
    // `wgs.ok &&` narrows the result type; a failed conversion would yield false and fail the
    // matcher. Three digits allow a difference below 0.0005 degrees.
    expect(wgs.ok && wgs.point.longitude).toBeCloseTo(116.4165, 3)
    // From bd09 to bd09 nothing is computed, so the numbers must come back exactly.
    expect(bd).toEqual({ ok: true, point: { longitude: 116.404, latitude: 39.915 }, coordType: 'bd09' })
  })
})
