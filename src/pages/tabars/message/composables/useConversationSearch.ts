/**
 * Finding a conversation in the list: the rows shown narrowed to those whose buyer name or
 * last message holds the seller's query, once the typing pauses. A new list answer or buyer
 * message is narrowed the same way. The view starts at the first match; emptying the field
 * shows every row at once, back where the list stood before the search began.
 */
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { rowsMatching, searchTextOf, type SearchableRow } from './conversationSearchRules'

export const SEARCH_DEBOUNCE_MS = 200

export function useConversationSearch<T extends SearchableRow>(
  rows: Readonly<Ref<readonly T[]>>,
  viewport: Readonly<Ref<HTMLElement | null | undefined>>,
  /** reads the view's position again after the search moved it */
  remeasure: () => void,
) {
  /** what the field holds */
  const query = ref('')
  /** the query the rows are narrowed by, trimmed, '' for none; behind `query` while typing */
  const applied = ref('')

  // a message replaces its row, never changes it: each row is folded once
  const texts = new WeakMap<T, string>()
  function textOf(row: T): string {
    let text = texts.get(row)
    if (text === undefined) {
      text = searchTextOf(row)
      texts.set(row, text)
    }
    return text
  }

  const shown = computed(() => rowsMatching(rows.value, applied.value, textOf))
  /** the list has rows, and none of them matches */
  const noMatch = computed(() => rows.value.length > 0 && shown.value.length === 0)

  /** where the whole list stood when the search began */
  let scrollBefore = 0

  function apply(text: string): void {
    const next = text.trim()
    if (!applied.value && next) scrollBefore = viewport.value?.scrollTop ?? 0
    applied.value = next
  }

  const applyLater = useDebounceFn(apply, SEARCH_DEBOUNCE_MS)
  onScopeDispose(applyLater.cancel)

  watch(query, (text) => {
    if (text.trim()) void applyLater(text)
    else {
      applyLater.cancel()
      apply('')
    }
  })

  /** The keyboard's search key: no wait for the pause. */
  function applyNow(): void {
    applyLater.cancel()
    apply(query.value)
  }

  // once the rows of the new query are drawn, so the whole list is tall enough to go back to
  watch(
    applied,
    (text) => {
      const element = viewport.value
      if (!element) return
      element.scrollTop = text ? 0 : scrollBefore
      remeasure()
    },
    { flush: 'post' },
  )

  return { query, shown, noMatch, applyNow }
}
