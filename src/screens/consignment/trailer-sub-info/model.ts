/*
 * Fills and publishes a trailer order from the points kept in storage and the answers of picker
 * windows. A POINTS_CHOSEN event rereads both ends into the form and into priceRequest, then asks
 * the server for distance and prices when the order view is up with two distinct points.
 * takePricing copies the row of the chosen car class into the form, and the pickers answer by
 * window events that update it. publish validates the form, posts it, opens the order list and
 * closes the map.
 */
import { reactive } from 'vue'
import type { CarType } from '@contract/orders'
import { whileBusy } from '@/core/busy'
import { loginGuard } from '@/core/guards'
import { loadPlusReady } from '@/core/layout'
import { succeeded } from '@/core/call'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import { botOpenWindow, openWindow } from '@/core/windows'
import { SAME_ENDS, endsTooClose } from '@contract/ends'
import { getCity } from '@/location/city'
import { distanceKm } from '@/location/geometry'
import type { WindowEvents } from '@/core/window-events'
import {
  ORDER_MAP,
  PLACE_SEARCH,
  POINTS_CHOSEN,
  placeText,
  purposeOf,
  setPurpose,
  storedCity,
  storedPlace,
  type Purpose,
} from '../places'
import {
  BED_OF,
  PRICE_TYPE_LABEL,
  chooseCarType,
  choosePriceType,
  newOrderForm,
  publishFailure,
  placedOrder,
  takePricing,
  type OrderForm,
  type PriceRequest,
  type Pricing,
} from './order-form'

export const NO_START_CITY = '计算价格时检测到您的始发城市没有，请重新选择一下始发地'
export const PUBLISHED = '发布成功'
export const PUBLISHED_LIST = 'trailer-order-main'
export const CLOSE_MAP_DELAY_MS = 500
export const PICKERS = {
  startDt: 'trailer-sub-picker',
  carCheckPay: 'trailer-sub-picker-price',
  priceType: 'trailer-sub-picker-priceType',
  edit: 'trailer-sub-info-edit',
} as const
export type EditField = 'price' | 'name' | 'mobile'

/** Where the distance and prices stand: asked for, shown, not to be had (try again), or none since both ends are one place. */
export type PricingState = 'loading' | 'shown' | 'failed' | 'same-ends'
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The contact's defaults: the account's, else the stored user information's. */
function contactDefaults(screen: Screen): { name: string; mobile: string } {
  // The || chain skips empty strings as well as absent or non-text values: an account whose name
  // is '' still takes the name from informations, and with neither the field starts as ''.
  const account = screen.getStorage('account')
  const info = screen.getStorage('informations')
  const pick = (field: string) =>
    (isRecord(account) && text(account[field])) || (isRecord(info) && text(info[field])) || ''
  return { name: pick('name'), mobile: pick('phone') }
}

/** The city named in the order's address wins over a stored one the address does not name. */
function correctedCity(address: string, city: string): string {
  // A city already contained in the address is kept without a lookup, and an empty address keeps
  // the stored city too. With 北京 stored and an address the lookup places in 天津, the result is 天津;
  // a lookup that names no city falls back to 北京.
  if (!address || (city && address.includes(city))) return city
  const found = getCity(address)
  return 'name' in found ? found.name : city
}

/** The order form panel at the bottom of the order map: its place view and its order view. */
export function model(screen: Screen) {
  const form = reactive(newOrderForm(contactDefaults(screen))) as OrderForm
  // Shared by readStart, readEnd and the pricing calls; a point left undefined here stands for a
  // place not chosen yet.
  const priceRequest: PriceRequest = { origin: '' }
  const state = reactive({
    layout: loadPlusReady(screen),
    view: 'place' as 'place' | 'order',
    form,
    pricing: {} as Pricing,
    pricingState: 'loading' as PricingState,
    startText: '',
    endText: '',
    startDtText: '',
    carCheckPayText: '需要验车打款',
    priceTypeText: PRICE_TYPE_LABEL.SYSTEM,
    busy: false,
  })
  // Number of the newest pricing request; raising it makes replies still on their way stale.
  let pricings = 0

  function readStart(): void {
    const place = storedPlace(screen, 'beginPosition')
    const city = storedCity(screen, 'currentCity')
    state.startText = placeText(place)
    form.start = placeText(place)
    form.startCity = correctedCity(form.start, city?.name ?? '')
    form.startLon = place?.coord.longitude
    form.startLat = place?.coord.latitude
    priceRequest.start = place?.coord
    priceRequest.origin = city?.whole ?? ''
  }

  function readEnd(): void {
    const place = storedPlace(screen, 'endPosition')
    state.endText = placeText(place)
    form.end = placeText(place)
    form.endCity = correctedCity(form.end, storedCity(screen, 'endCity')?.name ?? '')
    form.endLon = place?.coord.longitude
    form.endLat = place?.coord.latitude
    priceRequest.end = place?.coord
  }

  // Reads the current points on each call. The factor turns kilometres into metres, so 0.2 km is
  // compared as 200; a missing point counts as not together.
  const endsTogether = ({ start, end } = priceRequest) =>
    !!start && !!end && endsTooClose(distanceKm(start.latitude, start.longitude, end.latitude, end.longitude) * 1000)

  /** The prices of other points are not this order's. */
  function forgetPricing(): void {
    state.pricing = {}
    delete form.distance
    if (form.priceType !== 'ONESELF') delete form.price
  }

  async function loadDistanceAndPrice(): Promise<void> {
    if (form.start && !form.startCity) {
      state.pricingState = 'failed'
      return void screen.alert(NO_START_CITY)
    }
    const { start, end, origin } = priceRequest
    if (!start || !end) {
      state.pricingState = 'failed'
      return
    }
    const asked = ++pricings
    state.pricingState = 'loading'
    // A refusal is told only when its answer is still the one the screen waits for.
    const reply = await screen.call('POST /distanceAndPriceNew', { start, end, origin }, { takesRefusal: true })
    // If request 1 is still out when new points start request 2, pricings is 2 and answer 1 is
    // dropped before it can touch the form or the state.
    if (asked !== pricings) return
    if (reply && !succeeded(reply)) screen.toast(reply.message)
    if (reply && succeeded(reply)) state.pricing = takePricing(form, reply.data)
    // takePricing sets the distance only from a row of the chosen class, so after forgetPricing a
    // failed call or a reply without that row ends as 'failed'.
    state.pricingState = form.distance === undefined ? 'failed' : 'shown'
  }

  function readPoints(): void {
    readStart()
    // The place view also shows an end chosen before any start was known.
    readEnd()
    state.view = purposeOf(screen) === 'begin' ? 'place' : 'order'
    if (state.view !== 'order' || !priceRequest.start || !priceRequest.end) return
    forgetPricing()
    if (!endsTogether()) return void loadDistanceAndPrice()
    // No request goes out here, yet the number moves so that a reply for the former points cannot
    // replace 'same-ends'.
    pricings += 1
    state.pricingState = 'same-ends'
    screen.toast(SAME_ENDS)
  }

  function openSearch(purpose: Purpose): void {
    setPurpose(screen, purpose)
    // Place searches run on the order map, near its middle.
    botOpenWindow(screen, PLACE_SEARCH, { maps: screen.extras.maps }, true)
  }

  const openPicker = (id: string, extras?: Record<string, unknown>) =>
    botOpenWindow(screen, id, extras, true, 'fade-in')
  const edit = (type: EditField) => openPicker(PICKERS.edit, { type, distance: form.distance })

  function onPriceType({ result: mode, resultName }: WindowEvents['showPickerPriceType']): void {
    // The form takes the mode first; for 'ONESELF' the old price stays in place until the edit
    // window answers through onEdit.
    choosePriceType(form, state.pricing, mode)
    state.priceTypeText = resultName || PRICE_TYPE_LABEL[mode]
    if (mode === 'ONESELF') edit('price')
  }

  function onEdit({ type, value }: WindowEvents['showEdit']): void {
    if (type === 'price') form.price = Number(value)
    else form[type] = value
  }

  /** Nothing goes out at a price the consignor has not seen; a price agreed by phone needs only two places. */
  const canPublish = () =>
    state.pricingState === 'shown' || (form.priceType === 'PHONE_CONSULT' && state.pricingState !== 'same-ends')

  async function publish(): Promise<void> {
    if (state.busy || !loginGuard(screen, true)) return
    const failure = publishFailure(form)
    if (failure) return screen.toast(failure)
    const order = placedOrder(form)
    if (!canPublish() || !order) return
    await whileBusy(screen, state, 'busy', async () => {
      if (!(await screen.call('POST /trailerOrder', order))) return
      screen.toast(PUBLISHED)
      openWindow(screen, PUBLISHED_LIST)
      // The list opens first and the map goes half a second later; the map may be gone by then,
      // hence the optional calls.
      screen.after(CLOSE_MAP_DELAY_MS, () => {
        const map = screen.platform.windows.get(ORDER_MAP)
        map?.hide()
        map?.close()
      })
    })
  }

  // Listeners go on before the event fired below, which sends the first load through the same
  // readPoints path as later choices.
  screen.on(POINTS_CHOSEN, readPoints)
  screen.on('showPicker', (detail) => {
    form.startDt = detail.result
    state.startDtText = detail.resultName
  })
  screen.on('showPickerPrice', (detail) => {
    form.carCheckPay = detail.result
    state.carCheckPayText = detail.resultName
  })
  screen.on('showPickerPriceType', onPriceType)
  screen.on('showEdit', onEdit)
  // With purpose 'begin' only the start is read: the view is already 'place' and no prices are
  // asked for.
  if (purposeOf(screen) !== 'begin') screen.fire(screen.id, POINTS_CHOSEN)
  else readStart()

  return {
    state,
    openSearch,
    chooseCarType(carType: CarType) {
      // A loaded row is applied at once: 'BIG' takes price and mileage from FIVE_TON without a new
      // request.
      chooseCarType(form, state.pricing, carType)
      // Prices that failed to load are asked for again.
      if (!state.pricing[BED_OF[carType]] && priceRequest.start && priceRequest.end && !endsTogether())
        void loadDistanceAndPrice()
    },
    canPublish,
    retryPricing: () => void loadDistanceAndPrice(),
    pickStartDt: () => openPicker(PICKERS.startDt),
    pickCarCheckPay: () => openPicker(PICKERS.carCheckPay),
    pickPriceType: () => openPicker(PICKERS.priceType, { priceType: form.priceType }),
    edit,
    publish,
  }
}

export type TrailerSubInfoModel = ReturnType<typeof model>
