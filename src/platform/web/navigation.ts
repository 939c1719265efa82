// Navigation on the web: the navigation apps' own links (Baidu Maps, Amap) and the system map
// have no app to go to, so they open the providers' web navigation pages in the browser instead.
import type { Point } from '../types'

const SOURCE = 'com.kestrix.trailer'
const SCHEMES = new Set(['baidumap://', 'iosamap://'])

/** Whether a navigation app's URL scheme is honoured here ("baidumap://", "iosamap://"). */
export function isNavigationScheme(name: string): boolean {
  return SCHEMES.has(name.toLowerCase())
}

const coordinate = (text: string | null) =>
  text !== null && /^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : undefined

function baiduPage(link: URL): string | undefined {
  const [lat, lng] = (link.searchParams.get('location') ?? '').split(',').map(coordinate)
  if (lat === undefined || lng === undefined) return undefined
  const page = new URL('https://api.map.baidu.com/direction')
  page.search = new URLSearchParams({
    destination: `latlng:${lat},${lng}|name:目的地`,
    mode: 'driving',
    coord_type: 'bd09ll',
    region: '全国',
    output: 'html',
    src: SOURCE,
  }).toString()
  return page.href
}

/** Amap's page takes WGS-84 points, as the system map and Amap's own link with dev=1 do. */
function amapPage(destination: Point, name: string): string {
  const page = new URL('https://uri.amap.com/navigation')
  page.search = new URLSearchParams({
    to: `${destination.longitude},${destination.latitude},${name}`,
    mode: 'car',
    coordinate: 'wgs84',
    callnative: '0',
    src: SOURCE,
  }).toString()
  return page.href
}

/** The web page that stands in for a navigation app's link; undefined for any other URL. */
export function navigationPage(appUrl: string): string | undefined {
  let link: URL
  try {
    link = new URL(appUrl)
  } catch {
    return undefined
  }
  if (link.protocol === 'baidumap:' && link.host === 'map' && link.pathname === '/navi') return baiduPage(link)
  if (link.protocol === 'iosamap:' && link.host === 'navi') {
    const lat = coordinate(link.searchParams.get('lat'))
    const lon = coordinate(link.searchParams.get('lon'))
    if (lat === undefined || lon === undefined) return undefined
    return amapPage({ longitude: lon, latitude: lat }, link.searchParams.get('poiname') ?? '')
  }
  return undefined
}

/** The system map on the web: Amap's navigation page to the WGS-84 destination. */
export function systemMapPage(destination: Point, name: string): string {
  return amapPage(destination, name)
}
