/*
 * Compares formFields with URLSearchParams on the same text, including values long enough to be
 * decoded in several slices, and checks that broken escapes give undefined.
 */
import { describe, expect, it } from 'vitest'
import { formFields } from './forms'

/**
 * 160,000 characters of nine escaped characters each make 1,440,000, so the value spans six slices
 * of at most 262,144.
 */
const longChinese = '中文字段'.repeat(40_000)
/**
 * Bytes of 0xfb encode as +/v7 repeated, which puts escapes for plus and slash throughout the
 * photo.
 */
const longBase64 = `data:image/jpeg;base64,${Buffer.alloc(600_000, 0xfb).toString('base64')}`

describe('URL-encoded form fields', () => {
  it.each([
    ['two fields', 'a=1&b=2'],
    ['a plus for a space', 'name=%E7%8E%8B+%E5%B8%88%E5%82%85'],
    ['empty pairs and a name without a value', '&&a=1&flag&'],
    ['a repeated name', 'a=1&a=2'],
    ['an own key named __proto__', '__proto__=x'],
    ['an escaped percent sign and ampersand', 'a=%25%26b'],
    [
      'a value over many slices whose characters are all escapes',
      new URLSearchParams({ text: longChinese }).toString(),
    ],
    [
      'a value over many slices mixing letters and escaped characters',
      new URLSearchParams({ text: 'x王'.repeat(100_000) }).toString(),
    ],
    ['a photo over many slices', new URLSearchParams({ image: longBase64 }).toString()],
  ])('reads %s as URLSearchParams does', async (_case, form) => {
    const fields = await formFields(form)
    expect(fields).toEqual(Object.fromEntries(new URLSearchParams(form)))
    // toEqual ignores prototypes, so this shows separately that a field named __proto__ became an
    // own key.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype)
  })

  it.each(['a=%zz', 'a=%E4%B8', '%=1'])('gives nothing for the broken escape in %s', async (form) => {
    expect(await formFields(form)).toBeUndefined()
  })
})
