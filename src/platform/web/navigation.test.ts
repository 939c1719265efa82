/*
 * Feeds navigation app links to the web replacements and reads the resulting pages back as decoded
 * parameters. Links that lack a usable destination must give undefined, and the system map must
 * end on the same page as the equivalent app link.
 */
import { describe, expect, it } from 'vitest'
import { isNavigationScheme, navigationPage, systemMapPage } from './navigation'

const params = (page: string | undefined) => Object.fromEntries(new URL(page!).searchParams)

describe('navigation on the web', () => {
  it('opens Baidu’s web directions for its navigation link', () => {
    const page = navigationPage('baidumap://map/navi?location=39.93%2C116.48&coord_type=bd09ll&src=com.kestrix.trailer')
    expect(page).toMatch(/^https:\/\/api\.map\.baidu\.com\/direction\?/)
    expect(params(page)).toMatchObject({
      destination: 'latlng:39.93,116.48|name:目的地',
      coord_type: 'bd09ll',
      mode: 'driving',
    })
  })

  it('opens Amap’s web navigation for its link and for the system map, with WGS-84 points and the name', () => {
    // The space and the ampersand would split or alter the query if the name were not encoded on
    // the way in and out.
    const name = '北京市朝阳区 东三环&北路'
    const fromLink = navigationPage(
      `iosamap://navi?sourceApplication=x&poiname=${encodeURIComponent(name)}&lat=39.9243&lon=116.4736&dev=1&style=2`,
    )
    expect(fromLink).toMatch(/^https:\/\/uri\.amap\.com\/navigation\?/)
    // The link carries lat and lon separately; the page wants longitude first, the reverse of the
    // Baidu destination above.
    expect(params(fromLink)).toMatchObject({ to: `116.4736,39.9243,${name}`, coordinate: 'wgs84', mode: 'car' })
    expect(systemMapPage({ longitude: 116.4736, latitude: 39.9243 }, name)).toBe(fromLink)
  })

  // These fail at different steps: wrong scheme or path, a latitude that is not a number, a
  // missing lon, and text the URL parser throws on.
  it.each([
    'javascript:alert(1)',
    'baidumap://map/marker?location=1,2',
    'baidumap://map/navi?location=abc,1',
    'iosamap://navi?lat=1',
    'https://example.com/',
    'not a url',
  ])('leaves %j alone', (url) => {
    expect(navigationPage(url)).toBeUndefined()
  })

  it('honours exactly the two navigation schemes', () => {
    expect(['baidumap://', 'IOSAMAP://', 'weixin://', 'baidumap'].map(isNavigationScheme)).toEqual([
      true,
      true,
      false,
      false,
    ])
  })
})
