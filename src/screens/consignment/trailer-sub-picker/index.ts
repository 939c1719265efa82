/*
 * Pairs the picker's model with an empty view of its own.
 */
import EmptyView from '../EmptyView.vue'

export { model } from './model'
export const View = EmptyView
