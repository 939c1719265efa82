/**
 * Puts a "," before every group of three digits of a positive whole part: 1234567.891 gives
 * 1,234,567.891. Nothing counts as 0; zero, negative numbers and texts that are not numbers
 * come back as they are.
 */
export function addSeparators(value?: number | string | null): string {
  const text = value === undefined || value === null || value === '' ? '0' : String(value)
  const point = text.indexOf('.')
  const whole = point === -1 ? text : text.slice(0, point)
  if (!(Number(whole) > 0)) return text
  const fraction = point === -1 ? '' : text.slice(point)
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + fraction
}
