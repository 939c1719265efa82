/*
 * Exercises one-time making and chunk importing with mocked loaders, so each outcome is scripted
 * and no network is asked. The first group checks that overlapping calls share one making and that
 * a failed making is not kept. The second group depends on state the module keeps between calls:
 * which chunks have failed and a retry counter. The order of the imports within a case therefore
 * matters, and a new case needs a chunk name of its own to start from a clean first failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { importChunk, onFirstUse } from './chunks'

describe('a value made on first use', () => {
  it('is made once, on the first call; calls while it is being made share that making', async () => {
    const make = vi.fn(async () => ({ made: true }))
    const lazy = onFirstUse(make)
    expect(make).not.toHaveBeenCalled()
    expect(lazy.current).toBeUndefined()
    const [first, second] = await Promise.all([lazy(), lazy()])
    expect(await lazy()).toBe(first)
    expect(second).toBe(first)
    expect(lazy.current).toBe(first)
    expect(make).toHaveBeenCalledTimes(1)
  })

  it('fails every call that shared a failed making, and makes it again on the next call', async () => {
    // Only the first making rejects, so two rejected outcomes prove that both calls shared it; a
    // second making would have resolved.
    const make = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('made')
    const lazy = onFirstUse<string>(make)
    const shared = await Promise.allSettled([lazy(), lazy()])
    expect(shared.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected'])
    expect(lazy.current).toBeUndefined()
    expect(await lazy()).toBe('made')
    expect(make).toHaveBeenCalledTimes(2)
  })
})

describe('a chunk import', () => {
  const failure = (chunk: string) => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)

  it('passes a first failure on; one that fails again is asked under a fresh address, which later imports reuse', async () => {
    const chunk = 'http://127.0.0.1:9/assets/pay-1a2b.js'
    // A browser that keeps a failed import fails at once on that address, every time.
    const load = vi.fn().mockRejectedValue(failure(chunk))
    // The `retry=x` text only tells this rejection apart from the one `load` gives.
    const importAddress = vi
      .fn()
      .mockRejectedValueOnce(failure(`${chunk}?retry=x`))
      .mockResolvedValue({ pay: true })
    await expect(importChunk(load, importAddress)).rejects.toThrow(chunk)
    expect(importAddress).not.toHaveBeenCalled()
    await expect(importChunk(load, importAddress)).rejects.toThrow('retry=x')
    expect(await importChunk(load, importAddress)).toEqual({ pay: true })
    expect(await importChunk(load, importAddress)).toEqual({ pay: true })
    const addresses = importAddress.mock.calls.map(([address]) => address as string)
    // The number is matched loosely because the counter runs on across the whole module.
    expect(addresses[0]).toMatch(/^http:\/\/127\.0\.0\.1:9\/assets\/pay-1a2b\.js\?retry=\d+$/)
    // The fresh address that failed is not reused; the one that loaded is.
    expect(addresses[1]).not.toBe(addresses[0])
    expect(addresses[2]).toBe(addresses[1])
  })

  it('passes on a failure that names no chunk, every time', async () => {
    // Without an address in the message nothing is remembered, so the second call rethrows just
    // like the first.
    const load = vi.fn().mockRejectedValue(new Error('boom'))
    await expect(importChunk(load)).rejects.toThrow('boom')
    await expect(importChunk(load)).rejects.toThrow('boom')
  })
})
