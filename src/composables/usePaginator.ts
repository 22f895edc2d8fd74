/**
 * One list mechanism for every list screen.
 *
 *   idle --load--> loading --page full--> idle
 *                          --page short-> done
 *                          --failed-----> error --retry--> loading
 *   reload: back to page 1 from any state; answers of older loads are dropped
 */
import { ref, shallowRef } from 'vue'

/** Rows per request for lists without a size of their own. */
export const DEFAULT_PAGE_SIZE = 20

export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

/** Resolves with the page's rows, or null when the page could not be loaded. */
export type FetchPage<T> = (pageIndex: number, pageSize: number) => Promise<readonly T[] | null>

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
      page = await fetchPage(pageIndex, pageSize)
    } catch (error) {
      console.error('list page failed', error)
      page = null
    }
    if (mine !== generation) return
    if (!page) {
      state.value = 'error'
      return
    }
    rows.value = pageIndex === 1 ? [...page] : [...rows.value, ...page]
    loadedPages = pageIndex
    state.value = page.length < pageSize ? 'done' : 'idle'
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

  function update(id: unknown, patch: Partial<T>): void {
    rows.value = rows.value.map((row) => (idOf(row) === id ? { ...row, ...patch } : row))
  }

  function remove(id: unknown): void {
    rows.value = rows.value.filter((row) => idOf(row) !== id)
  }

  /** Leaves the error state so the failed page can be asked for again. */
  function clearError(): void {
    if (state.value === 'error') state.value = 'idle'
  }

  return { rows, state, pageSize, loadMore, reload, update, remove, clearError }
}

export type Paginator<T> = ReturnType<typeof usePaginator<T>>
