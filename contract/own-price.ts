// The floor of an order priced by its consignor, shared by the price entry and the marketplace.

export const MIN_YUAN_PER_KM = 3
export const OWN_PRICE_TOO_LOW = '不能低于3元/公里'

/** Whether an own price falls below the floor for the route; an unknown distance sets none. */
export function ownPriceTooLow(price: number, km: number | undefined): boolean {
  return km !== undefined && km > 0 && price / km < MIN_YUAN_PER_KM
}
