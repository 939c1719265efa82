export { model } from './model'
export { default as View } from './View.vue'
