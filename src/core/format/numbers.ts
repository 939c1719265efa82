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

const DIGITS = '零一二三四五六七八九'
const PLACES = ['', '十', '百', '千']
const GROUPS = ['', '万', '亿', '万亿']

/** A group of up to four digits, 1–9999: 1005 → 一千零五. */
function groupWords(group: number): string {
  let words = ''
  let gap = false
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(group / 10 ** place) % 10
    if (digit === 0) {
      gap = words !== ''
      continue
    }
    words += (gap ? '零' : '') + DIGITS[digit] + PLACES[place]
    gap = false
  }
  return words
}

function wholeWords(whole: number): string {
  if (whole === 0) return '零'
  const groups: number[] = []
  for (let rest = whole; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000)
  let words = ''
  let gap = false
  for (let index = groups.length - 1; index >= 0; index--) {
    const group = groups[index]!
    if (group === 0) {
      gap = words !== ''
      continue
    }
    // a group below a thousand after a higher one is read with a 零: 十万零五百
    if (words !== '' && (gap || group < 1000)) words += '零'
    words += groupWords(group) + GROUPS[index]
    gap = false
  }
  // 10–19 at the front are read 十…, not 一十…
  return words.startsWith('一十') ? words.slice(1) : words
}

/** A number read as Mandarin: 590 → 五百九十, 1005 → 一千零五, 7.1 → 七点一; empty for what is not a number or past the safe integers. */
export function chineseNumber(value: number): string {
  if (!(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) return ''
  // ten places are enough to drop the float noise of 0.1 + 0.2 and keep what a price or distance has
  const text = Math.abs(value)
    .toFixed(Number.isInteger(value) ? 0 : 10)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '')
  const [whole = '0', fraction] = text.split('.')
  const words =
    wholeWords(Number(whole)) + (fraction ? `点${[...fraction].map((digit) => DIGITS[Number(digit)]).join('')}` : '')
  return value < 0 ? `负${words}` : words
}
