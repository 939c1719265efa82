import { getMapSearchCity, type City, type NoCity } from '@/catalog/cities'

const PROVINCE = /^\S*?(?:省|自治区)/
const CITY = /^\S{2,}/

/**
 * The catalog city named in an address: a leading province (…省, …自治区) with at least two
 * more characters after it is passed over, and the city is looked up in the text from there
 * to the first blank.
 */
export function getCity(address: string): City | NoCity {
  const province = PROVINCE.exec(address)?.[0]
  const afterProvince = province !== undefined && /^\S{2}/.test(address.slice(province.length))
  const rest = afterProvince ? address.slice(province.length) : address
  return getMapSearchCity(CITY.exec(rest)?.[0] ?? '')
}
