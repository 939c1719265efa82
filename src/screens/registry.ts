import type { Component } from 'vue'
import type { Screen } from '@/core/screen'
import { importChunk } from '@/platform/chunks'

/** A screen: its view model factory and the template that renders it. */
export interface ScreenModule {
  model: (screen: Screen) => object
  View: Component
}

/** Loads a screen's code on demand. */
type Loader = () => Promise<ScreenModule>

function code(load: () => Promise<ScreenModule>): Loader
function code<M>(load: () => Promise<M>, screen: (module: M) => ScreenModule): Loader
function code<M>(load: () => Promise<M>, screen?: (module: M) => ScreenModule): Loader {
  return async () => {
    const module = await importChunk(load)
    return screen ? screen(module) : (module as ScreenModule)
  }
}

/**
 * A screen's module with the code of the windows it opens on its first frame, fetched in the same
 * step rather than one after another, so that those windows mount at once. A failure of theirs
 * shows when they mount, with its retry.
 */
async function together<M>(screen: Promise<M>, ...inner: string[]): Promise<M> {
  const [module] = await Promise.all([screen, ...inner.map((id) => loadScreen(id).catch(() => undefined))])
  return module
}

/** Window id → screen. Start-up screens are loaded eagerly by the app; the rest on first open. */
export const screens: Record<string, Loader> = {
  boot: code(() => import('./shell/boot')),
  guide: code(() => import('./shell/guide')),
  main: code(() => import('./shell/main')),
  login: code(() => import('./shell/login')),
  'login-wechat': code(() => import('./shell/login-wechat')),
  index: code(() => import('./order-taking/index')),
  'index-modal': code(() => import('./order-taking/index-modal')),
  'waiting-accept-order-detail': code(() =>
    together(import('./order-taking/waiting-accept-order-detail'), 'trip-map-info'),
  ),
  'addprice-accept': code(() => import('./order-taking/addprice-accept')),
  'trip-map-info': code(() => import('./order-taking/trip-map-info')),
  'trip-map-info-nav': code(() => import('./order-taking/trip-map-info-nav')),
  'index-gps': code(() => import('./order-taking/index-gps')),
  'index-gps-info': code(() => import('./order-taking/index-gps-info')),
  credence: code(() => import('./order-taking/credence')),
  'credence-index': code(
    () => import('./order-taking/credence'),
    (m) => ({ model: m.homeModel, View: m.View }),
  ),
  'orders-me-main': code(() => import('./order-taking/orders-me-main')),
  'orders-me': code(() => import('./order-taking/orders-me')),
  'invite-main': code(
    () => import('./common/frame'),
    (m) => m.frame('邀请接单', 'invite'),
  ),
  invite: code(() => import('./order-taking/invite')),
  'noaccept-main': code(
    () => import('./common/frame'),
    (m) => m.frame('未接订单', 'noaccept'),
  ),
  noaccept: code(() => import('./order-taking/noaccept')),
  trip: code(() => together(import('./order-taking/trip'), 'trip-map-info')),
  'map-trip-address-info': code(() => import('./order-taking/map-trip-address-info')),
  'immediate-delivery': code(() => import('./order-taking/immediate-delivery')),
  'trailer-main': code(() => together(import('./schedules/trailer-main'), 'trailer-main-sub')),
  'trailer-main-sub': code(() => import('./schedules/trailer-main-sub')),
  'trailer-order-main': code(
    () => import('./common/frame'),
    (m) => m.frame('订单', 'trailer-order'),
  ),
  'trailer-order': code(() => import('./consignment/trailer-order')),
  'trailer-trip-latest-quotation-list-main': code(
    () => import('./common/frame'),
    (m) => m.frame('全部报价接单', 'trailer-trip-latest-quotation-list'),
  ),
  'trailer-trip-latest-quotation-list': code(() => import('./consignment/trailer-trip-latest-quotation-list')),
  'trailer-trip-latest-quotation': code(() => import('./consignment/trailer-trip-latest-quotation')),
  'trailer-trip': code(() => import('./consignment/trailer-trip')),
  'trailer-trip-info': code(() => import('./consignment/trailer-trip-info')),
  'trailer-trip-action': code(() => import('./consignment/trailer-trip-action')),
  'trailer-trip-addPrice': code(() => import('./consignment/trailer-trip-addPrice')),
  'trailer-waiting-main': code(
    () => import('./common/frame'),
    (m) => m.frame('匹配小板', 'trailer-waiting', { backTo: 'trailer-trip' }),
  ),
  'trailer-waiting': code(() => import('./consignment/trailer-waiting')),
  'trailer-contact': code(() => import('./consignment/trailer-contact')),
  city: code(() => import('@/catalog/picker')),
  'trip-main': code(() => together(import('./schedules/trip-main'), 'trip-main-sub')),
  'trip-main-sub': code(() => import('./schedules/trip-main-sub')),
  'trip-publish': code(() => import('./schedules/trip-publish')),
  'schedule-order-main': code(
    () => import('./common/frame'),
    (m) => m.frame('匹配订单', 'schedule-order'),
  ),
  'schedule-order': code(() => import('./schedules/schedule-order')),
  me: code(() => import('./shell/me')),
  'me-edit': code(() => import('./shell/me-edit')),
  password: code(() => import('./shell/password')),
  'me-aboutus': code(() => import('./shell/me-aboutus')),
  'kestrix-introduce': code(() => import('./shell/kestrix-introduce')),
  'trailer-introduce': code(() => import('./shell/trailer-introduce')),
  introduce: code(() => import('./shell/introduce')),
  protocol: code(() => import('./shell/protocol')),
  'me-auth': code(() => import('./account/me-auth')),
  'me-wallet': code(() => import('./account/me-wallet')),
  'bank-edit': code(() => import('./account/bank-edit')),
  'me-water-main': code(
    () => import('./common/frame'),
    (m) => m.frame('流水', 'me-water'),
  ),
  'me-water': code(() => import('./account/me-water')),
  'me-share-main': code(
    () => import('./common/frame'),
    (m) => m.frame('推荐有奖', 'me-share'),
  ),
  'me-share': code(() => import('./account/me-share')),
  trailer: code(() => import('./consignment/trailer')),
  'trailer-sub-nav': code(() => import('./consignment/trailer-sub-nav')),
  'map-sub-info-point': code(() => import('./consignment/map-sub-info-point')),
  'trailer-sub-info': code(() => import('./consignment/trailer-sub-info')),
  'map-search': code(() => import('./consignment/map-search')),
  'trailer-sub-picker': code(() => import('./consignment/trailer-sub-picker')),
  'trailer-sub-picker-price': code(() => import('./consignment/trailer-sub-picker-price')),
  'trailer-sub-picker-priceType': code(() => import('./consignment/trailer-sub-picker-priceType')),
  'trailer-sub-info-edit': code(() => import('./consignment/trailer-sub-info-edit')),
  pay: code(() => import('./consignment/pay')),
  refund: code(() => import('./consignment/refund')),
  'me-auth-pay': code(() => import('./account/me-auth-pay')),
}

/** Screens whose code has come, by window id. */
const loaded = new Map<string, ScreenModule>()

/**
 * The screen of a window id if its code has already come: mounting it then needs no wait, not even
 * the task an import of a loaded chunk takes, so a window opened with its data paints it in the next frame.
 */
export const loadedScreen = (id: string): ScreenModule | undefined => loaded.get(id)

/** Loads the screen of a window id. */
export async function loadScreen(id: string): Promise<ScreenModule | undefined> {
  const module = await screens[id]?.()
  if (module) loaded.set(id, module)
  return module
}
