/*
 * Replaces `fetch` with a counting stub and expects one load to reject, two concurrent loads and a
 * later one to share a result, and the requests to total six.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadBasemap } from '.'

const layer = (name: string) => ({ type: 'FeatureCollection', name, features: [] })

afterEach(() => vi.unstubAllGlobals())

describe('the basemap layers', () => {
  it('are fetched once for maps drawing at the same time and while one holds them; a failed fetch is tried again next time', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url)
      // The first three layers' fetch fails.
      const status = fetched.length <= 3 ? 500 : 200
      return Promise.resolve(new Response(JSON.stringify(layer(url)), { status }))
    })
    await expect(loadBasemap()).rejects.toThrow(/500/)
    // Both calls start before either settles; `toBe` then compares identity, not just equal
    // contents.
    const [first, second] = await Promise.all([loadBasemap(), loadBasemap()])
    expect(second).toBe(first)
    expect(await loadBasemap()).toBe(first)
    // Three failed requests plus three successful ones: the last three loads together add one set.
    expect(fetched).toHaveLength(6)
    expect(fetched.slice(3).map((url) => /(provinces|cities|labels)/.exec(url)?.[1])).toEqual(['provinces', 'cities', 'labels'])
  })
})
