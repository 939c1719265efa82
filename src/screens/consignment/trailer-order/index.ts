export { model } from './model'
export { default as View } from '@/screens/common/own-orders/OwnOrdersList.vue'
