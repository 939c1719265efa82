import type { WeChat, WeChatAuthorization } from '@/platform/types'

/** WeChat sign-in with scripted services and answers; `pause()` plays the WeChat app coming up. */
export class FakeWeChat implements WeChat {
  /** The services the phone offers, or "fail" when asking for them fails. */
  offered: string[] | 'fail' = ['weixin']
  /** The next answers of `authorize`, in turn; the last one repeats. */
  answers: WeChatAuthorization[] = [{ ok: true, code: 'wx-code-1' }]
  /** Keeps `authorize` waiting until `finish` (the person is still in the WeChat app). */
  hold = false
  readonly asked: string[] = []
  private pauseHandlers = new Set<() => void>()
  private waiting: (() => void) | undefined

  services(): Promise<string[]> {
    return this.offered === 'fail' ? Promise.reject(new Error('no services')) : Promise.resolve([...this.offered])
  }

  authorize(service: string): Promise<WeChatAuthorization> {
    this.asked.push(service)
    const answer = (this.answers.length > 1 ? this.answers.shift() : this.answers[0])!
    if (!this.hold) return Promise.resolve(answer)
    return new Promise((resolve) => {
      this.waiting = () => resolve(answer)
    })
  }

  /** Answers a held authorization. */
  finish(): void {
    this.waiting?.()
    this.waiting = undefined
  }

  onAppPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler)
    return () => this.pauseHandlers.delete(handler)
  }

  pause(): void {
    this.pauseHandlers.forEach((handler) => handler())
  }

  get pauseListeners(): number {
    return this.pauseHandlers.size
  }
}
