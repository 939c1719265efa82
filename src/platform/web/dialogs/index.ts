import { createApp } from 'vue'
import { onFirstImport } from '../../chunks'
import type { ConfirmOptions, Dialogs, WaitingHandle } from '../../types'
import { dialogState, type ChoiceRequest } from './state'

const TOAST_MS = 2000
/**
 * One counter serves toasts, choices and waiting entries, so an id is never reused while the page
 * lives.
 */
let nextId = 1
const toastTimers = new Map<number, ReturnType<typeof setTimeout>>()

export interface WebDialogs extends Dialogs {
  /** Closes the front dialog as if dismissed; false when none is open. */
  dismissTop(): boolean
  /** Loads the layer ahead of its first use (most toasts tell of a lost network, which could not fetch it). */
  loadLayer(): void
}

/**
 * Toasts, dialogs and the waiting indicator in one layer above every window. The layer's code
 * loads with the first of them (or `loadLayer`); it then shows what was asked for meanwhile, in order.
 */
export function createWebDialogs(root: HTMLElement): WebDialogs {
  const layer = onFirstImport(
    () => import('./DialogLayer.vue'),
    (module) => createApp(module.default).mount(root),
  )
  // A toast or an indicator whose layer did not load is lost; the next one loads it again.
  const showLayer = () => void layer().catch(() => undefined)

  function choose(request: Omit<ChoiceRequest, 'answer' | 'id'>): Promise<number> {
    return new Promise((resolve) => {
      const choice = { ...request, id: nextId++, answer: resolve }
      dialogState.choices.push(choice)
      // Unanswerable without its layer: it counts as dismissed, so the control that asked works again.
      layer().catch(() => {
        const index = dialogState.choices.indexOf(choice)
        if (index >= 0) dialogState.choices.splice(index, 1)
        resolve(-1)
      })
    })
  }

  return {
    toast(text) {
      showLayer()
      // A text already showing is shown once, for its full time from now.
      const showing = dialogState.toasts.find((t) => t.text === text)
      const id = showing?.id ?? nextId++
      if (showing) clearTimeout(toastTimers.get(id))
      else dialogState.toasts.push({ id, text })
      toastTimers.set(
        id,
        setTimeout(() => {
          toastTimers.delete(id)
          const index = dialogState.toasts.findIndex((t) => t.id === id)
          if (index >= 0) dialogState.toasts.splice(index, 1)
        }, TOAST_MS),
      )
    },
    confirm(text, options: ConfirmOptions = {}) {
      return choose({ kind: 'confirm', text, title: options.title, buttons: options.buttons ?? ['确定', '取消'] })
    },
    async alert(text, title, button = '确定') {
      await choose({ kind: 'confirm', text, title, buttons: [button] })
    },
    actionSheet(items, cancelText, title) {
      return choose({ kind: 'sheet', buttons: items, cancelText, title })
    },
    waiting(text = ''): WaitingHandle {
      const entry = { id: nextId++, text }
      dialogState.waiting.push(entry)
      showLayer()
      return {
        setText(value) {
          const live = dialogState.waiting.find((w) => w.id === entry.id)
          if (live) live.text = value
        },
        close() {
          const index = dialogState.waiting.findIndex((w) => w.id === entry.id)
          if (index >= 0) dialogState.waiting.splice(index, 1)
        },
      }
    },
    loadLayer: showLayer,
    dismissTop() {
      const front = dialogState.choices[0]
      if (!front) return false
      dialogState.choices.shift()
      front.answer(-1)
      return true
    },
  }
}
