export { createWebCamera } from './camera'
export { createWebImageCodec } from './codec'
