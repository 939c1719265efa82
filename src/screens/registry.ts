/*
 * Maps window ids to functions that import the matching screen, so a screen's code is fetched when
 * its loader is called rather than when this table is read. A loader resolves to a view-model
 * factory and a component, the pair that `ScreenModule` describes. Plain entries import a module
 * that already has that shape; the `common/frame` entries have it made from a title and another
 * window's id, and `credence-index` puts a different factory beside a shared component. The keys
 * are the ids other code passes when it opens a window, so renaming one means changing those calls
 * too.
 */
import type { Component } from 'vue'
import type { Screen } from '@/core/screen'

/** A screen: its view model factory and the template that renders it. */
export interface ScreenModule {
  /**
   * Receives the screen it is to drive. The result is typed as a bare object, so the compiler does
   * not check here that `View` can use what its own `model` returns.
   */
  model: (screen: Screen) => object
  View: Component
  /** The windows it leads to, whose code loads once it is on screen. */
  next?: readonly string[]
}

/**
 * A function, not a promise: nothing is imported until it is called. Calling it again yields the
 * same module, since a module is evaluated once, but a `.then` step runs again on each call.
 */
type Loader = () => Promise<ScreenModule>

/** Window id → screen. Start-up screens are loaded eagerly by the app; the rest on first open. */
export const screens: Record<string, Loader> = {
  // Paths are written out as literals so that a bundler can tell which module to split off. An id
  // with no entry reads as undefined, not as a rejected promise.
  boot: () => import('./shell/boot'),
  guide: () => import('./shell/guide'),
  main: () => import('./shell/main'),
  login: () => import('./shell/login'),
  'login-wechat': () => import('./shell/login-wechat'),
  // The imported module itself serves as the `ScreenModule`, so it has to export `model` and
  // `View` under exactly those names.
  index: () => import('./order-taking/index'),
  'index-modal': () => import('./order-taking/index-modal'),
  'waiting-accept-order-detail': () => import('./order-taking/waiting-accept-order-detail'),
  'addprice-accept': () => import('./order-taking/addprice-accept'),
  'trip-map-info': () => import('./order-taking/trip-map-info'),
  'trip-map-info-nav': () => import('./order-taking/trip-map-info-nav'),
  'index-gps': () => import('./order-taking/index-gps'),
  'index-gps-info': () => import('./order-taking/index-gps-info'),
  // Shares its module, and so its `View`, with `credence-index`. This entry uses the module's own
  // `model`, the next one `homeModel`, so a change to that template has to suit both.
  credence: () => import('./order-taking/credence'),
  'credence-index': () => import('./order-taking/credence').then((m) => ({ model: m.homeModel, View: m.View })),
  'orders-me-main': () => import('./order-taking/orders-me-main'),
  'orders-me': () => import('./order-taking/orders-me'),
  'invite-main': () => import('./common/frame').then((m) => m.frame('邀请接单', 'invite')),
  // `invite-main` passes this key to `frame` as its second argument, so the two have to be renamed
  // together. The other framed pairs follow the same pattern.
  invite: () => import('./order-taking/invite'),
  'noaccept-main': () => import('./common/frame').then((m) => m.frame('未接订单', 'noaccept')),
  noaccept: () => import('./order-taking/noaccept'),
  // Opened once an order has been taken, with the order's id and, as `come`, the id of the window
  // it was taken from.
  trip: () => import('./order-taking/trip'),
  'map-trip-address-info': () => import('./order-taking/map-trip-address-info'),
  'immediate-delivery': () => import('./order-taking/immediate-delivery'),
  'trailer-main': () => import('./schedules/trailer-main'),
  'trailer-main-sub': () => import('./schedules/trailer-main-sub'),
  'trailer-order-main': () => import('./common/frame').then((m) => m.frame('订单', 'trailer-order')),
  'trailer-order': () => import('./consignment/trailer-order'),
  'trailer-trip-latest-quotation-list-main': () =>
    import('./common/frame').then((m) => m.frame('全部报价接单', 'trailer-trip-latest-quotation-list')),
  'trailer-trip-latest-quotation-list': () => import('./consignment/trailer-trip-latest-quotation-list'),
  'trailer-trip-latest-quotation': () => import('./consignment/trailer-trip-latest-quotation'),
  'trailer-trip': () => import('./consignment/trailer-trip'),
  'trailer-trip-info': () => import('./consignment/trailer-trip-info'),
  'trailer-trip-action': () => import('./consignment/trailer-trip-action'),
  'trailer-trip-addPrice': () => import('./consignment/trailer-trip-addPrice'),
  'trailer-waiting-main': () => import('./common/frame').then((m) => m.frame('匹配小板', 'trailer-waiting', { backTo: 'trailer-trip' })),
  'trailer-waiting': () => import('./consignment/trailer-waiting'),
  'trailer-contact': () => import('./consignment/trailer-contact'),
  // The one loader whose module lies outside the `screens` folder. City filters write their
  // purpose to `citySpot` before showing this window, and the chosen city comes back to them as a
  // `showCity` event.
  city: () => import('@/catalog/picker'),
  'trip-main': () => import('./schedules/trip-main'),
  'trip-main-sub': () => import('./schedules/trip-main-sub'),
  'trip-publish': () => import('./schedules/trip-publish'),
  'schedule-order-main': () => import('./common/frame').then((m) => m.frame('匹配订单', 'schedule-order')),
  'schedule-order': () => import('./schedules/schedule-order'),
  me: () => import('./shell/me'),
  'me-edit': () => import('./shell/me-edit'),
  password: () => import('./shell/password'),
  'me-aboutus': () => import('./shell/me-aboutus'),
  'kestrix-introduce': () => import('./shell/kestrix-introduce'),
  'trailer-introduce': () => import('./shell/trailer-introduce'),
  introduce: () => import('./shell/introduce'),
  protocol: () => import('./shell/protocol'),
  'me-auth': () => import('./account/me-auth'),
  'me-wallet': () => import('./account/me-wallet'),
  'bank-edit': () => import('./account/bank-edit'),
  'me-water-main': () => import('./common/frame').then((m) => m.frame('流水', 'me-water')),
  'me-water': () => import('./account/me-water'),
  'me-share-main': () => import('./common/frame').then((m) => m.frame('推荐有奖', 'me-share')),
  'me-share': () => import('./account/me-share'),
  trailer: () => import('./consignment/trailer'),
  'trailer-sub-nav': () => import('./consignment/trailer-sub-nav'),
  'map-sub-info-point': () => import('./consignment/map-sub-info-point'),
  'trailer-sub-info': () => import('./consignment/trailer-sub-info'),
  'map-search': () => import('./consignment/map-search'),
  'trailer-sub-picker': () => import('./consignment/trailer-sub-picker'),
  'trailer-sub-picker-price': () => import('./consignment/trailer-sub-picker-price'),
  'trailer-sub-picker-priceType': () => import('./consignment/trailer-sub-picker-priceType'),
  'trailer-sub-info-edit': () => import('./consignment/trailer-sub-info-edit'),
  pay: () => import('./consignment/pay'),
  refund: () => import('./consignment/refund'),
  'me-auth-pay': () => import('./account/me-auth-pay'),
}
