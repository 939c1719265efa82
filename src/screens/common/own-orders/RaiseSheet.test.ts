// @vitest-environment jsdom
import { createApp, h, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import RaiseSheet from './RaiseSheet.vue'

describe('the raise field', () => {
  // The amount rule refuses what is wrong; the field must not turn it into something else first.
  it.each(['-1', '1.5', '0', '100000000', '12'])('hands on %j exactly as typed', async (typed) => {
    // Collects each value the sheet hands on, so a second or altered call shows up in the
    // comparison.
    const entered: string[] = []
    const root = document.body.appendChild(document.createElement('div'))
    const app = createApp({
      render: () =>
        h(RaiseSheet, {
          show: true,
          title: '临时加价',
          value: '',
          busy: false,
          onInput: (value: string) => entered.push(value),
        }),
    })
    app.mount(root)
    await nextTick()
    const input = document.querySelector<HTMLInputElement>('[data-testid="raise-sheet"] input')!
    input.value = typed
    // Setting value from script fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'))
    // One comparison covers both: onInput ran exactly once with the typed text, and the field asks
    // for a numeric keyboard.
    expect([entered, input.inputMode]).toEqual([[typed], 'numeric'])
    app.unmount()
    root.remove()
  })
})
