import { createApp } from 'vue'
import type { Pickers } from '../../types'
import { pickerState, type PickerRequest } from './state'

let nextId = 1

interface Base<T> {
  id: number
  open: boolean
  answer: (value: T | undefined) => void
}

/** Puts a picker on screen; the first answer (a choice, cancel, backdrop, back key) counts. */
function ask<T>(make: (base: Base<T>) => PickerRequest, showLayer: () => void): Promise<T | undefined> {
  showLayer()
  return new Promise((resolve) => {
    const id = nextId++
    const answer = (value: T | undefined) => {
      const live = pickerState.requests.find((r) => r.id === id)
      if (!live?.open) return
      live.open = false
      resolve(value)
    }
    pickerState.requests.push(make({ id, open: true, answer }))
  })
}

export interface WebPickers extends Pickers {
  /** Cancels the front picker as the back key does; false when none is open. */
  dismissTop(): boolean
}

/** Date, time and list pickers as bottom sheets in one layer above every window. */
export function createWebPickers(root: HTMLElement): WebPickers {
  // The sheets' code loads with the first picker, not at start.
  let layer: Promise<unknown> | undefined
  const showLayer = () =>
    void (layer ??= import('./PickerLayer.vue').then((module) => createApp(module.default).mount(root)))
  return {
    pickDate: (options) => ask<Date>((base) => ({ ...base, kind: 'date', options }), showLayer),
    pickList: (items, columns) => ask<number[]>((base) => ({ ...base, kind: 'list', items, columns }), showLayer),
    dismissTop() {
      const front = pickerState.requests.filter((r) => r.open).at(-1)
      if (!front) return false
      front.answer(undefined)
      return true
    },
  }
}
