/**
 * One list mechanism for every list screen.
 *
 *   idle --load--> loading --page full--> idle
 *                          --page short-> done
 *                          --failed-----> error --retry--> loading
 *   reload: back to page 1 from any state; answers of older loads are dropped
 */
import { ref, shallowRef } from 'vue'
import { call, type CallResult } from '@/api/call'
import type { Envelope, Page } from '@contract/envelope'
import { messageOf } from '@/utils/errorMessage'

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
      console.error('list page failed', messageOf(error))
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

/**
 * A page for the paging list from a list endpoint: its rows on code 200, null
 * (the list's retry state) otherwise. `answered` sees every result first, for
 * totals and toasts.
 */
export async function pageRows<T>(
  what: string,
  request: Promise<Envelope<Page<T>>>,
  answered?: (result: CallResult<Page<T>>) => void | Promise<void>,
): Promise<T[] | null> {
  const result = await call(what, request)
  await answered?.(result)
  if (result.kind !== 'ok') return null
  return Array.isArray(result.data?.list) ? result.data.list : []
}
