import type { MatchedOrderRow } from './matched-orders'

/** A matched order as the marketplace sends it, for the list tests. */
export const matchedOrder = (fields: Partial<MatchedOrderRow> = {}): MatchedOrderRow => ({
  id: 41,
  name: '陈先生',
  avatar: '',
  channel: 'APP',
  carType: 'STANDARD',
  carCheck: false,
  interval: 2560,
  startTime: '2026-03-03 09:00:00',
  start: '保定市莲池区东风东路588号',
  end: '北京市丰台区南四环西路188号',
  priceType: 'SYSTEM',
  price: 430,
  raisePrice: 0,
  distance: 152.3,
  remark: '',
  phone: '13900000105',
  ...fields,
})
