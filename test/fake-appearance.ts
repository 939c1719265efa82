/*
 * Holds a system theme and reports changes of it to subscribers, apart from the themes the app
 * applies. A system change stores the value before running the handlers, so a handler that asks
 * again gets the new theme.
 */
import type { Appearance, Theme } from '@/platform/types'

/** A system preference the test sets with `systemChanges`, and the themes applied, in order. */
export class FakeAppearance implements Appearance {
  system: Theme = 'light'
  readonly applied: Theme[] = []
  private handlers = new Set<(theme: Theme) => void>()
  systemTheme(): Theme {
    return this.system
  }
  onSystemChange(handler: (theme: Theme) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  apply(theme: Theme): void {
    this.applied.push(theme)
  }
  systemChanges(theme: Theme): void {
    this.system = theme
    for (const handler of this.handlers) handler(theme)
  }
  /**
   * Undefined until a theme is applied; `system` does not count.
   */
  get current(): Theme | undefined {
    return this.applied.at(-1)
  }
}
