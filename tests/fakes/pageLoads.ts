/**
 * Page loads of a screen's `fetchPage`: one load that nothing overtakes, played the way the
 * paging list plays it, and list answers held back to resolve several loads in any order.
 */
import type { FetchPage } from '@/composables/usePaginator'
import type { Envelope } from '@contract/envelope'

/** One load nothing overtakes: its answer settles, then its rows come out (null: failed). */
export async function loadPage<T>(fetchPage: FetchPage<T>, pageIndex: number, pageSize = 20) {
  const answer = await fetchPage(pageIndex, pageSize)
  answer.settle?.()
  return answer.rows
}

/**
 * Envelopes handed to an endpoint mock one by one, kept back until `answer(n, …)` resolves
 * the n-th request (from 0).
 */
export function heldAnswers<T>() {
  const pending: Array<(value: Envelope<T>) => void> = []
  return {
    request: () => new Promise<Envelope<T>>((resolve) => pending.push(resolve)),
    answer(index: number, value: Envelope<T>) {
      pending[index]!(value)
    },
  }
}
