// The number checks of an identification. The numbers themselves are never logged.
import { PLATE_INVALID } from '../../contract/plates'

export const identityMessages = {
  cardLength: '身份证号应为18位',
  cardBirth: '身份证号中的出生日期有误',
  cardCheckDigit: '身份证号校验位有误',
  plate: PLATE_INVALID,
} as const

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The check character of the first 17 digits of a resident identity card number (GB 11643). */
export function identityCheckCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i]!, 0)
  return CHECK_CHARACTERS[sum % 11]!
}

/** The message of what is wrong with an identity card number, or undefined when it is sound. */
export function identityCardFailure(card: string, now: number): string | undefined {
  if (!/^\d{17}[\dX]$/.test(card)) return identityMessages.cardLength
  const year = Number(card.slice(6, 10))
  const month = Number(card.slice(10, 12))
  const day = Number(card.slice(12, 14))
  const birth = Date.UTC(year, month - 1, day)
  const date = new Date(birth)
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  if (!real || year < 1900 || birth > now) return identityMessages.cardBirth
  if (identityCheckCharacter(card.slice(0, 17)) !== card[17]) return identityMessages.cardCheckDigit
  return undefined
}
