import { createApp } from 'vue'
import type { WeChat, WeChatAuthorization } from '../../types'
import { simulated, type WeChatPresence } from './presence'
import { authorizeAs, CANCELLED } from './sandbox-wechat'
import { weChatState, type AuthorizationRequest } from './state'

const WECHAT_SERVICE = 'weixin'
const UNAVAILABLE = { ok: false, code: -1, message: '未安装微信' } as const
const SIGN_IN_NOTE = '驭鹭小板 申请使用你的微信身份登录'

/** A sheet's own element: mounting an app empties its container, so sheets never share one. */
export function ownHost(root: HTMLElement): HTMLElement {
  const host = document.createElement('div')
  root.appendChild(host)
  return host
}

export interface WebWeChat extends WeChat {
  /** Brings up the simulated WeChat app to ask its user for something; `grant` is what agreeing does. */
  openAuthorization(note: string, grant: AuthorizationRequest['grant']): Promise<WeChatAuthorization>
  /** Cancels an open authorization as the back key does; false when none is open. */
  dismissTop(): boolean
}

/**
 * WeChat sign-in for the web: in the sandbox build a sheet that plays the WeChat app, where the
 * person authorizes as one of the sandbox's test WeChat users; elsewhere there is no WeChat.
 */
export function createWebWeChat(root: HTMLElement, presence: WeChatPresence): WebWeChat {
  // The sheet's code loads with the first authorization, not at start.
  let sheet: Promise<unknown> | undefined
  const showSheet = () =>
    (sheet ??= import('./WeChatSheet.vue').then((module) => createApp(module.default).mount(ownHost(root))))
  let nextId = 1

  function openAuthorization(note: string, grant: AuthorizationRequest['grant']): Promise<WeChatAuthorization> {
    weChatState.request?.answer(CANCELLED)
    return new Promise((resolve) => {
      const request: AuthorizationRequest = {
        id: nextId++,
        open: true,
        note,
        grant,
        answer: (result) => {
          if (!request.open) return
          request.open = false
          if (weChatState.request?.id === request.id) weChatState.request = undefined
          resolve(result)
        },
      }
      weChatState.request = request
      void showSheet()
      // The WeChat app comes to the front: the client goes to the background.
      presence.paused()
    })
  }

  return {
    services: () => Promise.resolve(simulated ? [WECHAT_SERVICE] : []),
    authorize(service) {
      if (!simulated || service !== WECHAT_SERVICE) return Promise.resolve(UNAVAILABLE)
      return openAuthorization(SIGN_IN_NOTE, authorizeAs)
    },
    openAuthorization,
    onAppPause: presence.onAppPause,
    dismissTop() {
      if (!weChatState.request) return false
      weChatState.request.answer(CANCELLED)
      return true
    },
  }
}
