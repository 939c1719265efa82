/*
 * Talks to the sandbox's WeChat routes and turns their answers into results for signing in and
 * sharing. Requests go through `call`, which folds its failures into undefined; the other
 * functions turn that into `FAILED` or false, or hand it on. Nothing is kept between calls.
 */
import type { WeChatAuthorization } from '../../types'
import type { TestWeChatUser } from './state'

// The sandbox build is served by the sandbox marketplace, whose WeChat simulation lives here.
const DEV = '/dev/wechat'

export const CANCELLED: WeChatAuthorization = { ok: false, code: -2, message: '用户取消' }
export const REFUSED: WeChatAuthorization = { ok: false, code: -4, message: '用户拒绝授权' }
export const FAILED: WeChatAuthorization = { ok: false, code: -1, message: '微信授权失败' }

/**
 * A missing body makes a GET, any other value a JSON POST. The result is undefined on a network
 * error, a non-2xx status, malformed JSON or an envelope code other than 0, so callers cannot tell
 * these apart.
 */
async function call<T>(path: string, body?: unknown): Promise<T | undefined> {
  try {
    const response = await fetch(DEV + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) return undefined
    const envelope = (await response.json()) as { code?: number; data?: T }
    return envelope.code === 0 ? envelope.data : undefined
  } catch {
    return undefined
  }
}

export const listTestUsers = () => call<TestWeChatUser[]>('/users')

/**
 * The empty object turns the call into a POST; without it the same path would list the users.
 */
export const addTestUser = () => call<{ openId: string }>('/users', {})

/** The sandbox's WeChat issues a one-time code for the user who agreed. */
export async function authorizeAs(openId: string): Promise<WeChatAuthorization> {
  const issued = await call<{ code: string }>('/authorize', { openId })
  return issued ? { ok: true, code: issued.code } : FAILED
}

/** Whether the user let the client share through his WeChat. */
export async function shareAuthorized(openId: string): Promise<boolean> {
  const answer = await call<{ authorized: boolean }>(`/shares/authorizations/${encodeURIComponent(openId)}`)
  return answer?.authorized === true
}

export async function authorizeShare(openId: string): Promise<WeChatAuthorization> {
  const answer = await call<{ authorized: boolean }>('/shares/authorizations', { openId })
  // The code here is the `openId` itself, which the share service stores as its sharer.
  return answer?.authorized ? { ok: true, code: openId } : FAILED
}

export interface SentShare {
  openId: string
  scene: string
  title: string
  content: string
  href: string
  thumb: string
}

export async function sendShare(share: SentShare): Promise<boolean> {
  return (await call<{ id: number }>('/shares', share)) !== undefined
}
