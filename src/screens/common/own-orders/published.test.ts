/*
 * Checks the actions strip, the refund text and the raise of a consignor's own orders in two ways:
 * pure functions are given a single fixture row, while the raise runs through the models of two
 * list screens against a test server. Before each test the clock is faked and a signed-in runtime
 * is built anew, so the recorded requests and toasts belong to that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model as trailerOrder } from '@/screens/consignment/trailer-order/model'
import { model as ordersMe } from '@/screens/order-taking/orders-me/model'
import { myOrderRow as row, myOrdersPage as page } from './own-order-fixture'
import { actionOf, ownOrderOf } from './published'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-02T08:00:00+08:00'))
  rt = createTestRuntime()
  rt.signIn()
})

describe('the consignor’s actions strip', () => {
  it.each([
    [
      'an open order without quotations that may be raised',
      { state: { value: 1 }, addPrice: true },
      '加价',
      '暂时没有司机接单，加价后接单几率更大哟',
    ],
    [
      'an open order with one quotation',
      { acceptCount: 1, acceptPrice: { price: 1800, trailerId: 3 } },
      '接受报价',
      '当前行程有司机报价1800元接单',
    ],
    [
      'an open order with three quotations',
      { acceptCount: 3, acceptPrice: { price: 1900, trailerId: 4 } },
      '查看更多',
      '当前行程有司机报价1900元接单',
    ],
    ['a taken order', { state: { value: 2 } }, '付款', '司机已接单，请您尽快支付'],
  ])('%s offers %s', (_case, fields, control, text) => {
    expect(actionOf(row(fields))).toMatchObject({ control, text })
  })

  // The first two are turned away by the opening check of actionOf; the last two pass it but match
  // no branch, the open one because it has neither addPrice nor an acceptPrice.
  it.each([
    ['an order he carries', { orderTaking: 1, state: { value: 2 } }],
    ['an order priced by phone', { state: { value: 2 }, priceType: 'PHONE_CONSULT' as const }],
    ['an open order without quotations that may not be raised', { addPrice: false }],
    ['an order under way', { state: { value: 3 } }],
  ])('%s has none', (_case, fields) => {
    expect(actionOf(row(fields))).toBeUndefined()
  })
})

describe('a refund on the row', () => {
  it.each([
    [undefined, undefined],
    [{ status: 'PENDING' as const }, '退款审核中'],
    [{ status: 'REFUSED' as const, reason: '司机已出发' }, '退款未通过：司机已出发'],
    [{ status: 'APPROVED' as const, amount: 800 }, '已退款800元'],
  ])('%j reads %j', (refund, text) => {
    // The order's state follows the refund, 7 once approved and 3 otherwise; without a refund the
    // fixture's own state 1 stays.
    expect(
      ownOrderOf(row(refund ? { state: { value: refund.status === 'APPROVED' ? 7 : 3 }, refund } : {}), Date.now())
        .refundText,
    ).toBe(text)
  })
})

describe.each([
  ['trailer-order', trailerOrder, 'GET /trailerOrder', '/trailerOrder'],
  ['orders-me', ordersMe, 'GET /trailerOrder/weOrder', '/trailerOrder/weOrder'],
] as const)('raising the price from the list of %s', (id, model, endpoint, listPath) => {
  async function raising() {
    // The reply must be in place before the list's first load. With addPrice true and the
    // fixture's acceptCount of 0 the row's action is a raise, so act opens the sheet for it.
    rt.platform.server.on(endpoint, page(row({ addPrice: true })))
    const vm = model(rt.screen(id, {}, `${id}-main`))
    await rt.settle()
    vm.act(vm.list.state.rows[0]!)
    return vm
  }
  const puts = () => rt.platform.server.requests.filter((r) => r.method === 'PUT')
  const listed = () => rt.platform.server.requests.filter((r) => r.method === 'GET' && r.path === listPath)

  // Spaces count as empty because the text is trimmed first. 100000000 has nine digits, one more
  // than the largest accepted raise, 99999999.
  it.each([
    ['', '请输入加价'],
    ['  ', '请输入加价'],
    ['-1', '金额只能是小于8位数的整数'],
    ['0', '金额只能是小于8位数的整数'],
    ['1.5', '金额只能是小于8位数的整数'],
    ['100000000', '金额只能是小于8位数的整数'],
  ])('refuses %j with %s, sends nothing and keeps the sheet', async (entered, message) => {
    const vm = await raising()
    vm.setRaisePrice(entered)
    await vm.confirmRaise()
    expect(rt.platform.recorded.toasts).toEqual([message])
    expect(puts()).toEqual([])
    // The entry stays as typed, spaces included, since an invalid outcome returns before the field
    // is emptied.
    expect(vm.raise).toMatchObject({ raisePrice: entered, raising: false })
    expect(vm.raise.singleData).toBeDefined()
  })

  it.each([['1'], ['99999999']])('sends a raise of %s, closes the sheet and reloads page 1', async (entered) => {
    const vm = await raising()
    rt.platform.server.on('PUT /trailerOrder', { code: 0, message: '成功' })
    vm.setRaisePrice(entered)
    await vm.confirmRaise()
    await rt.settle()
    expect(puts().map((r) => r.body)).toEqual([{ id: 7, raisePrice: Number(entered), state: 'CREATE' }])
    expect(rt.platform.recorded.toasts).toEqual(['加价成功'])
    expect(vm.raise.singleData).toBeUndefined()
    // Two loads are expected: the first one and the reload that follows a successful raise.
    expect(listed()).toHaveLength(2)
    expect(listed()[1]!.query).toMatchObject({ pageNo: '1' })
  })

  it('a refused raise keeps the sheet open with an empty field and the button usable', async () => {
    const vm = await raising()
    rt.platform.server.on('PUT /trailerOrder', { code: 1, message: '订单待支付，不能加价' })
    vm.setRaisePrice('50')
    await vm.confirmRaise()
    expect(rt.platform.recorded.toasts).toEqual(['订单待支付，不能加价'])
    // A refusal empties the field, unlike an invalid entry, but returns before closeRaise, so
    // singleData stays set and the sheet open.
    expect(vm.raise).toMatchObject({ raisePrice: '', raising: false })
    expect(vm.raise.singleData).toBeDefined()
  })
})
