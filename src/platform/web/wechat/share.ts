import { createApp } from 'vue'
import type { Share, ShareMessage, ShareService } from '../../types'
import { ownHost, type WebWeChat } from './index'
import { simulated } from './presence'
import { authorizeShare, listTestUsers, sendShare, shareAuthorized } from './sandbox-wechat'
import { shareState, type ShareRequest } from './state'

const WECHAT_SERVICE = 'weixin'
const SHARE_NOTE = '驭鹭小板 申请使用你的微信分享内容'
/** The WeChat user this phone shares as, once he allowed it (outside the app's own store). */
const SHARER_KEY = 'sandbox-wechat-sharer'

export interface WebShare extends Share {
  /** Cancels an open share as the back key does; false when none is open. */
  dismissTop(): boolean
}

/**
 * The WeChat share service for the web: in the sandbox build the simulated WeChat app asks which
 * of its users lets the client share, then shows each message as the chat or Moments would and
 * sends it only when the person agrees; elsewhere there is no share service.
 */
export function createWebShare(root: HTMLElement, wechat: WebWeChat): WebShare {
  let sheet: Promise<unknown> | undefined
  const showSheet = () =>
    (sheet ??= import('./ShareSheet.vue').then((module) => createApp(module.default).mount(ownHost(root))))
  let nextId = 1

  async function confirmInWeChat(openId: string, message: ShareMessage): Promise<boolean> {
    const nickname = (await listTestUsers())?.find((u) => u.openId === openId)?.nickname
    if (!nickname) return false
    shareState.request?.answer(false)
    const agreed = await new Promise<boolean>((resolve) => {
      const request: ShareRequest = {
        id: nextId++,
        nickname,
        scene: message.extra.scene,
        title: message.title,
        content: message.content,
        href: message.href,
        thumb: message.thumbs[0] ?? '',
        answer: (send) => {
          if (shareState.request?.id !== request.id) return
          shareState.request = undefined
          resolve(send)
        },
      }
      shareState.request = request
      showSheet()
    })
    if (!agreed) return false
    return sendShare({
      openId,
      scene: message.extra.scene,
      title: message.title,
      content: message.content,
      href: message.href,
      thumb: message.thumbs[0] ?? '',
    })
  }

  async function weixin(): Promise<ShareService> {
    const sharer = window.localStorage.getItem(SHARER_KEY)
    const service: ShareService = {
      id: WECHAT_SERVICE,
      authenticated: sharer !== null && (await shareAuthorized(sharer)),
      async authorize() {
        const answer = await wechat.openAuthorization(SHARE_NOTE, authorizeShare)
        if (!answer.ok) return false
        window.localStorage.setItem(SHARER_KEY, answer.code)
        service.authenticated = true
        return true
      },
      async send(message) {
        const openId = window.localStorage.getItem(SHARER_KEY)
        return openId !== null && confirmInWeChat(openId, message)
      },
    }
    return service
  }

  return {
    services: async () => (simulated ? [await weixin()] : []),
    dismissTop() {
      if (!shareState.request) return false
      shareState.request.answer(false)
      return true
    },
  }
}
