import { reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'

const platformPictures = import.meta.glob<string>('@/images/introduce/platform-*.svg', {
  eager: true,
  import: 'default',
})

/** The pictures of one introduction, in the order of the number in their names. */
export function inOrder(pictures: Record<string, string>): string[] {
  const number = (name: string) => Number(/-(\d+)\.svg$/.exec(name)?.[1])
  return Object.keys(pictures)
    .sort((a, b) => number(a) - number(b))
    .map((name) => pictures[name]!)
}

/**
 * A scroll of packaged pictures with a floating back control; it asks the server nothing. `title`
 * names the scroll for screen readers and keyboard users, as the personal centre names the entry.
 */
export function introductionModel(screen: Screen, pictures: string[], title: string) {
  const state = reactive({ layout: loadPlusReady(screen), pictures, title })
  return { state, back: () => screen.window.back() }
}

export type IntroductionModel = ReturnType<typeof introductionModel>

export function model(screen: Screen) {
  return introductionModel(screen, inOrder(platformPictures), '驭鹭平台介绍')
}
