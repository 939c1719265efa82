import { getMapSearchCity, getProvinces, type City, type NoCity } from '@/catalog/cities'

// Only a real province's full name is passed over: a shortest run ending in 省 would also cut
// "重庆市西郊124省道旁" at its provincial road.
const PROVINCES: readonly string[] = getProvinces()
  .map((province) => province.whole)
  .filter((whole) => whole.endsWith('省') || whole.endsWith('自治区'))
const CITY = /^\S{2,}/

/**
 * The catalog city named in an address: a leading province of the catalog (…省, …自治区) with
 * at least two more characters after it is passed over, and the city is looked up in the text
 * from there to the first blank.
 */
export function getCity(address: string): City | NoCity {
  const province = PROVINCES.find((whole) => address.startsWith(whole))
  const afterProvince = province !== undefined && /^\S{2}/.test(address.slice(province.length))
  const rest = afterProvince ? address.slice(province.length) : address
  return getMapSearchCity(CITY.exec(rest)?.[0] ?? '')
}
