export { model } from './model'
// Both introductions are the same scroll of pictures.
export { default as View } from '../kestrix-introduce/View.vue'
