/**
 * One list mechanism for every list screen.
 *
 *   idle --load--> loading --page full--> idle
 *                          --page short-> done
 *                          --failed-----> error --retry--> loading
 *   reload: back to page 1 from any state; answers of older loads are dropped
 *
 * An answer is first checked against the current load: only then does it settle (the
 * screen's counters, selection and toasts) and hand over its rows. An answer overtaken by a
 * reload changes nothing at all.
 */
import { ref, shallowRef } from 'vue'
import { call, type CallResult } from '@/api/call'
import type { Envelope, Page } from '@contract/envelope'
import { logFailure } from '@/utils/logFailure'

/** Rows per request for lists without a size of their own. */
export const DEFAULT_PAGE_SIZE = 20

export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

/** A page as it came back. */
export interface PageAnswer<T> {
  /** the page's rows, or null when it could not be loaded */
  rows: readonly T[] | null
  /** what the answer does to the screen besides its rows; run only while its load is current */
  settle?: () => void
}

export type FetchPage<T> = (pageIndex: number, pageSize: number) => Promise<PageAnswer<T>>

export interface PaginatorOptions<T> {
  fetchPage: FetchPage<T>
  pageSize?: number
  idOf?: (row: T) => unknown
}

export function usePaginator<T>({
  fetchPage,
  pageSize = DEFAULT_PAGE_SIZE,
  idOf = (row) => (row as { id?: unknown }).id,
}: PaginatorOptions<T>) {
  const rows = shallowRef<readonly T[]>([])
  const state = ref<PaginatorState>('idle')
  let loadedPages = 0
  let generation = 0

  async function load(pageIndex: number): Promise<void> {
    const mine = ++generation
    state.value = 'loading'
    let page: readonly T[] | null
    try {
      const answer = await fetchPage(pageIndex, pageSize)
      if (mine !== generation) return
      answer.settle?.()
      page = answer.rows
    } catch (error) {
      logFailure('list page failed', error)
      page = null
    }
    if (mine !== generation) return
    if (!page) {
      state.value = 'error'
      return
    }
    rows.value = pageIndex === 1 ? [...page] : [...rows.value, ...unseen(page)]
    loadedPages = pageIndex
    state.value = page.length < pageSize ? 'done' : 'idle'
  }

  /** Offset paging repeats a row when one was added between two loads: show it once. */
  function unseen(page: readonly T[]): T[] {
    const shown = new Set(rows.value.map(idOf))
    return page.filter((row) => {
      const id = idOf(row)
      if (id === undefined || id === null) return true
      if (shown.has(id)) return false
      shown.add(id)
      return true
    })
  }

  /** The next page; ignored while a page is loading or the list has ended. */
  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return load(loadedPages + 1)
  }

  /** Page 1 again, replacing what was loaded. */
  function reload(): Promise<void> {
    return load(1)
  }

  /** Leaves the error state so the failed page can be asked for again. */
  function clearError(): void {
    if (state.value === 'error') state.value = 'idle'
  }

  return { rows, state, pageSize, loadMore, reload, clearError }
}

export type Paginator<T> = ReturnType<typeof usePaginator<T>>

/** What a screen reaches of its `PagingList` through a template ref. */
export interface PagingListInstance<T> extends Pick<Paginator<T>, 'reload'> {
  /** the rows loaded so far */
  readonly rows: readonly T[]
  /** scrolls whatever scrolls the list back to its top */
  scrollToTop(): void
}

/**
 * A page for the paging list from a list endpoint: its rows on code 200, null
 * (the list's retry state) otherwise. `answered` sees the result, for totals and
 * toasts, when the list settles the answer: never for an answer overtaken by a reload.
 */
export async function pageRows<T>(
  what: string,
  request: Promise<Envelope<Page<T>>>,
  answered?: (result: CallResult<Page<T>>) => void,
): Promise<PageAnswer<T>> {
  const result = await call(what, request)
  const rows =
    result.kind !== 'ok' ? null : Array.isArray(result.data?.list) ? result.data.list : []
  return { rows, settle: answered && (() => answered(result)) }
}
