// The mainland plate rule, shared by the identification form and the marketplace.

export const PLATE_INVALID = '车牌号格式有误'

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const LETTER = 'A-HJ-NP-Z'
/**
 * Province, issuing letter, then five characters or a new-energy six. Plates are printed with a
 * middle dot after the letter, and people type it, a space or nothing there.
 */
const PLATE = new RegExp(
  `^([${PROVINCES}][${LETTER}])[· ]?((?:[${LETTER}0-9]{4}[${LETTER}0-9挂学]|[DF][${LETTER}0-9]\\d{4}|\\d{5}[DF]))$`,
)

/** The plate as it is stored and shown ("京A·12345"), or undefined when it is no mainland plate. */
export function plateNumber(typed: string): string | undefined {
  const parts = PLATE.exec(typed.trim().toUpperCase())
  return parts ? `${parts[1]}·${parts[2]}` : undefined
}
