import type { Component } from 'vue'
import type { Screen } from '@/core/screen'

/** A screen: its view model factory and the template that renders it. */
export interface ScreenModule {
  model: (screen: Screen) => object
  View: Component
}

type Loader = () => Promise<ScreenModule>

/** Window id → screen. Start-up screens are loaded eagerly by the app; the rest on first open. */
export const screens: Record<string, Loader> = {
  boot: () => import('./shell/boot'),
  guide: () => import('./shell/guide'),
  main: () => import('./shell/main'),
  login: () => import('./shell/login'),
  'login-wechat': () => import('./shell/login-wechat'),
  index: () => import('./order-taking/index'),
  'index-modal': () => import('./order-taking/index-modal'),
  'waiting-accept-order-detail': () => import('./order-taking/waiting-accept-order-detail'),
  'addprice-accept': () => import('./order-taking/addprice-accept'),
  'trip-map-info': () => import('./order-taking/trip-map-info'),
  'trip-map-info-nav': () => import('./order-taking/trip-map-info-nav'),
  'index-gps': () => import('./order-taking/index-gps'),
  'index-gps-info': () => import('./order-taking/index-gps-info'),
  credence: () => import('./order-taking/credence'),
  'credence-index': () => import('./order-taking/credence').then((m) => ({ model: m.homeModel, View: m.View })),
  'orders-me-main': () => import('./order-taking/orders-me-main'),
  'orders-me': () => import('./order-taking/orders-me'),
  'invite-main': () => import('./common/frame').then((m) => m.frame('邀请接单', 'invite')),
  invite: () => import('./order-taking/invite'),
  'noaccept-main': () => import('./common/frame').then((m) => m.frame('未接订单', 'noaccept')),
  noaccept: () => import('./order-taking/noaccept'),
  trip: () => import('./order-taking/trip'),
  'map-trip-address-info': () => import('./order-taking/map-trip-address-info'),
  'immediate-delivery': () => import('./order-taking/immediate-delivery'),
  'trailer-main': () => import('./schedules/trailer-main'),
  'trailer-main-sub': () => import('./schedules/trailer-main-sub'),
  city: () => import('@/catalog/picker'),
  'trip-main': () => import('./common/tab').then((m) => m.tabScreen('行程')),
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
