/*
 * Drives the paged list with scripted pages and checks when it asks, appends, ends, fails or drops
 * a reply. Timers are faked, so the 500 ms delays are stepped through exactly. The list swallows
 * its first pull-up, so a test that needs a real one calls `loadMore` once beforehand to spend it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime } from '@test/runtime'
import { pagedList, type Page, type PagedListOptions } from './paged-list'

interface Row {
  id: number
}
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (list: Row[]) => list.map((row) => row.id)

/** A list whose pages come from the script in turn; every asked page is recorded. */
function listOf(script: (Row[] | undefined)[], options: Partial<PagedListOptions<Row>> = {}) {
  const asked: number[] = []
  const rt = createTestRuntime()
  const list = pagedList<Row>(rt.screen('orders-me'), {
    fetch: ({ pageNo }: Page) => {
      // The page number is noted even when the load fails. A script that has run out yields
      // undefined, which the list treats as a failed page.
      asked.push(pageNo)
      return Promise.resolve(script.shift())
    },
    ...options,
  })
  return { rt, list, asked }
}

describe('the paged list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('ignores the control’s own first pull-up; a full page leaves it open and an empty one ends it', async () => {
    const { rt, list, asked } = listOf([rows(1, 10), []])
    list.loadMore()
    expect(list.state.loading).toBe(true)
    await rt.settle()
    expect(asked).toEqual([])
    expect(list.state.loading).toBe(false)

    await list.reload()
    // Ten rows equal the default page size, so the end is still unknown and another pull-up is
    // allowed.
    expect(list.state).toMatchObject({ pageNo: 1, finished: false, loaded: true })
    list.loadMore()
    await rt.settle()
    expect(asked).toEqual([1, 2])
    expect(ids(list.state.rows)).toEqual(ids(rows(1, 10)))
    expect(list.state).toMatchObject({ finished: true, loading: false })
  })

  it('a short first page ends it at once; a pull-down waits 500 ms and starts over', async () => {
    const { rt, list, asked } = listOf([rows(1, 4), rows(50, 10)])
    await list.reload()
    expect(list.state.finished).toBe(true)
    list.refresh()
    expect(list.state.refreshing).toBe(true)
    // One millisecond short of the delay nothing has been asked; the next step of 1 ms sends the
    // request.
    await rt.settle(499)
    expect(asked).toEqual([1])
    await rt.settle(1)
    expect(asked).toEqual([1, 1])
    expect(ids(list.state.rows)).toEqual(ids(rows(50, 10)))
    expect(list.state).toMatchObject({ finished: false, refreshing: false })
  })

  it.each([
    ['ends 500 ms after an appended page that leaves it short', true, true],
    ['stays open without the end check', false, false],
  ])('%s', async (_case, endCheck, ends) => {
    // The second page repeats five rows of the first: the server's list moved under the driver.
    const { rt, list } = listOf([rows(1, 10), rows(6, 10)], { key: (row) => row.id, endCheck })
    list.loadMore()
    await list.reload()
    list.loadMore()
    await rt.settle()
    // Ids 1–10 plus 6–15 leave 15 rows, as 6–10 are already held. The reply itself was a full ten,
    // so the list does not end at once; only the later check compares 15 with 2 × 10.
    expect(ids(list.state.rows)).toEqual(ids(rows(1, 15)))
    expect(list.state.finished).toBe(false)
    await rt.settle(499)
    expect(list.state.finished).toBe(false)
    await rt.settle(1)
    expect(list.state.finished).toBe(ends)
  })

  it('a failed page keeps the rows and is asked again after the driver taps the failure text', async () => {
    const { rt, list, asked } = listOf([rows(1, 10), undefined, rows(11, 3)])
    list.loadMore()
    await list.reload()
    list.loadMore()
    await rt.settle()
    expect(list.state).toMatchObject({ error: true, loading: false, pageNo: 1 })
    expect(list.state.rows).toHaveLength(10)
    // `retry` only clears the error; the `loadMore` after it plays the control's new pull-up.
    // `pageNo` stayed at 1 through the failure, so page 2 is asked again.
    list.retry()
    list.loadMore()
    await rt.settle()
    expect(asked).toEqual([1, 2, 2])
    expect(list.state.rows).toHaveLength(13)
    expect(list.state).toMatchObject({ error: false, finished: true })
  })

  it.each([
    ['a first page that comes', [rows(1, 3)]],
    ['a first page that fails', [undefined]],
  ])('waits, with nothing to show, until %s; a start-over under rows does not', async (_case, script) => {
    const { rt, list } = listOf([...script, rows(1, 3)])
    expect(list.state.waiting).toBe(false)
    // The promise is kept rather than awaited, so that `waiting` can be read while the page is
    // still on its way.
    const first = list.reload()
    expect(list.state.waiting).toBe(true)
    await first
    expect(list.state.waiting).toBe(false)
    // This load brings rows in both cases, so the next start-over has something to show and does
    // not wait.
    await list.reload()
    const again = list.reload()
    expect(list.state.waiting).toBe(false)
    await again
    await rt.settle()
  })

  it('drops a page that a newer start-over overtook, and a pull-up waits for the page on its way', async () => {
    // Each fetch parks its resolver here, so the test decides when the replies land.
    const held: ((rows: Row[]) => void)[] = []
    const rt = createTestRuntime()
    const list = pagedList<Row>(rt.screen('orders-me'), { fetch: () => new Promise((resolve) => held.push(resolve)) })
    list.loadMore()
    const first = list.reload()
    held.shift()!(rows(1, 10))
    await first
    list.loadMore()
    const again = list.reload()
    list.loadMore()
    // Page 2 and the new page 1 are pending; the pull-up after them found the list busy and asked
    // nothing.
    expect(held).toHaveLength(2)
    // The overtaken page 2 lands first. Its generation is older than that of the second reload, so
    // rows 11–20 are dropped and only 100–109 remain.
    held.shift()!(rows(11, 10))
    held.shift()!(rows(100, 10))
    await again
    expect(ids(list.state.rows)).toEqual(ids(rows(100, 10)))
    expect(list.state.loading).toBe(false)
  })
})
