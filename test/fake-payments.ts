import type { PayOutcome, Payments } from '@/platform/types'

/** The payment-aggregator client with scripted outcomes; records every pay record handed over. */
export class FakePayments implements Payments {
  readonly handedOver: unknown[] = []
  /** The next outcomes, in turn; the last one repeats. */
  outcomes: PayOutcome[] = [{ kind: 'paid' }]
  /** Keeps `pay` waiting until `finish` (the person is still in the channel's app). */
  hold = false
  private waiting: (() => void) | undefined

  pay(payRecord: unknown): Promise<PayOutcome> {
    this.handedOver.push(payRecord)
    const outcome = (this.outcomes.length > 1 ? this.outcomes.shift() : this.outcomes[0])!
    if (!this.hold) return Promise.resolve(outcome)
    return new Promise((resolve) => {
      this.waiting = () => resolve(outcome)
    })
  }

  finish(): void {
    this.waiting?.()
    this.waiting = undefined
  }
}
