/*
 * Checks both outcomes of orderOf as seen through the model: a readable order becomes a card with
 * its phone blanked, an unreadable one gives no card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime } from '@test/runtime'
import { model } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the read-only order card', () => {
  it('prints the order handed in, without a phone, and nothing for a record it cannot read', () => {
    const rt = createTestRuntime()
    const detail = {
      state: { value: 3 },
      start: '上海市浦东新区',
      end: '杭州市西湖区',
      startDt: '2026-03-05 09:00:00',
      priceType: 'PHONE_CONSULT',
      price: 0,
      createOrderPeople: { name: '陈先生', avatar: '', phone: '13900000101', orderName: '陈经理', transportCount: 3 },
    }
    // The record does hold a phone; the model overwrites it after orderCard has built the card.
    expect(model(rt.screen('map-trip-address-info', { detail })).state.card).toMatchObject({
      name: '陈先生',
      price: '价格电议',
      phone: '',
      start: '上海市浦东新区',
    })
    rt.platform.windows.find('map-trip-address-info')!.close()
    // The state 3 is not a record, so orderOf rejects the value.
    expect(model(rt.screen('map-trip-address-info', { detail: { state: 3 } })).state.card).toBeUndefined()
  })
})
