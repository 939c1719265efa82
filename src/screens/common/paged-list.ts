import { reactive } from 'vue'
import type { Screen } from '@/core/screen'

export const PAGE_SIZE = 10
export const PULL_DOWN_MS = 500
export const END_CHECK_MS = 500
export const LOADING_TEXT = '正在加载...'
export const FINISHED_TEXT = '没有更多数据了'
export const ERROR_TEXT = '加载失败，点击重新加载'
/** What Vant's PullRefresh says, wherever the app offers a pull-down. */
export const PULL_TEXTS = {
  pullingText: '下拉即可刷新',
  loosingText: '释放即可刷新',
  loadingText: '正在刷新...',
} as const

export interface Page {
  pageNo: number
  pageSize: number
}

export interface PagedListState<Row> {
  rows: Row[]
  /** the last page that the list holds; 0 before the first */
  pageNo: number
  /** the pull-down indicator */
  refreshing: boolean
  /** the pull-up area's "正在加载..." */
  loading: boolean
  finished: boolean
  error: boolean
  finishedText: string
  /** whether a first page has arrived, to tell "still loading" from "empty" */
  loaded: boolean
  /** a page 1 is on its way and the list has nothing to show meanwhile */
  waiting: boolean
  /** counts the requests to scroll back to the top */
  toTop: number
}

export interface PagedListOptions<Row> {
  /** Loads one page: its rows, or undefined when it failed (the fetcher has told the driver why). */
  fetch: (page: Page) => Promise<Row[] | undefined>
  pageSize?: number
  /** The end check 500 ms after an appended page; lists that lack it pass false. */
  endCheck?: boolean
  /** What the list says at its end. */
  finishedText?: string
  /** A row whose key the list already holds is not added again (the server's list moved under the driver). */
  key?: (row: Row) => unknown
}

/**
 * The app's paged list: a pull-down waits 500 ms and replaces the list with page 1; a pull-up
 * appends the next page. A page shorter than `pageSize` ends the list; after an appended page the
 * list also ends, 500 ms after the reply, when it holds fewer than `pageSize` × `pageNo` rows.
 * The pull-up that the list control fires by itself when it first shows loads nothing.
 * Replies of a load that a newer page-1 load has overtaken are dropped. Render it with
 * `PagedList.vue`, which puts it on Vant's PullRefresh and List.
 */
export function pagedList<Row>(screen: Screen, options: PagedListOptions<Row>) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const endCheck = options.endCheck ?? true
  const state = reactive({
    rows: [],
    pageNo: 0,
    refreshing: false,
    loading: false,
    finished: false,
    error: false,
    finishedText: options.finishedText ?? FINISHED_TEXT,
    loaded: false,
    waiting: false,
    toTop: 0,
  }) as PagedListState<Row>
  let generation = 0
  let busy = false
  let selfFiredPullUp = true

  async function load(pageNo: number): Promise<void> {
    const mine = pageNo === 1 ? ++generation : generation
    busy = true
    if (pageNo === 1 && state.rows.length === 0) state.waiting = true
    const rows = await options.fetch({ pageNo, pageSize })
    if (mine !== generation) return
    busy = false
    state.waiting = false
    state.loading = false
    state.refreshing = false
    if (!rows) {
      state.error = true
      return
    }
    state.error = false
    state.loaded = true
    state.pageNo = pageNo
    if (pageNo === 1) state.rows = rows
    else state.rows.push(...withoutKnown(rows))
    state.finished = rows.length < pageSize
    if (pageNo > 1 && endCheck && !state.finished) {
      screen.after(END_CHECK_MS, () => {
        if (mine === generation && state.pageNo === pageNo && state.rows.length < pageSize * pageNo)
          state.finished = true
      })
    }
  }

  function withoutKnown(rows: Row[]): Row[] {
    const { key } = options
    if (!key) return rows
    const known = new Set(state.rows.map(key))
    return rows.filter((row) => !known.has(key(row)))
  }

  /** Page 1 at once, replacing the list (the screen's start and its refresh events). */
  function reload(): Promise<void> {
    return load(1)
  }

  /** The pull-down. */
  function refresh(): void {
    state.refreshing = true
    screen.after(PULL_DOWN_MS, () => void load(1))
  }

  /** The pull-up. */
  function loadMore(): void {
    state.loading = true
    if (selfFiredPullUp) {
      selfFiredPullUp = false
      // A later turn: the control must see the area busy before it sees it idle again.
      screen.after(0, () => {
        if (!busy) state.loading = false
      })
      return
    }
    // A page on its way ends this pull-up when it lands.
    if (busy) return
    void load(state.pageNo + 1)
  }

  /** A tap on the failure text: the control then pulls up again. */
  function retry(): void {
    state.error = false
  }

  function scrollToTop(): void {
    state.toTop += 1
  }

  return { state, reload, refresh, loadMore, retry, scrollToTop }
}

export type PagedList<Row = unknown> = ReturnType<typeof pagedList<Row>>
