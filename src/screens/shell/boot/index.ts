export { model } from './model'
export { default as View } from './View.vue'
/** Start-up goes on to the frame and its home tab, which load while it asks about updates. */
export const next = ['main', 'index']
