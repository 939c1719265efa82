// An order record as the server gives it, for the order screens' tests.
import type { OrderRecord } from '@/core/orders'

/**
 * Each call builds new default objects, so changing one record leaves the next intact. The
 * overrides are spread last and shallowly: passing state replaces that whole object, and a field
 * given as undefined loses its default. Sums are not worked out again: 1500 + 200 gives the 1700
 * in allMoney, but overriding raisePrice with 500 alone leaves 1700 there.
 */
export function orderFixture(more: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 41,
    state: { value: 1 },
    start: '北京市朝阳区东三环北路38号',
    end: '天津市和平区南京路189号',
    startCity: '北京',
    endCity: '天津',
    startCoordinate: { longitude: 116.48, latitude: 39.93 },
    endCoordinate: { longitude: 117.2, latitude: 39.14 },
    startGpsWgs: { longitude: 116.4736, latitude: 39.9243 },
    endGpsWgs: { longitude: 117.1935, latitude: 39.1341 },
    startDt: '2026-03-02 14:00:00',
    carType: 'STANDARD',
    carState: true,
    carCheckPay: true,
    remark: '',
    priceType: 'SYSTEM',
    price: 1500,
    raisePrice: 200,
    allMoney: 1700,
    shouldPayAmount: 1700,
    payAmount: 0,
    actualAmount: 0,
    enabledPaymentType: 'Alipay，Tenpay',
    freePayment: true,
    distance: 137.5,
    driverToStartDistance: 15360,
    createOrderPeople: { name: '陈先生', avatar: '', phone: '13900000101', orderPhone: '13900000999', orderName: '陈经理', transportCount: 9 },
    contacts: [],
    pickList: [],
    sendList: [],
    acceptCount: 0,
    ...more,
  }
}
