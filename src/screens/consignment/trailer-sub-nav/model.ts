import type { Screen } from '@/core/screen'

/** The bar over the order map; going back from it closes the order map. */
export function model(screen: Screen) {
  return { back: () => screen.window.back() }
}

export type TrailerSubNavModel = ReturnType<typeof model>
