// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'
import { createWebDialogs } from '.'
import { dialogState } from './state'

/**
 * `vi.mock` is moved above the imports, so the flag its factory reads has to be hoisted too.
 */
const layerLoads = vi.hoisted(() => ({ failing: true }))
vi.mock('./DialogLayer.vue', async (original) => {
  // The throw makes the layer's `import()` reject, as a failed chunk download would.
  if (layerLoads.failing) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})

it('a dialog whose layer does not load counts as dismissed; the next one loads the layer again', async () => {
  const root = document.createElement('div')
  const dialogs = createWebDialogs(root)
  // The rejected load takes the request out of `choices` and resolves it with -1; otherwise this
  // await would never finish.
  expect(await dialogs.confirm('确认接单？')).toBe(-1)
  expect(dialogState.choices).toEqual([])
  layerLoads.failing = false
  void dialogs.confirm('确认接单？')
  await vi.waitFor(() => expect(root.querySelector('.app-confirm')?.textContent).toContain('确认接单？'))
})
