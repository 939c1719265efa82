import { reactive } from 'vue'
import type { WeChatAuthorization } from '../../types'

/** A test WeChat user of the sandbox, as its dev route lists them. */
export interface TestWeChatUser {
  openId: string
  nickname: string
  /** The bound mobile number, "" while unbound. */
  phone: string
}

export interface AuthorizationRequest {
  id: number
  open: boolean
  /** what the client asks for, as the WeChat app words it */
  note: string
  /** what the WeChat app does when the person agrees as one of its users */
  grant: (openId: string) => Promise<WeChatAuthorization>
  answer: (result: WeChatAuthorization) => void
}

/** What the simulated WeChat app's sheet shows. */
export const weChatState = reactive({
  request: undefined as AuthorizationRequest | undefined,
})

/** A message waiting in the simulated WeChat app for the person to send it or not. */
export interface ShareRequest {
  id: number
  nickname: string
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  content: string
  href: string
  thumb: string
  answer: (send: boolean) => void
}

/** What the simulated WeChat app's share sheet shows. */
export const shareState = reactive({
  request: undefined as ShareRequest | undefined,
})
