// URL-encoded forms carry photos here, some 12 MB of text. URLSearchParams decodes them three
// times slower than decodeURIComponent, and either would hold every other request up meanwhile,
// so a long part is decoded a slice at a time with a turn of the event loop between slices.
import { setImmediate } from 'node:timers/promises'

const SLICE_CHARS = 256 * 1024

/** Where a slice from `start` may end: never inside an escape, nor between escapes of one character. */
function sliceEnd(text: string, start: number): number {
  for (let end = Math.min(start + SLICE_CHARS, text.length); end > start; end--) {
    if (end === text.length || (text[end] !== '%' && text[end - 1] !== '%' && text[end - 2] !== '%')) return end
  }
  return text.length
}

async function formPart(part: string): Promise<string> {
  const text = part.replaceAll('+', ' ')
  let decoded = ''
  for (let start = 0; start < text.length;) {
    const end = sliceEnd(text, start)
    decoded += decodeURIComponent(text.slice(start, end))
    start = end
    if (start < text.length) await setImmediate()
  }
  return decoded
}

/** The fields of a URL-encoded form, the last of a repeated name; undefined for a broken escape. */
export async function formFields(form: string): Promise<Record<string, string> | undefined> {
  const fields: [string, string][] = []
  try {
    for (const pair of form.split('&')) {
      if (pair === '') continue
      const at = pair.indexOf('=')
      const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)]
      fields.push([await formPart(name), await formPart(value)])
    }
    return Object.fromEntries(fields)
  } catch {
    return undefined
  }
}
