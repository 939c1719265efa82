import type { Foreground } from '@/platform/types'

/** The app on screen or not; `hide` and `show` play the driver going to another app and coming back. */
export class FakeForeground implements Foreground {
  visible = true
  private readonly handlers = new Set<() => void>()
  onShown(handler: () => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  hide(): void {
    this.visible = false
  }
  /** The driver leaves the app and comes back. */
  comeBack(): void {
    this.hide()
    this.show()
  }
  show(): void {
    if (this.visible) return
    this.visible = true
    for (const handler of [...this.handlers]) handler()
  }
}
