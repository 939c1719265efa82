// The order being placed: the create-order request with its defaults, the price that goes
// with each pricing mode and car class, and the checks before publishing.
import type { CarType, CreateOrderRequest, PriceType, TrailerWeight } from '@contract/orders'
import { firstFailure, plainTextRule, required } from '@/core/forms'
import type { Point } from '@/platform/types'

/** The request as the panel fills it; points and numbers stay empty until known. */
export type OrderForm = Omit<CreateOrderRequest, 'startLon' | 'startLat' | 'endLon' | 'endLat'> & {
  startLon?: number
  startLat?: number
  endLon?: number
  endLat?: number
}

export interface PricingRow {
  type: TrailerWeight
  price: number
  mileage: number
}

export type Pricing = Partial<Record<TrailerWeight, PricingRow>>

/** The standard class goes with the 3-tonne row, the oversize class with the 5-tonne one. */
export const BED_OF: Record<CarType, TrailerWeight> = { STANDARD: 'THREE_TON', BIG: 'FIVE_TON' }

export const PRICE_TYPE_LABEL: Record<PriceType, string> = {
  SYSTEM: '系统定价',
  ONESELF: '自主定价',
  PHONE_CONSULT: '电话商议',
}

export function newOrderForm(contact: { name: string; mobile: string }): OrderForm {
  return {
    start: '',
    startCity: '',
    end: '',
    endCity: '',
    type: 'EMPTY',
    carType: 'STANDARD',
    carState: true,
    carCheckPay: true,
    consignorType: 'TRAILER',
    startDt: '',
    priceType: 'SYSTEM',
    remark: '',
    ...contact,
  }
}

/** The distance-and-price request: both points and the start city's full name. */
export interface PriceRequest {
  start?: Point
  end?: Point
  origin: string
}

/** A tile was chosen: its distance always, its price unless the user sets his own. */
export function chooseCarType(form: OrderForm, pricing: Pricing, carType: CarType): void {
  form.carType = carType
  const row = pricing[BED_OF[carType]]
  if (!row) return
  form.distance = row.mileage
  if (form.priceType !== 'ONESELF') form.price = row.price
}

/** A mode was chosen; an own price is kept until the price entry answers. */
export function choosePriceType(form: OrderForm, pricing: Pricing, priceType: PriceType): void {
  form.priceType = priceType
  if (priceType === 'ONESELF') return
  const row = pricing[BED_OF[form.carType]]
  if (row) form.price = row.price
}

/** Distance and price arrived: those of the chosen class; an own price stays. */
export function takePricing(form: OrderForm, rows: readonly PricingRow[]): Pricing {
  const pricing: Pricing = {}
  for (const row of rows) pricing[row.type] = row
  chooseCarType(form, pricing, form.carType)
  return pricing
}

const PUBLISH_RULES = [
  required<OrderForm>('startDt', '请选择发车时间'),
  required<OrderForm>('start', '请选择始发地'),
  required<OrderForm>('end', '请选择目的地'),
  required<OrderForm>('carType', '请选择车型'),
  // false is an answer: only a missing one fails
  required<OrderForm>('carCheckPay', '请选择是否是验车打款'),
  plainTextRule<OrderForm>('remark', '备注'),
]

export const publishFailure = (form: OrderForm): string | undefined => firstFailure(form, PUBLISH_RULES)

/** The form as it is sent, once both places carry their points (they come with the places' texts). */
export function placedOrder(form: OrderForm): CreateOrderRequest | undefined {
  const { startLon, startLat, endLon, endLat } = form
  if (startLon === undefined || startLat === undefined || endLon === undefined || endLat === undefined) return undefined
  return { ...form, startLon, startLat, endLon, endLat }
}
