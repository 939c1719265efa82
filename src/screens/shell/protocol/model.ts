/*
 * Looks up the agreement once, from the screen's `type` extra; an unknown type leaves the title
 * empty and the agreement undefined.
 */
import { reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { agreementOf } from './agreements'

export function model(screen: Screen) {
  const agreement = agreementOf(screen.extras.type)
  const state = reactive({
    layout: loadPlusReady(screen),
    title: agreement?.title ?? '',
    agreement,
  })
  return { state, back: () => screen.window.back() }
}

export type ProtocolModel = ReturnType<typeof model>
