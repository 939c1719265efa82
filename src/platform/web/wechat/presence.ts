import type { WeChat } from '../../types'
import { declareSimulatedApp } from '../simulated-apps'

/** Only the sandbox build (any Vite mode but the released and the test one) has the simulation. */
export const simulated = import.meta.env.MODE !== 'production' && import.meta.env.MODE !== 'test'

export interface WeChatPresence extends Pick<WeChat, 'onAppPause'> {
  /** The client went to the background (the page was hidden, or the WeChat app came to the front). */
  paused(): void
}

/** What WeChat needs from start, before its own code has loaded: its app declared, and the pauses. */
export function createWeChatPresence(): WeChatPresence {
  const pauseHandlers = new Set<() => void>()
  const paused = () => pauseHandlers.forEach((handler) => handler())
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && paused())
  if (simulated) declareSimulatedApp('com.tencent.mm', 'weixin://')
  return {
    paused,
    onAppPause(handler) {
      pauseHandlers.add(handler)
      return () => pauseHandlers.delete(handler)
    },
  }
}
