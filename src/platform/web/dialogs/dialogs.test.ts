// @vitest-environment jsdom
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebDialogs, type WebDialogs } from '.'
import { dialogState } from './state'

/**
 * `createWebDialogs` gets a fresh root per test, but `dialogState` is module-level and outlives
 * it, which is why the teardown empties its lists.
 */
let root: HTMLElement
let dialogs: WebDialogs
beforeEach(() => {
  vi.useFakeTimers()
  root = document.createElement('div')
  document.body.appendChild(root)
  dialogs = createWebDialogs(root)
})
afterEach(() => {
  // `splice(0)` empties the arrays in place, so whatever holds a reference to them sees the
  // change.
  dialogState.choices.splice(0)
  dialogState.toasts.splice(0)
  root.remove()
  vi.useRealTimers()
})

/** The layer's code loads with the first dialog or toast. */
async function layerShown(): Promise<void> {
  // Waits for the pending `import()` first, then for Vue to render; querying the root earlier
  // would find nothing.
  await vi.dynamicImportSettled()
  await nextTick()
}

async function tap(selector: string, label?: string): Promise<void> {
  // Without a label each match of the selector counts. Exactly one must remain, so a missing or
  // ambiguous target fails here rather than clicking the wrong element.
  const targets = [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (e) => label === undefined || e.textContent?.trim() === label,
  )
  expect(targets).toHaveLength(1)
  targets[0]!.click()
  await nextTick()
}

describe('a confirm', () => {
  it('ignores a tap right after it opens (a double tap) and a tap on its backdrop; a later tap answers', async () => {
    let answered: number | undefined
    void dialogs.confirm('确认接单？', { buttons: ['取消', '接单'] }).then((index) => (answered = index))
    await layerShown()
    await tap('.app-confirm__button', '接单')
    await vi.advanceTimersByTimeAsync(400)
    await tap('.van-overlay')
    // Advancing by 0 ms lets pending promise callbacks run, so a wrongly given answer would have
    // reached `answered` before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBeUndefined()
    expect(root.querySelector('.app-confirm')).not.toBeNull()

    await tap('.app-confirm__button', '接单')
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBe(1)
  })

  // `dismissTop` works on `dialogState` directly and answers -1, so this needs neither the
  // rendered layer nor any waiting time.
  it('the back key still dismisses it at once', async () => {
    let answered: number | undefined
    void dialogs.confirm('确认提交？').then((index) => (answered = index))
    await nextTick()
    expect(dialogs.dismissTop()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBe(-1)
  })
})

describe('toasts', () => {
  const shown = () => [...root.querySelectorAll('.app-toast')].map((t) => t.textContent)

  it('identical texts at the same time show once, for the full time from the last; other texts stack', async () => {
    // All asked for before the layer has loaded: it shows them once it has, in order.
    for (const text of ['网络错误，请检查网络', '网络错误，请检查网络', '请登录', '网络错误，请检查网络'])
      dialogs.toast(text)
    // The texts are already in `dialogState`, but nothing is mounted until the import settles.
    expect(root.childElementCount).toBe(0)
    await layerShown()
    expect(shown()).toEqual(['网络错误，请检查网络', '请登录'])
    // Both toasts start with 2000 ms. Repeating the first at 1500 moves its end to 3500, so at
    // 2500 only 请登录 has gone, and at 3500 the list is empty.
    await vi.advanceTimersByTimeAsync(1500)
    dialogs.toast('网络错误，请检查网络')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toEqual(['网络错误，请检查网络'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toEqual([])
    // The earlier entry and its timer are gone, so this adds a new entry instead of extending an
    // old one.
    dialogs.toast('网络错误，请检查网络')
    await nextTick()
    expect(shown()).toEqual(['网络错误，请检查网络'])
  })
})

describe('the layer', () => {
  it('loads only when first used or asked to ahead of use', async () => {
    await vi.advanceTimersByTimeAsync(5000)
    expect(root.querySelector('.dialog-layer')).toBeNull()
    dialogs.loadLayer()
    await vi.waitFor(() => expect(root.querySelector('.dialog-layer')).not.toBeNull())
    // Loading ahead of use must not put a message on screen.
    expect(dialogState.toasts).toEqual([])
  })
})
