/*
 * Holds the contact-number pattern to a table of texts, each beside the verdict it must give.
 */
import { describe, expect, it } from 'vitest'
import { isContactPhone } from './phones'

describe("a contact's number", () => {
  // '010-0552123' fails because the digit after the area code must be 2 to 9.
  it.each([
    ['13800000001', true],
    ['010-65521234', true],
    ['01065521234', true],
    ['0755-2345678', true],
    ['0311-87654321', true],
    ['12', false],
    ['1380000000', false],
    ['138000000012', false],
    ['65521234', false],
    ['010-0552123', false],
    ['010-655212345', false],
    ['00-65521234', false],
    ['010--65521234', false],
    ['+8613800000001', false],
    ['1380000abcd', false],
    ['', false],
  ])('%j is a number to call: %s', (text, valid) => {
    expect(isContactPhone(text)).toBe(valid)
  })
})
