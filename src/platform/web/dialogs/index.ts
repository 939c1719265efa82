/*
 * Turns dialog calls into entries of the shared dialogState, which the mounted DialogLayer
 * renders. A toast removes itself by a timer, a waiting entry stays until its handle is closed,
 * and a choice stays pending until its answer callback resolves the caller's promise. Choices form
 * a queue with the front at index 0, which is the one dismissTop takes.
 */
import { createApp } from 'vue'
import type { ConfirmOptions, Dialogs, WaitingHandle } from '../../types'
import DialogLayer from './DialogLayer.vue'
import { dialogState, type ChoiceRequest } from './state'

const TOAST_MS = 2000
/**
 * One counter serves toasts, choices and waiting entries, so an id is never reused while the page
 * lives.
 */
let nextId = 1
const toastTimers = new Map<number, ReturnType<typeof setTimeout>>()

/**
 * The promise's own resolve is stored as answer, so whoever calls it with a button index, or -1
 * for a dismissal, settles the caller's await. A later request is queued behind the earlier ones.
 */
function choose(request: Omit<ChoiceRequest, 'answer' | 'id'>): Promise<number> {
  return new Promise((resolve) => dialogState.choices.push({ ...request, id: nextId++, answer: resolve }))
}

export interface WebDialogs extends Dialogs {
  /** Closes the front dialog as if dismissed; false when none is open. */
  dismissTop(): boolean
}

/** Toasts, dialogs and the waiting indicator in one layer above every window. */
export function createWebDialogs(root: HTMLElement): WebDialogs {
  createApp(DialogLayer).mount(root)
  return {
    toast(text) {
      // A text already showing is shown once, for its full time from now.
      const showing = dialogState.toasts.find((t) => t.text === text)
      const id = showing?.id ?? nextId++
      // The old timer must be cancelled, or it would remove the toast at its first deadline
      // despite the repeat.
      if (showing) clearTimeout(toastTimers.get(id))
      else dialogState.toasts.push({ id, text })
      toastTimers.set(
        id,
        setTimeout(() => {
          toastTimers.delete(id)
          // The position is looked up when the timer fires, since other toasts may have come or
          // gone meanwhile.
          const index = dialogState.toasts.findIndex((t) => t.id === id)
          if (index >= 0) dialogState.toasts.splice(index, 1)
        }, TOAST_MS),
      )
    },
    confirm(text, options: ConfirmOptions = {}) {
      // Without custom buttons, index 0 means 确定 and 1 means 取消.
      return choose({ kind: 'confirm', text, title: options.title, buttons: options.buttons ?? ['确定', '取消'] })
    },
    async alert(text, title, button = '确定') {
      // The index is dropped: pressing the button and dismissing both simply end the wait.
      await choose({ kind: 'confirm', text, title, buttons: [button] })
    },
    actionSheet(items, cancelText, title) {
      return choose({ kind: 'sheet', buttons: items, cancelText, title })
    },
    waiting(text = ''): WaitingHandle {
      const entry = { id: nextId++, text }
      dialogState.waiting.push(entry)
      return {
        setText(value) {
          // The entry is found again through the reactive array, so the change is tracked; after
          // close nothing is found and the call does nothing.
          const live = dialogState.waiting.find((w) => w.id === entry.id)
          if (live) live.text = value
        },
        close() {
          const index = dialogState.waiting.findIndex((w) => w.id === entry.id)
          if (index >= 0) dialogState.waiting.splice(index, 1)
        },
      }
    },
    dismissTop() {
      const front = dialogState.choices[0]
      if (!front) return false
      // Leaves the queue before it is answered, so it cannot be dismissed twice.
      dialogState.choices.shift()
      front.answer(-1)
      return true
    },
  }
}
