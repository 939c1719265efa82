import { createApp } from 'vue'
import type { WeChat } from '../../types'
import { declareSimulatedApp } from '../simulated-apps'
import { CANCELLED } from './sandbox-wechat'
import { weChatState } from './state'

const WECHAT_SERVICE = 'weixin'
const UNAVAILABLE = { ok: false, code: -1, message: '未安装微信' } as const

/** Only the sandbox build (any Vite mode but the released and the test one) has the simulation. */
const simulated = import.meta.env.MODE !== 'production' && import.meta.env.MODE !== 'test'

export interface WebWeChat extends WeChat {
  /** Cancels an open authorization as the back key does; false when none is open. */
  dismissTop(): boolean
}

/**
 * WeChat sign-in for the web: in the sandbox build a sheet that plays the WeChat app, where the
 * person authorizes as one of the sandbox's test WeChat users; elsewhere there is no WeChat.
 */
export function createWebWeChat(root: HTMLElement): WebWeChat {
  const pauseHandlers = new Set<() => void>()
  const paused = () => pauseHandlers.forEach((handler) => handler())
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && paused())
  if (simulated) declareSimulatedApp('com.tencent.mm', 'weixin://')
  // The sheet's code loads with the first authorization, not at start.
  let sheet: Promise<unknown> | undefined
  const showSheet = () => (sheet ??= import('./WeChatSheet.vue').then((module) => createApp(module.default).mount(root)))
  let nextId = 1

  return {
    services: () => Promise.resolve(simulated ? [WECHAT_SERVICE] : []),
    authorize(service) {
      if (!simulated || service !== WECHAT_SERVICE) return Promise.resolve(UNAVAILABLE)
      weChatState.request?.answer(CANCELLED)
      return new Promise((resolve) => {
        const request = {
          id: nextId++,
          open: true,
          answer: (result: Parameters<typeof resolve>[0]) => {
            if (!request.open) return
            request.open = false
            if (weChatState.request?.id === request.id) weChatState.request = undefined
            resolve(result)
          },
        }
        weChatState.request = request
        void showSheet()
        // The WeChat app comes to the front: the client goes to the background.
        paused()
      })
    },
    onAppPause(handler) {
      pauseHandlers.add(handler)
      return () => pauseHandlers.delete(handler)
    },
    dismissTop() {
      if (!weChatState.request) return false
      weChatState.request.answer(CANCELLED)
      return true
    },
  }
}
