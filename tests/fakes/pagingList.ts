import { vi } from 'vitest'
import type { PagingListInstance } from '@/composables/usePaginator'

/** A screen's paging list with nothing loaded, its operations as mocks. */
export function fakePagingList<T>(): PagingListInstance<T> {
  return {
    rows: [],
    reload: vi.fn(async () => undefined),
    scrollToTop: vi.fn(),
  }
}
