import type { AppVisibility } from '@/platform/types'

/** `comeToForeground` plays the app coming back to the front. */
export class FakeVisibility implements AppVisibility {
  private readonly handlers = new Set<() => void>()
  onVisible(handler: () => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  comeToForeground(): void {
    for (const handler of [...this.handlers]) handler()
  }
}
