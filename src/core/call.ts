// Only types come from the contract: its schemas would double the client's bundle.
import type { EndpointKey, Endpoints, ReplyData, SentBody, SentParams, SentQuery } from '@contract/endpoints'
import type { Envelope } from '@contract/envelope'
import type { HttpMethod } from '@/platform/types'
import { optionalReplies, queryFields, replyShapes } from './reply-shapes'
import * as requests from './request'
import type { FailureHandler, RequestContext, RequestData as SentData } from './request'
import { NETWORK_RETRY, SERVER_BUSY, withQuery } from './request'

/** The request operations a call goes through: those of a window, bound to it. */
export interface CallOperations {
  send(path: string, data?: SentData, method?: HttpMethod, onFailure?: FailureHandler): Promise<Envelope | undefined>
  login(path: string, data?: SentData, method?: HttpMethod): Promise<Envelope | undefined>
  toast(text: string): void
}

/** The operations that may send this request (the contract's `via`). */
type ViaOf<K extends EndpointKey> = Endpoints[K]['via'] extends readonly (infer V)[] ? V : Endpoints[K]['via']

/** Requests sent through this operation. */
export type CallKey<V extends 'send' | 'login' = 'send'> = {
  [K in EndpointKey]: V extends ViaOf<K> ? K : never
}[EndpointKey]

/** No fields: the contract's `noFields` is a record of nothing. */
type NoKeys<T> = string extends keyof T ? true : [keyof T] extends [never] ? true : false

/** The fields beside the path's: the query of a GET; the query and the body of the others. */
type Fields<K extends EndpointKey> = Endpoints[K]['method'] extends 'GET'
  ? SentQuery<K>
  : NoKeys<SentQuery<K>> extends true
    ? SentBody<K>
    : NoKeys<NonNullable<SentBody<K>>> extends true
      ? SentQuery<K>
      : SentQuery<K> & NonNullable<SentBody<K>>

/** What a screen hands over: the path's variable parts beside the other fields. */
export type CallInput<K extends EndpointKey> =
  NoKeys<SentParams<K>> extends true
    ? Fields<K>
    : NoKeys<NonNullable<Fields<K>>> extends true
      ? SentParams<K>
      : SentParams<K> & NonNullable<Fields<K>>

export interface Success<K extends EndpointKey> {
  code: 0
  message: string
  data: ReplyData<K>
}

/** A request the server answered but would not do; `message` says why. */
export interface Refusal {
  code: number
  message: string
  data?: unknown
}

/** Tells a success from a refusal that the screen took itself. */
export function succeeded<K extends EndpointKey>(reply: Success<K> | Refusal): reply is Success<K> {
  return reply.code === 0
}

export interface CallOptions {
  /** The screen shows the refusal itself, or acts on it, instead of its message being shown. */
  takesRefusal?: boolean
  /** Signed out, the sign-in operation: no token and no nonce. */
  via?: 'login'
  /** Told of a transport failure after the request layer has answered it. */
  onFailure?: FailureHandler
}

/** The input, which may be left out when nothing need be sent. */
type Optional<K extends EndpointKey> =
  Record<string, never> extends CallInput<K>
    ? CallInput<K> | undefined
    : undefined extends CallInput<K>
      ? CallInput<K> | undefined
      : CallInput<K>

type Rest<K extends EndpointKey, O> =
  undefined extends Optional<K> ? [input?: CallInput<K>, options?: O] : [input: CallInput<K>, options?: O]

type Options<Taken extends boolean, Via> = Omit<CallOptions, 'takesRefusal' | 'via'> &
  (Taken extends true ? { takesRefusal: true } : { takesRefusal?: false }) &
  (Via extends 'login' ? { via: 'login' } : { via?: undefined })

/**
 * A contract request by its "METHOD /path" key. Resolves with the reply, or `undefined` once the
 * failure has been answered: a refusal's message shown unless the screen takes refusals itself,
 * a success without the data its contract names taken for an unreadable reply.
 */
export interface Call {
  <K extends CallKey>(key: K, ...rest: Rest<K, Options<false, 'send'>>): Promise<Success<K> | undefined>
  <K extends CallKey>(
    key: K,
    input: Optional<K>,
    options: Options<true, 'send'>,
  ): Promise<Success<K> | Refusal | undefined>
  <K extends CallKey<'login'>>(
    key: K,
    input: Optional<K>,
    options: Options<false, 'login'>,
  ): Promise<Success<K> | undefined>
  <K extends CallKey<'login'>>(
    key: K,
    input: Optional<K>,
    options: Options<true, 'login'>,
  ): Promise<Success<K> | Refusal | undefined>
}

/** The path with its `{name}` parts filled from the input, and what is left to send. */
export function fillPath(template: string, input: unknown): { path: string; data: SentData } {
  if (!template.includes('{')) return { path: template, data: input as SentData }
  const rest: Record<string, unknown> = { ...(input as Record<string, unknown>) }
  const path = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = rest[name]
    delete rest[name]
    return encodeURIComponent(String(value))
  })
  return { path, data: rest }
}

/** A request other than a GET sends its query fields after its path, the rest as its body. */
function withQueryFields(key: string, path: string, data: SentData): { path: string; data: SentData } {
  const names = queryFields[key]
  if (!names) return { path, data }
  const body: Record<string, unknown> = { ...(data as Record<string, unknown>) }
  const query: Record<string, unknown> = {}
  for (const name of names) {
    query[name] = body[name]
    delete body[name]
  }
  return { path: withQuery(path, query), data: body }
}

export function callWith(operations: CallOperations): Call {
  return (async (key: string, input?: unknown, options: CallOptions = {}) => {
    const space = key.indexOf(' ')
    const method = key.slice(0, space) as HttpMethod
    const filled = fillPath(key.slice(space + 1), input)
    const { path, data } = withQueryFields(key, filled.path, filled.data)
    const reply =
      options.via === 'login'
        ? await operations.login(path, data, method)
        : await operations.send(path, data, method, options.onFailure)
    if (!reply) {
      // The sign-in operation answers no failure itself.
      if (options.via === 'login') operations.toast(NETWORK_RETRY)
      return undefined
    }
    if (reply.code === 0) {
      if (reply.data !== undefined || !(key in replyShapes) || optionalReplies.has(key)) return reply
      // The contract names data that did not come: as unreadable as data of the wrong kind.
      operations.toast(SERVER_BUSY)
      options.onFailure?.({ ok: false, kind: 'parse', status: 200 })
      return undefined
    }
    if (options.takesRefusal) return reply
    operations.toast(reply.message || SERVER_BUSY)
    return undefined
  }) as Call
}

/** Calls whose answer matters even once the window that sent them has closed. */
export function callPastWindow(runtime: RequestContext): Call {
  return callWith({
    send: (path, data, method, onFailure) => requests.send(runtime, path, data, method, onFailure),
    login: (path, data, method) => requests.login(runtime, path, data, method),
    toast: (text) => runtime.platform.dialogs.toast(text),
  })
}
