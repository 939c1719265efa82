import type { Screen } from '@/core/screen'
import { model as credence } from './model'

export { model } from './model'
export { default as View } from './View.vue'

/** The same screen, whose going back refreshes the home screen. */
export const homeModel = (screen: Screen) => credence(screen, { backTo: 'index' })
