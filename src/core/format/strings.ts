/**
 * Turns a schedule's departure days into one compact text: 周一,周三,周五 gives 周一、三、五.
 * Full-width commas count as commas; one day comes back as it is; no day gives "--".
 */
export function deparDate(days?: string | null): string {
  if (!days) return '--'
  const text = days.replaceAll('，', ',')
  if (!text.includes(',')) return text
  const names = text
    .split(',')
    .map(dayName)
    .filter((name) => name !== '')
  return names.length === 0 ? '--' : `周${names.join('、')}`
}

/** "周三" → "三"; a part written without "周" is the day's name itself. */
function dayName(part: string): string {
  const pieces = part.split('周')
  return (pieces.length > 1 ? pieces[1] : pieces[0])?.trim() ?? ''
}

/**
 * Sets every empty field of the record (empty text, 0, false, NaN, null, undefined) to "" in
 * place and returns the record, so that a template shows nothing there; no record gives "".
 */
export function fillString<T extends object>(record: T | null | undefined): T | '' {
  if (!record) return ''
  const fields = record as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    if (!fields[key]) fields[key] = ''
  }
  return record
}

/** The text without leading and trailing white space; an empty value comes back unchanged. */
export function trimString(text: string): string
export function trimString(text: string | null | undefined): string | null | undefined
export function trimString(text: string | null | undefined): string | null | undefined {
  return typeof text === 'string' ? text.trim() : text
}
