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
  answer: (result: WeChatAuthorization) => void
}

/** What the simulated WeChat app's sheet shows. */
export const weChatState = reactive({
  request: undefined as AuthorizationRequest | undefined,
})
