// Shown numbers are rounded on their exact decimals: binary fractions would turn 1.15 into
// 1.149999… and round it down.

interface Decimal {
  /** the digits as a whole number, sign included */
  units: bigint
  /** how many of the digits lie after the point */
  scale: number
}

/** A finite number as the decimal it prints as (1.15 is 115 at scale 2, 1e-7 is 1 at scale 7). */
function decimalOf(value: number): Decimal {
  const [mantissa = '0', exponent = '0'] = String(value).split('e')
  const [whole = '0', fraction = ''] = mantissa.split('.')
  const scale = fraction.length - Number(exponent)
  const units = BigInt(whole + fraction)
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 }
}

/** numerator / denominator to the nearest whole number, halves away from zero. */
function roundedQuotient(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n
  const n = numerator < 0n ? -numerator : numerator
  const d = denominator < 0n ? -denominator : denominator
  const rounded = (2n * n + d) / (2n * d)
  return negative ? -rounded : rounded
}

function textOf(units: bigint, places: number): string {
  const digits = (units < 0n ? -units : units).toString().padStart(places + 1, '0')
  const whole = digits.slice(0, digits.length - places)
  const text = places > 0 ? `${whole}.${digits.slice(-places)}` : whole
  return units < 0n ? `-${text}` : text
}

/**
 * dividend / divisor with `places` decimals, halves rounded up (away from zero): 1150 / 1000 to
 * one place is "1.2", 35 / 100 is "0.4". Empty when either is not finite or the divisor is 0.
 */
export function quotientText(dividend: number, divisor: number, places: number): string {
  if (!Number.isFinite(dividend) || !Number.isFinite(divisor) || divisor === 0) return ''
  const a = decimalOf(dividend)
  const b = decimalOf(divisor)
  // a / b · 10^places = (a.units · 10^(b.scale + places)) / (b.units · 10^a.scale)
  const numerator = a.units * 10n ** BigInt(b.scale + places)
  const denominator = b.units * 10n ** BigInt(a.scale)
  return textOf(roundedQuotient(numerator, denominator), places)
}

/** A number with `places` decimals, halves rounded up (away from zero): 1.005 → "1.01". */
export function decimalText(value: number, places: number): string {
  return quotientText(value, 1, places)
}
