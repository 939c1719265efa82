import type { Speech } from '@/platform/types'

/** Speech that writes down what it is asked: "say …" and "cancel", in order. */
export class FakeSpeech implements Speech {
  /** whether the phone has a zh-CN voice */
  voice = true
  readonly log: string[] = []
  speak(text: string): void {
    this.log.push(`say ${text}`)
  }
  cancel(): void {
    this.log.push('cancel')
  }
  available(): boolean {
    return this.voice
  }
  get said(): string[] {
    return this.log.filter((entry) => entry.startsWith('say ')).map((entry) => entry.slice(4))
  }
}
