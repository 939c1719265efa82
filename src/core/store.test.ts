/*
 * Checks the store functions against an in-memory store, made anew in each test so that no state
 * carries over. The first group writes with `setStorage` and reads back with `getStorage`; the
 * second seeds the `order` list, runs one `createorder` and compares what `getorder` then returns.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStore } from '@test/fake-platform'
import { createorder, getorder, getStorage, setStorage } from './store'

describe('the local store', () => {
  it('reads back what was written, under "$" keys', () => {
    const kv = new MemoryStore()
    // 0 is in the list because it is falsy yet must come back as 0, not as the empty record.
    for (const value of [{ a: 1 }, [1, 2], 'text', '', 0, 12.5]) {
      setStorage(kv, 'k', value)
      expect(getStorage(kv, 'k')).toEqual(value)
    }
    expect([...kv.items.keys()]).toEqual(['$k'])
  })

  it('a key never written, or written with no value, reads as an empty record', () => {
    const kv = new MemoryStore()
    expect(getStorage(kv, 'nothing')).toEqual({})
    setStorage(kv, 'k', undefined)
    expect(getStorage(kv, 'k')).toEqual({})
  })

  it('no key and the empty key read the account record', () => {
    const kv = new MemoryStore()
    expect(getStorage(kv)).toEqual({})
    setStorage(kv, 'account', { token: 't' })
    expect(getStorage(kv)).toEqual({ token: 't' })
    expect(getStorage(kv, '')).toEqual({ token: 't' })
  })
})

describe('the pay-state list', () => {
  const marks = (...ids: (number | string)[]) => ids.map((orderId) => ({ orderId, isPay: true }))

  // Ids are compared as texts, so '12' finds the mark 12 and adds nothing. In 4, 5, 4 the search
  // stops at index 0, which leaves 5, 4.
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
