/*
 * Checks the local store's reads and writes against an in-memory key-value store, then the
 * pay-state list kept on top of it. Each case builds its own store, so nothing carries over
 * between cases. Part of the checking is done by the type checker and shows nothing at run time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { MemoryStore } from '@test/fake-platform'
import { createorder, getorder, getStorage, setStorage } from './store'

describe('the local store', () => {
  it('reads back what was written, under "$" keys', () => {
    const kv = new MemoryStore()
    // The empty text is the telling value: it is stored as two quote characters, so it reads back
    // as '' and not as the empty record that an empty stored text gives.
    for (const value of [{ a: 1 }, [1, 2], 'text', '', 0, 12.5]) {
      setStorage(kv, 'currentCity', value)
      expect(getStorage(kv, 'currentCity')).toEqual(value)
    }
    expect([...kv.items.keys()]).toEqual(['$currentCity'])
  })

  it('a key never written, or written with no value, reads as an empty record', () => {
    const kv = new MemoryStore()
    expect(getStorage(kv, 'searchPosition')).toEqual({})
    setStorage(kv, 'versions', undefined)
    expect(getStorage(kv, 'versions')).toEqual({})
  })

  it('takes only its own keys, each with its own record', () => {
    const kv = new MemoryStore()
    expectTypeOf(getStorage(kv, 'topoffset')).toEqualTypeOf<number | Record<string, never>>()
    expectTypeOf(getStorage(kv, 'account').token).toEqualTypeOf<string | undefined>()
    // Wrapped in a function that is never called, so the bad writes are only type-checked; a
    // directive becomes a compile error itself once its line is accepted.
    const probes = () => [
      // @ts-expect-error a key the client does not keep
      getStorage(kv, 'acount'),
      // @ts-expect-error a value of another key's kind
      setStorage(kv, 'topoffset', '24'),
      // @ts-expect-error a field the record does not have
      setStorage(kv, 'mapSpot', { nam: 'end' }),
    ]
    expect(probes).toBeTypeOf('function')
  })
})

describe('the pay-state list', () => {
  const marks = (...ids: (number | string)[]) => ids.map((orderId) => ({ orderId, isPay: true }))

  // In the first del row the marks are 4, 5, 4: the first match is index 0, and splicing one entry
  // there leaves 5, 4.
  it.each([
    ['add appends a new order', marks(1), [2, 'add'], marks(1, 2)],
    ['add of a present order changes nothing (loose ids)', marks(12, 3), ['12', 'add'], marks(12, 3)],
    ['del removes only the first mark', marks(4, 5, 4), [4, 'del'], marks(5, 4)],
    ['del of an absent order changes nothing', marks(4), [9, 'del'], marks(4)],
    ['another action changes nothing', marks(4), [4, 'drop'], marks(4)],
  ] as const)('%s', (_name, before, [id, action], after) => {
    const kv = new MemoryStore()
    setStorage(kv, 'order', before)
    createorder(kv, id, true, action)
    expect(getorder(kv)).toEqual(after)
  })

  it('is empty when nothing is stored', () => {
    expect(getorder(new MemoryStore())).toEqual([])
  })
})
