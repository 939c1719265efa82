import type { Share, ShareMessage, ShareService, WeChat, WeChatAuthorization } from '@/platform/types'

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

/** The share services with scripted answers; every message sent is kept. */
export class FakeShare implements Share {
  /** The services offered, or "fail" when listing them fails. */
  offered: string[] | 'fail' = ['weixin']
  authenticated = false
  authorizes = true
  sends = true
  readonly authorizations: string[] = []
  readonly sent: ShareMessage[] = []

  services(): Promise<ShareService[]> {
    if (this.offered === 'fail') return Promise.reject(new Error('no share services'))
    const authenticated = () => this.authenticated
    return Promise.resolve(
      this.offered.map((id) => ({
        id,
        get authenticated() {
          return authenticated()
        },
        authorize: () => {
          this.authorizations.push(id)
          if (this.authorizes) this.authenticated = true
          return Promise.resolve(this.authorizes)
        },
        send: (message: ShareMessage) => {
          if (this.sends) this.sent.push(message)
          return Promise.resolve(this.sends)
        },
      })),
    )
  }
}
