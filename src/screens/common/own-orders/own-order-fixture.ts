// A row of the user's order lists as the server gives it, for the own-order screens' tests.
import type { MyOrderRow } from '@contract/order-lists'

export function myOrderRow(fields: Partial<MyOrderRow> = {}): MyOrderRow {
  return {
    id: 7,
    state: { value: 1 },
    startDt: '2026-03-02 14:30:00',
    start: '上海市浦东新区',
    end: '杭州市西湖区',
    price: 1500,
    raisePrice: 200,
    priceType: 'SYSTEM',
    remark: '',
    orderTaking: 2,
    addPrice: false,
    acceptCount: 0,
    ...fields,
  }
}

export const myOrdersPage = (...rows: MyOrderRow[]) => ({ code: 0, message: '成功', data: { rows } })
