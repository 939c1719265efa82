/*
 * Checks that whileBusy raises the named flag while the work runs, turns away a second call
 * meanwhile, and lowers the flag on success or failure unless the screen has closed. A promise
 * settled by hand holds the first run open, so the state in between can be examined.
 */
import { describe, expect, it } from 'vitest'
import { whileBusy } from './busy'

const deferred = () => {
  // The promise executor runs synchronously, so `settle` is assigned before it is spread below.
  let settle!: { resolve: (value: string) => void; reject: (error: Error) => void }
  const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('whileBusy', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void, boolean, string]>([
    ['a result', (d) => d.resolve('done'), false, 'done'],
    ['a refusal the work answered', (d) => d.resolve('refused'), false, 'refused'],
    ['a thrown error', (d) => d.reject(new Error('lost')), false, 'lost'],
    ['a result after the window closed', (d) => d.resolve('done'), true, 'done'],
  ])(
    'ignores a second call while the first runs; after %s the flag is down unless the window closed',
    async (_case, end, closes, outcome) => {
      const screen = { closed: false }
      const state = { busy: false, other: 1 }
      const d = deferred()
      let runs = 0
      const work = () => {
        runs++
        return d.promise
      }
      // A rejection passes through whileBusy; turning it into its message lets one outcome column
      // serve both endings.
      const first = whileBusy(screen, state, 'busy', work).catch((error: Error) => error.message)
      expect(state.busy).toBe(true)
      expect(await whileBusy(screen, state, 'busy', work)).toBeUndefined()
      if (closes) screen.closed = true
      end(d)
      expect(await first).toBe(outcome)
      // The flag equals `closes`: still up after the window closed, otherwise down.
      expect([runs, state.busy]).toEqual([1, closes])
    },
  )

  it('runs again once the flag is down', async () => {
    const state = { sending: false }
    let runs = 0
    const work = () => Promise.resolve(++runs)
    expect([
      await whileBusy({ closed: false }, state, 'sending', work),
      await whileBusy({ closed: false }, state, 'sending', work),
    ]).toEqual([1, 2])
  })
})
