// The order record as every order screen reads it, its code tables and display texts, and the
// procedures by which a driver takes an order or calls its consignor.
export type {
  CarrierRecord,
  CertificateRecord,
  ConsignorRecord,
  ContactRecord,
  FeedRow,
  HomeFeed,
  NewOrderRow,
  OrderRecord,
} from '@contract/orders'
export type { OrderListRow } from './types'
export { ANNOUNCE_SWITCH, announceOrder, announcementText, announcesOrders, setAnnouncesOrders } from './announce'
export { carTypeIcon, carTypeText, categoryText, channelText, priceTypeText, weightText } from './codes'
export {
  CAR_CHECK_PAY,
  PHONE_PRICE,
  carCheckPayText,
  carStateText,
  farePerKmText,
  isPhoneConsult,
  kilometres,
  orderPriceText,
  priceText,
  startTimeText,
} from './display'
export {
  ACCEPTED,
  ACCEPT_BUTTONS,
  ACCEPT_QUESTION,
  acceptOrder,
  callConsignor,
  openTrip,
  type AcceptRequest,
  type Outcome,
} from './procedures'
