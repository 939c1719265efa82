/*
 * Compares the message for sound and broken card numbers, against a fixed `now` so that the future
 * birth date stays in the future.
 */
import { describe, expect, it } from 'vitest'
import { identityCardFailure, identityMessages } from './identity-rules'

const now = Date.parse('2026-03-02T08:00:00Z')

describe('identity card numbers', () => {
  // The three birth rows hold 30 February, a year after `now` and one before 1900; the date is
  // judged before the check digit.
  it.each([
    ['11010519491231002X', undefined],
    ['110105194912310021', identityMessages.cardCheckDigit],
    ['11010519491231002', identityMessages.cardLength],
    ['11010519491231002x', identityMessages.cardLength],
    ['1101051949123100200', identityMessages.cardLength],
    ['110105194902300021', identityMessages.cardBirth],
    ['110105213001010021', identityMessages.cardBirth],
    ['110105185001010021', identityMessages.cardBirth],
  ])('%s', (card, message) => {
    expect(identityCardFailure(card, now)).toBe(message)
  })
})
