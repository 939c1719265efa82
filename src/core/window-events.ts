import type { PriceType } from '@contract/orders'
import type { City } from '@/catalog/cities'

/** An event that carries nothing. */
type NoDetail = Record<string, never>

/** A picker's answer: the value chosen and the text shown for it. */
interface PickerAnswer<Value> {
  result: Value
  resultName: string
}

/**
 * Every event one window sends another, with what it carries. Firing or listening by a name
 * not listed here, or with another detail, does not compile.
 */
export interface WindowEvents {
  /** Come forward and refresh; a list frame says which of its lists. */
  show: { orderType?: string }
  /** A preloaded window is shown again, with what its opener passes. */
  viewShow: { from?: string; type?: string }
  /** The city picker's answer, for the purpose in `type` (or the remembered one). */
  showCity: { city?: City; type?: string; come?: string; cityType?: 'end' }
  showBack: NoDetail
  showReturn: NoDetail
  showEmptyPublish: NoDetail
  showPubEmpty: NoDetail
  showFromMeNologin: NoDetail
  showFromPay: NoDetail
  showFromPayBack: NoDetail
  showPayBack: NoDetail
  showFromRefundSuccess: NoDetail
  showFromRefundBack: NoDetail
  /** The order form's places were chosen on the map. */
  showMapSubInfoSures: NoDetail
  /** A published order changed: the lists that show it reload. */
  ordersChanged: NoDetail
  showPicker: PickerAnswer<string>
  showPickerPrice: PickerAnswer<boolean>
  showPickerPriceType: PickerAnswer<PriceType>
  showEdit: { type: 'price' | 'name' | 'mobile'; value: string }
}

export type WindowEventName = keyof WindowEvents

/** The detail argument of a firing: left out where the event carries nothing required. */
export type EventDetailArgs<E extends WindowEventName> =
  Record<never, never> extends WindowEvents[E] ? [detail?: WindowEvents[E]] : [detail: WindowEvents[E]]

export type WindowEventHandler<E extends WindowEventName> = (detail: WindowEvents[E]) => void
