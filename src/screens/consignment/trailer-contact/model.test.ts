/*
 * Drives the contact screen's model against canned server replies and checks three things: the
 * bodies sent by PUT, the messages shown, and which windows end up closed or visible. The model
 * asks for order 41 while it is being built, so replies are registered first and each test lets
 * that load settle before it saves. Typing goes through enter, and save is awaited before its
 * effects are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { orderFixture } from '@/screens/common/orders/order-fixture'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

/**
 * The data key is left out altogether when no data is given, so ok() is a bare success reply, as a
 * save gets.
 */
const ok = (data?: unknown) => ({ code: 0, message: '成功', ...(data === undefined ? {} : { data }) })

/**
 * Both replies must be registered before model(screen), which sends its GET at once. With the
 * fixture's own contacts the order has none, as the first test shows.
 */
function open(contacts = orderFixture().contacts, save: unknown = ok()) {
  rt.platform.server.on('GET /trailerOrder/41', ok(orderFixture({ contacts })))
  rt.platform.server.on('PUT /trailerOrder', save)
  const trip = rt.screen('trailer-trip', { orderId: 41 })
  // Hidden here so that its being visible later is the work of the save.
  trip.window.hide()
  const screen = rt.screen('trailer-contact', { orderId: 41 }, 'trailer-trip-action')
  return { trip, screen, vm: model(screen) }
}
const puts = () => rt.platform.server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)
const blank = (flag: 1 | 0) => ({ id: '', name: '', mobile: '', orderId: 41, flag })

describe('completing the contacts', () => {
  it('an order without contacts gives four empty fields; saving them all empty is refused', async () => {
    const { vm } = open()
    await rt.settle()
    expect(vm.state.contacts).toEqual([blank(1), blank(0)])
    // Spaces alone count as nothing entered: the four texts are trimmed before they are compared
    // with the empty text.
    vm.enter(0, 'name', '   ')
    await vm.save()
    expect(rt.platform.recorded.toasts).toEqual(['没有输入任何信息'])
    expect(puts()).toEqual([])
    expect(vm.state.saving).toBe(false)
  })

  it('only the pick-up name filled saves both contacts, the rest empty, then closes and shows the tracking screen', async () => {
    const { vm, screen, trip } = open()
    await rt.settle()
    vm.enter(0, 'name', '张提车')
    await vm.save()
    // One filled text out of four is enough, and the untouched delivery contact still goes along,
    // because the body holds both contacts.
    expect(puts()).toEqual([{ id: 41, contacts: [{ ...blank(1), name: '张提车' }, blank(0)] }])
    expect(rt.platform.recorded.toasts).toEqual(['保存成功'])
    expect(screen.window.closed).toBe(true)
    expect(trip.window.visible).toBe(true)
    expect(trip.window.received).toEqual([])
  })

  it('contacts loaded from the order go back with their ids; a missing second one with an empty id', async () => {
    const { vm } = open([{ id: 9, name: '张提车', mobile: '13900000001' }])
    await rt.settle()
    // The flag comes from the position in the list, not from the record, which has none here.
    expect(vm.state.contacts[0]).toEqual({ id: 9, name: '张提车', mobile: '13900000001', orderId: 41, flag: 1 })
    vm.enter(1, 'mobile', '13900000002')
    await vm.save()
    expect(puts()[0]).toEqual({
      id: 41,
      contacts: [
        { id: 9, name: '张提车', mobile: '13900000001', orderId: 41, flag: 1 },
        { ...blank(0), mobile: '13900000002' },
      ],
    })
  })

  it('saves nothing before the order’s contacts are known, so a failed load cannot blank them', async () => {
    // The two replies are used in turn: the load at creation is refused, the retry succeeds.
    rt.platform.server.on(
      'GET /trailerOrder/41',
      { code: 1, message: '加载失败' },
      ok(orderFixture({ contacts: [{ id: 9, name: '张提车', mobile: '' }] })),
    )
    rt.platform.server.on('PUT /trailerOrder', ok())
    const vm = model(rt.screen('trailer-contact', { orderId: 41 }, 'trailer-trip-action'))
    await rt.settle()
    // Typing is possible before the load has succeeded; it is save that holds back until then.
    vm.enter(1, 'name', '李送车')
    await vm.save()
    expect(puts()).toEqual([])
    expect(vm.state.failed).toBe(true)
    vm.retry()
    await rt.settle()
    expect(vm.state).toMatchObject({ failed: false, loaded: true })
    // The reply holds one contact, so only position 0 is overwritten and the name typed at
    // position 1 survives the retry.
    expect(vm.state.contacts.map((c) => c.name)).toEqual(['张提车', '李送车'])
  })

  // An undefined message marks a number that is accepted. The last case passes because a trimmed
  // copy is checked, while the field keeps its spaces.
  it.each([
    ['12', '不是有效的电话号码'],
    ['010-6552', '不是有效的电话号码'],
    ['010-65521234', undefined],
    [' 13900000002 ', undefined],
  ])('a delivery number %j is checked before anything is sent', async (mobile, message) => {
    const { vm } = open([])
    await rt.settle()
    vm.enter(1, 'mobile', mobile)
    await vm.save()
    expect(rt.platform.recorded.toasts).toEqual([message ?? '保存成功'])
    expect(rt.platform.server.requests.some((r) => r.method === 'PUT')).toBe(!message)
    expect(vm.state.contacts[1].mobile).toBe(mobile)
  })

  it('a refused save tells why and keeps what was typed, the button usable', async () => {
    const { vm, screen } = open([], { code: 1, message: '订单已取消，不能修改联系人' })
    await rt.settle()
    vm.enter(1, 'name', '李送车')
    await vm.save()
    expect(rt.platform.recorded.toasts).toEqual(['订单已取消，不能修改联系人'])
    expect(vm.state.contacts[1].name).toBe('李送车')
    // A refusal ends save before the success message and the closing, so the user can correct the
    // entry and try again.
    expect([vm.state.saving, screen.window.closed]).toEqual([false, false])
  })
})
