// Facilities whose code loads on their first use, off the cold start. Each stands in for its
// implementation at once; what has to answer synchronously answers from the state before it loaded.
import type { Lazy } from '../chunks'
import type { ImageCodec, MapServices, Payments, Share, WeChat } from '../types'
import type { WeChatPresence } from './wechat/presence'

interface Dismissable {
  /** Closes its front sheet as the back key does; false when none is open. */
  dismissTop(): boolean
}

/** Nothing of a facility can be open before its code has loaded. */
const dismissTop = (code: Lazy<Dismissable>) => () => code.current?.dismissTop() ?? false

export const lazyPayments = (code: Lazy<Payments & Dismissable>): Payments & Dismissable => ({
  pay: async (payRecord) => (await code()).pay(payRecord),
  dismissTop: dismissTop(code),
})

export const lazyWeChat = (code: Lazy<WeChat & Dismissable>, presence: WeChatPresence): WeChat & Dismissable => ({
  services: async () => (await code()).services(),
  authorize: async (service) => (await code()).authorize(service),
  onAppPause: presence.onAppPause,
  dismissTop: dismissTop(code),
})

export const lazyShare = (code: Lazy<Share & Dismissable>): Share & Dismissable => ({
  services: async () => (await code()).services(),
  dismissTop: dismissTop(code),
})

export const lazyImageCodec = (code: Lazy<ImageCodec>): ImageCodec => ({
  toJpeg: async (file, plan, quality) => (await code()).toJpeg(file, plan, quality),
})

export const lazyMapServices = (code: Lazy<MapServices>): MapServices => ({
  convert: async (point, from) => (await code()).convert(point, from),
  reverseGeocode: async (point, coordType) => (await code()).reverseGeocode(point, coordType),
  drivingRoute: async (from, to, policy) => (await code()).drivingRoute(from, to, policy),
  searchPlaces: async (query) => (await code()).searchPlaces(query),
})
