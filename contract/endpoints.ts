/*
 * Declares the client's requests as one table, each entry tying a method and path to schemas for
 * its params, query, body and reply. Building the settled list throws at load when two of its
 * entries share a key; the pending entries are then spread over it into `endpoints`. The types at
 * the end are all derived from that merged table, so a changed schema reaches senders and readers
 * through the compiler. They come in two views: `z.output` for values after parsing, `z.input` for
 * values before it. Requests declared here use strict objects, while the reply rows use plain
 * ones.
 */
import { z } from 'zod'
import {
  earningsRecord,
  identificationRecord,
  identificationSubmission,
  sharesQuery,
  sharesReply,
  walletRecord,
} from './account'
import { endpoint, endpointTable } from './endpoint'
import { listChoiceQuery } from './list-choice'
import {
  amount,
  certificateKind,
  dateTimeText,
  id,
  idText,
  numberText,
  pageQuery,
  phoneDigits,
  plain,
  point,
  pointRequest,
} from './fields'
import {
  assignmentRecord,
  invitationRecord,
  invitationStatus,
  matchingScheduleRow,
  myOrderRow,
  myOrderType,
  unansweredRow,
} from './order-lists'
import { createOrderRequest, homeFeed, newOrderRow, orderRecord, orderUpdate } from './orders'
import { balancePayRequest, deviceFeeRequest, noPayRequest, payDataQuery, payInfoRecord, payRecord } from './payments'
import { pendingEndpoints } from './pending'
import { matchedOrderRow, publishedSchedule, schedulePlace, scheduleRecord } from './schedules'
import { accountRecord, userInformation, versionCheckQuery, versionRecord } from './records'
import { loginReply, loginRequest, passwordRequest, signinRequest, weChatBindRequest } from './sign-in'

/**
 * Shared by the paths that hold `{orderId}`; the key has to match that placeholder exactly. The
 * value arrives as path text and leaves as a number: "42" becomes 42, while "", "0" and "1.5" are
 * refused.
 */
const orderParams = z.strictObject({ orderId: idText })

/** A filter city's name; empty or absent for none. */
const cityFilter = plain(z.string().max(40)).optional()

/**
 * A plain object, so extra fields in a reply are dropped instead of refused, unlike the strict
 * request schemas. `price` takes any finite number here, although the raise request
 * `/trailerOrder/addPrice` accepts only whole yuan.
 */
const quotationRow = z.object({ trailerName: z.string(), price: z.number(), trailerId: id })

/**
 * `type` leaves out the 'NONE' that `carrierWeight` allows. One row with another value fails the
 * whole reply, since the rows are parsed as one array. The array itself may be empty, and nothing
 * demands a row for both weights, so a reader has to look a weight up by `type` and not by
 * position.
 */
const pricingRow = z.object({
  type: z.enum(['THREE_TON', 'FIVE_TON']),
  price: z.number(),
  mileage: z.number(),
})

/**
 * The two ends lie flat in one row and all eight fields are required, whichever `cityType` was
 * asked for: a row lacking one end fails the whole list. The coordinates are not held to the
 * ranges that `pointRequest` sets, so a row that parses here can still be refused when its point
 * is sent on for pricing.
 */
const addressRow = z.object({
  startLongitude: z.number(),
  startLatitude: z.number(),
  startAddress: z.string(),
  startCity: z.string(),
  endLongitude: z.number(),
  endLatitude: z.number(),
  endAddress: z.string(),
  endCity: z.string(),
})

/**
 * The `amount` key has nothing to do with the imported `amount` schema. That one takes whole yuan
 * from 0 to 99999999, so using it here would refuse an entry of -20 or 12.5, and withdrawals may
 * carry decimals. `createDt` is any text, not checked against the `dateTimeText` pattern.
 */
const journalEntry = z.object({
  amount: z.number(),
  title: z.string(),
  balance: z.number(),
  createDt: z.string(),
})

/** Requests whose fields are all declared. */
export const settledEndpoints = endpointTable([
  endpoint({ method: 'GET', path: '/systems/app', via: 'boot', query: versionCheckQuery, reply: versionRecord }),
  endpoint({
    method: 'GET',
    path: '/messages/{phone}/validation',
    via: 'send',
    params: z.strictObject({ phone: phoneDigits }),
  }),
  endpoint({ method: 'POST', path: '/trailers/login', via: 'login', body: loginRequest, reply: loginReply }),
  endpoint({ method: 'POST', path: '/trailers/signin', via: 'send', body: signinRequest, reply: accountRecord }),
  endpoint({ method: 'PUT', path: '/trailers/password', via: ['login', 'send'], body: passwordRequest }),
  // Signing out ends the session on the server too, so a copied token is worth nothing after it.
  endpoint({ method: 'DELETE', path: '/trailers/sessions/current', via: 'send' }),
  endpoint({
    method: 'POST',
    path: '/trailers/wechat/bind',
    via: 'send',
    body: weChatBindRequest,
    reply: accountRecord,
  }),
  endpoint({ method: 'GET', path: '/trailers/informations', via: 'send', reply: userInformation }),
  endpoint({
    method: 'PUT',
    path: '/trailers/informations',
    via: 'send',
    // The number may only repeat the caller's own; the screen sends none.
    body: z.strictObject({ phone: z.literal('').or(phoneDigits), photo: z.string().max(500) }),
  }),
  endpoint({
    method: 'GET',
    path: '/trailers/index',
    via: 'send',
    reply: z.object({
      banners: z.array(z.object({ imageUrl: z.string() })),
      services: z.array(z.object({ id, imageUrl: z.string(), title: z.string(), desc: z.string() })),
    }),
  }),
  // A success without data leaves every section empty, as a refusal does.
  endpoint({
    method: 'GET',
    path: '/home/trailerOrders',
    via: 'send',
    // The choice narrows and orders the city orders only.
    query: z.strictObject(listChoiceQuery),
    reply: homeFeed.optional(),
  }),
  endpoint({
    method: 'GET',
    path: '/home/trailerOrders/window',
    via: 'send',
    reply: z.object({ newOrder: newOrderRow.optional() }),
  }),
  endpoint({ method: 'PUT', path: '/trailerOrder', via: 'send', body: orderUpdate }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder',
    via: 'send',
    query: z.strictObject(pageQuery),
    reply: z.object({ rows: z.array(myOrderRow) }),
  }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder/schedule',
    via: 'send',
    query: z.strictObject({ order: idText }),
    reply: z.array(matchingScheduleRow),
  }),
  endpoint({ method: 'POST', path: '/trailerOrder', via: 'send', body: createOrderRequest, reply: z.object({ id }) }),
  endpoint({ method: 'GET', path: '/trailerOrder/{orderId}', via: 'send', params: orderParams, reply: orderRecord }),
  endpoint({ method: 'GET', path: '/trailers/schedules/one', via: 'send', reply: scheduleRecord.optional() }),
  endpoint({
    method: 'GET',
    path: '/trailers/index/details',
    via: 'send',
    query: z.strictObject({ id: idText }),
    reply: z.object({ title: z.string(), time: z.string(), detail: z.string() }),
  }),
  endpoint({
    method: 'POST',
    path: '/trailerOrder/addPrice',
    via: 'send',
    body: z.strictObject({ orderId: id, price: amount, id: id.optional() }),
  }),
  endpoint({ method: 'PUT', path: '/trailerOrder/cellPhone/{orderId}', via: 'send', params: orderParams }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder/price/{orderId}',
    via: 'send',
    params: orderParams,
    reply: z.array(quotationRow),
  }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder/address',
    via: 'send',
    query: z.strictObject({ cityType: numberText(z.int().min(1).max(2)), city: z.string().max(40).optional() }),
    reply: z.array(addressRow),
  }),
  endpoint({
    method: 'POST',
    path: '/trailerOrder/certificate',
    via: 'send',
    body: z
      .array(
        z.strictObject({
          url: z.string().min(1).max(500),
          name: certificateKind,
          trailerOrderId: id,
          type: certificateKind,
        }),
      )
      // Empty when only earlier certificates are kept: the screen confirms them as they are.
      .max(50),
  }),
  endpoint({
    method: 'DELETE',
    path: '/trailerOrder/certificate',
    via: 'send',
    body: z.array(z.strictObject({ id })).min(1).max(50),
  }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder/weOrder',
    via: 'send',
    query: z.strictObject({ ...pageQuery, type: myOrderType }),
    reply: z.object({ rows: z.array(myOrderRow) }),
  }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder/noAnswers',
    via: 'send',
    reply: z.object({ orderInfo: z.array(unansweredRow), assigns: z.array(assignmentRecord) }),
  }),
  endpoint({
    method: 'GET',
    path: '/invitations',
    via: 'send',
    query: z.strictObject({ ...pageQuery, status: invitationStatus.optional() }),
    reply: z.array(invitationRecord),
  }),
  endpoint({
    method: 'POST',
    path: '/invitations',
    via: 'send',
    body: z.strictObject({ trailerOrderId: id, trailerScheduleId: id, trailerId: id }),
  }),
  endpoint({
    method: 'GET',
    path: '/aroundCars',
    via: 'send',
    query: z.strictObject({
      latitude: numberText(z.number().min(-90).max(90)),
      longitude: numberText(z.number().min(-180).max(180)),
    }),
    reply: z.array(point),
  }),
  endpoint({
    method: 'POST',
    path: '/distanceAndPriceNew',
    via: 'send',
    body: z.strictObject({ start: pointRequest, end: pointRequest, origin: plain(z.string().max(40)) }),
    reply: z.array(pricingRow),
  }),
  endpoint({
    method: 'POST',
    path: '/trailers/schedules',
    via: 'send',
    body: z.strictObject({
      start: schedulePlace,
      paths: z.array(plain(z.string().min(1).max(40))).max(3),
      end: schedulePlace,
      departTime: dateTimeText,
    }),
  }),
  endpoint({ method: 'DELETE', path: '/trailers/schedules', via: 'send', query: z.strictObject({ schedule: idText }) }),
  endpoint({ method: 'GET', path: '/trailers/identifications', via: 'send', reply: identificationRecord }),
  endpoint({ method: 'PUT', path: '/trailers/identifications', via: 'send', body: identificationSubmission }),
  endpoint({ method: 'GET', path: '/trailers/wallets', via: 'send', reply: walletRecord }),
  // An extension: the marketplace's own API has no earnings summary.
  endpoint({ method: 'GET', path: '/trailers/wallets/earnings', via: 'send', reply: earningsRecord }),
  // Yuan with up to two decimals: earnings are not always whole yuan.
  endpoint({
    method: 'PUT',
    path: '/trailers/wallets/withdrawals',
    via: 'send',
    body: z.strictObject({ amount: z.number() }),
  }),
  endpoint({ method: 'GET', path: '/trailers/shares', via: 'send', query: sharesQuery, reply: sharesReply }),
  endpoint({
    method: 'GET',
    path: '/trailers/schedules/all',
    via: 'send',
    query: z.strictObject({ ...pageQuery, start: cityFilter, end: cityFilter }),
    reply: z.array(publishedSchedule),
  }),
  endpoint({
    method: 'GET',
    path: '/trailers/schedules/orders',
    via: 'send',
    query: z.strictObject({
      ...pageQuery,
      schedule: idText.optional(),
      start: cityFilter,
      end: cityFilter,
      ...listChoiceQuery,
    }),
    reply: z.array(matchedOrderRow),
  }),
  endpoint({
    method: 'PUT',
    path: '/trailers/bank',
    via: 'send',
    body: z.strictObject({
      accountName: plain(z.string().max(50)),
      accountNumber: plain(z.string().max(40)),
      bankName: plain(z.string().max(50)),
    }),
  }),
  endpoint({
    method: 'GET',
    path: '/trailers/journals',
    via: 'send',
    query: z.strictObject(pageQuery),
    reply: z.object({ rows: z.array(journalEntry) }),
  }),
  endpoint({
    method: 'GET',
    path: '/trailerOrder/payInfo',
    via: 'send',
    query: z.strictObject({ orderId: idText, price: numberText(amount), trailerId: idText }),
    reply: payInfoRecord,
  }),
  endpoint({ method: 'PUT', path: '/trailerOrder/noPay', via: 'send', body: noPayRequest }),
  endpoint({ method: 'PUT', path: '/trailerOrder/balancePay', via: 'send', body: balancePayRequest }),
  endpoint({ method: 'GET', path: '/payments/data', via: 'send', query: payDataQuery, reply: payRecord }),
  endpoint({ method: 'PUT', path: '/trailers/payments/free', via: 'send', body: deviceFeeRequest }),
  endpoint({
    method: 'POST',
    path: '/file/uploadapp',
    via: 'sendImg',
    server: 'image',
    body: z.strictObject({ image: z.string().regex(/^data:image\/[\w.+-]+;base64,/) }),
    reply: z.object({ origin: z.string() }),
  }),
])

/** Every request of the client. */
export const endpoints = { ...settledEndpoints, ...pendingEndpoints }

/**
 * Taken from the value, not written by hand, so literal keys and exact schema types survive.
 * Annotating `endpoints` as a general record would widen the keys to `string`, and every type
 * below would lose its precision.
 */
export type Endpoints = typeof endpoints
/**
 * The keys hold the path as declared, placeholders included: 'GET /trailerOrder/{orderId}' is a
 * key, 'GET /trailerOrder/42' is not. A misspelt key is a compile error.
 */
export type EndpointKey = keyof Endpoints
/**
 * Keeps `via` as the literal declared, such as 'send', or the pair of 'login' and 'send' for the
 * password request. `server` stays the general union, because `endpoint` returns it as `Server`.
 */
export type EndpointOf<K extends EndpointKey> = Endpoints[K]

/**
 * The view after parsing: `orderId` is a number here although it travels as text. An endpoint
 * declared without params gets the empty record.
 */
export type RequestParams<K extends EndpointKey> = z.output<Endpoints[K]['params']>
/**
 * Also after parsing, so `pageNo` is a number and `within` is 30 where the text was "30". Optional
 * filters may still be undefined.
 */
export type RequestQuery<K extends EndpointKey> = z.output<Endpoints[K]['query']>
/**
 * Endpoints that declare no body fall back to `emptyBody`, so their type includes undefined as
 * well as the empty record.
 */
export type RequestBody<K extends EndpointKey> = z.output<Endpoints[K]['body']>
/** What a screen hands to its request operation: the query of a GET, the body otherwise. */
export type RequestData<K extends EndpointKey> = Endpoints[K]['method'] extends 'GET' ? RequestQuery<K> : RequestBody<K>
/**
 * An entry without a reply schema yields undefined, as for 'PUT /trailers/bank'. The home feed and
 * 'GET /trailers/schedules/one' have optional replies, so their readers must handle undefined even
 * on success.
 */
export type ReplyData<K extends EndpointKey> = z.output<Endpoints[K]['reply']>

/** A number of the parsed record wherever one may stand for the text the server parses. */
type NumberFor<Out, F> = Out extends unknown ? (F extends keyof Out ? Extract<Out[F], number> : never) : never
/** Fields that travel as text (path and query): each as the text the server parses, or as the number it holds. */
type AsText<In, Out> = In extends unknown ? { [F in keyof In]: In[F] | NumberFor<Out, F> } : never

/** What a sender hands over, before the server has parsed it. */
export type SentParams<K extends EndpointKey> = AsText<z.input<Endpoints[K]['params']>, RequestParams<K>>
/**
 * For `pageNo` the input is a string and the output a number, so a sender may pass "2" or 2. A
 * city filter stays text, because its output holds no number for `NumberFor` to extract. Optional
 * fields stay optional, since the mapping runs over the input's own keys. For `within` the number
 * side is any number, so 20 compiles, but the schema refuses it when parsing: only 10, 30, 50 and
 * 100 are choices.
 */
export type SentQuery<K extends EndpointKey> = AsText<z.input<Endpoints[K]['query']>, RequestQuery<K>>
/**
 * No `AsText` here: body fields keep the type their schema takes. The withdrawal's `amount` must
 * be a number, and "5" is refused by the compiler and by parsing alike, whereas a query's `pageNo`
 * may be either.
 */
export type SentBody<K extends EndpointKey> = z.input<Endpoints[K]['body']>
