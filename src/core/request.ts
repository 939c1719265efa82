import type { Envelope } from '@contract/envelope'
import type { HttpMethod, HttpRequest, HttpResult, Platform, WaitingHandle } from '@/platform/types'
import type { Config } from './config'
import { replyShapes } from './reply-shapes'
import { accountToken, currentNonce, isRecord, setStorage } from './store'

/** A record or list sent as the query or body; a text is a ready-made query. */
export type RequestData = Record<string, unknown> | readonly unknown[] | string | undefined

/** What `boot` gives its handler when the check failed: an envelope without `data`. */
export const BOOT_FAILURE: Envelope = Object.freeze({ code: -1, message: '' })

export const SEND_TIMEOUT_MS = 10_000
export const UPLOAD_TIMEOUT_MS = 100_000

export const NETWORK_ERROR = '网络错误，请检查网络'
export const LOAD_FAILED = '加载失败，请检查网络'
export const PLEASE_SIGN_IN = '请登录'
export const UPLOAD_TIMEOUT = '上传超时，图片太大'
export const SERVER_BUSY = '服务器繁忙，请稍后再试'
export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'
/** `login` requests are silent on a transport failure; a call through it says this then. */
export const NETWORK_RETRY = '网络错误，请稍后重试'

export interface RequestContext {
  platform: Pick<Platform, 'http' | 'store' | 'dialogs' | 'windows'>
  config: Config
}

export type FailureHandler = (failure: Failure) => void

/** Form-encodes a record; an empty text or an empty record gives the empty text. */
export function encodeForm(data: RequestData): string {
  if (!data || typeof data === 'string') return data ?? ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/** The URL with the record form-encoded after it, or as it was for nothing to add. */
export function withQuery(url: string, data: RequestData): string {
  const query = encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The reply as an envelope: a record whose `code` is a number and whose `message`, if any, is a text. */
function asEnvelope(result: HttpResult): Envelope | undefined {
  if (!result.ok || !isRecord(result.json)) return undefined
  const { code, message } = result.json
  if (typeof code !== 'number' || !Number.isFinite(code) || (message !== undefined && typeof message !== 'string'))
    return undefined
  return result.json as unknown as Envelope
}

// A fixed path wins over a pattern that also fits it ("/trailerOrder/address" is no order id).
const templates = Object.entries(replyShapes)
  .map(([key, shape]) => {
    const [method = '', path = ''] = key.split(' ')
    const pattern = path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '[^/]+')
    return { method, pattern: new RegExp(`^${pattern}$`), shape, variable: path.includes('{') }
  })
  .sort((a, b) => Number(a.variable) - Number(b.variable))

/** Whether a successful reply's `data` is of the kind its request's contract names (absent is read as none). */
function readable(envelope: Envelope, method: HttpMethod, path: string): boolean {
  if (envelope.code !== 0 || envelope.data === undefined) return true
  const bare = path.split('?')[0] ?? path
  const shape = templates.find((t) => t.method === method && t.pattern.test(bare))?.shape
  if (shape === 'list') return Array.isArray(envelope.data)
  if (shape === 'record') return isRecord(envelope.data)
  return true
}

type Failure = Extract<HttpResult, { ok: false }>

/** The message of a refusal the server answered with an error status and an envelope. */
function refusalMessage(failure: Failure): string | undefined {
  if (failure.kind !== 'status' || failure.status < 400 || failure.status >= 500 || !isRecord(failure.json))
    return undefined
  const { message } = failure.json
  return typeof message === 'string' && message ? message : undefined
}

/** Answers a failed marketplace request for the driver, once however many callers share it. */
function answerFailure(ctx: RequestContext, failure: Failure): void {
  const { store, dialogs, windows } = ctx.platform
  if (failure.kind === 'abort') dialogs.toast(NETWORK_ERROR)
  else if (failure.kind === 'timeout') dialogs.toast(LOAD_FAILED)
  else if (failure.status === 401 || failure.status === 403) {
    setStorage(store, 'account', {})
    dialogs.toast(PLEASE_SIGN_IN)
  } else if (failure.status === 402) {
    windows.open({ id: 'boot', animation: 'pop-in', fresh: true })
  } else {
    // The server's own refusal text where it gave one; a bare refusal (a proxy's) or a broken or
    // failing server says it is busy, so a tap never goes unanswered.
    dialogs.toast(refusalMessage(failure) ?? (failure.status === 429 ? TOO_MANY_REQUESTS : SERVER_BUSY))
  }
}

type Outcome = { envelope: Envelope } | { failure: Failure }

/** Requests in flight by their exact content, per platform: identical ones share one. */
const inFlight = new WeakMap<object, Map<string, Promise<Outcome>>>()

function shared(ctx: RequestContext, request: HttpRequest): Promise<Outcome> {
  const { http } = ctx.platform
  const pending = inFlight.get(http) ?? new Map<string, Promise<Outcome>>()
  inFlight.set(http, pending)
  const key = JSON.stringify([request.method, request.url, request.headers, request.body ?? null])
  const running = pending.get(key)
  if (running) return running
  const outcome = http
    .request(request)
    .then((result): Outcome => {
      const envelope = asEnvelope(result)
      if (envelope) return { envelope }
      const failure: Failure = result.ok ? { ok: false, kind: 'parse', status: result.status } : result
      answerFailure(ctx, failure)
      return { failure }
    })
    .finally(() => pending.delete(key))
  pending.set(key, outcome)
  return outcome
}

async function marketplace(
  ctx: RequestContext,
  base: string,
  path: string,
  data: RequestData,
  method: HttpMethod,
  onFailure?: FailureHandler,
): Promise<Envelope | undefined> {
  if (!path) return new Promise<never>(() => {})
  const { store } = ctx.platform
  const token = accountToken(store)
  const headers: Record<string, string> = {
    Authorization: token ? 'Bearer ' + token : '',
    Nonce: currentNonce(store),
  }
  const isGet = method === 'GET'
  if (!isGet) headers['Content-Type'] = 'application/json'
  const outcome = await shared(ctx, {
    url: isGet ? withQuery(base + path, data) : base + path,
    method,
    headers,
    body: isGet ? undefined : JSON.stringify(data ?? {}),
    timeoutMs: SEND_TIMEOUT_MS,
  })
  if ('envelope' in outcome && readable(outcome.envelope, method, path)) return outcome.envelope
  const failure: Failure = 'failure' in outcome ? outcome.failure : { ok: false, kind: 'parse', status: 200 }
  if ('envelope' in outcome) ctx.platform.dialogs.toast(SERVER_BUSY)
  onFailure?.(failure)
  return undefined
}

/**
 * A marketplace request with the token and nonce; transport failures and refusals with an error
 * status are answered here. Identical requests in flight (one event reaching several screens)
 * share one request and its answer.
 */
export function send(
  ctx: RequestContext,
  path: string,
  data?: RequestData,
  method: HttpMethod = 'GET',
  onFailure?: FailureHandler,
) {
  return marketplace(ctx, ctx.config.apiUrl, path, data, method, onFailure)
}

/** Sign-in requests: no token, no nonce, JSON body; failures are silent (undefined). */
export async function login(ctx: RequestContext, path: string, data?: RequestData, method: HttpMethod = 'POST') {
  const result = await ctx.platform.http.request({
    url: ctx.config.apiUrl + path,
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data ?? {}),
    timeoutMs: SEND_TIMEOUT_MS,
  })
  return asEnvelope(result)
}

/** The version check: query only, no headers; a failure gives `BOOT_FAILURE`, with no message. */
export async function boot(ctx: RequestContext, path: string, data?: RequestData): Promise<Envelope> {
  const result = await ctx.platform.http.request({
    url: withQuery(ctx.config.apiUrl + path, data),
    method: 'GET',
    headers: {},
    timeoutMs: SEND_TIMEOUT_MS,
  })
  return asEnvelope(result) ?? BOOT_FAILURE
}

export interface UploadOptions {
  /** The waiting indicator the upload opened; a time-out closes it. */
  waiting?: WaitingHandle
  onProgress?: (fraction: number) => void
  /** Called instead of nothing when the request never reached the server (no network). */
  onUnreached?: () => void
}

/** An upload to the image server as a URL-encoded form; the reply is a bare record. */
export async function sendImg(ctx: RequestContext, path: string, data: RequestData, options: UploadOptions = {}) {
  const { http, store, dialogs } = ctx.platform
  const token = accountToken(store)
  const result = await http.request({
    url: ctx.config.imageUrl + path,
    method: 'POST',
    headers: { Authorization: token ? 'Bearer ' + token : '', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeForm(data),
    timeoutMs: UPLOAD_TIMEOUT_MS,
    onUploadProgress: options.onProgress,
  })
  if (result.ok) return isRecord(result.json) ? result.json : undefined
  if (result.kind === 'timeout') {
    dialogs.toast(UPLOAD_TIMEOUT)
    options.waiting?.close()
  }
  if (result.kind === 'abort') options.onUnreached?.()
  return undefined
}
