import View from './View.vue'

/** The fixed pin that marks the map's middle; it has no state. */
export const model = () => ({})
export { View }
