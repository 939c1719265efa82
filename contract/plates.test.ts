/*
 * Feeds typed plates to the parser and compares the stored form, undefined standing for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { plateNumber } from './plates'

describe('plate numbers', () => {
  // '京F· 12345' fails since at most one separator may follow the letter; outer spaces are trimmed
  // first.
  it.each([
    ['沪A12345', '沪A·12345'],
    ['粤B1234学', '粤B·1234学'],
    ['京AD12345', '京A·D12345'],
    ['苏E12345F', '苏E·12345F'],
    ['京F·12345', '京F·12345'],
    ['京F 12345', '京F·12345'],
    [' 京f·12345 ', '京F·12345'],
    ['京A·D12345', '京A·D12345'],
    ['沪I12345', undefined],
    ['沪A1234', undefined],
    ['XX12345', undefined],
    ['沪A123456', undefined],
    ['京F··12345', undefined],
    ['京F· 12345', undefined],
    ['京·F12345', undefined],
    ['京F1·2345', undefined],
  ])('%j is stored as %j', (typed, stored) => {
    expect(plateNumber(typed)).toBe(stored)
  })
})
