/**
 * Searching the conversation's loaded history: the query, its matches, the one the seller is
 * on (the latest at first, as a chat is read from its end) and moving between them, round at
 * either end, with the view following the match.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { onBackPress } from '@/platform/pageHooks'
import type { ChatItem } from './chatItemRules'
import { findMatches, isSearchable, type MarkRun } from './chatSearchRules'

export const NO_RESULT_TEXT = '无结果'

/** shared by every line without a match, so that their memoised rendering holds */
const NO_MARKS: readonly MarkRun[] = []

export interface SearchView {
  /** what scrolls the messages */
  scroller: Readonly<Ref<HTMLElement | null | undefined>>
  /** renders the item of `key` where the history window leaves it out */
  reveal(key: number): void
}

export function useChatSearch(
  chatList: Readonly<Ref<readonly ChatItem[]>>,
  { scroller, reveal }: SearchView,
) {
  const searching = ref(false)
  const query = ref('')
  const at = ref(0)

  const matches = computed(() => (searching.value ? findMatches(chatList.value, query.value) : []))

  const marks = computed(() => {
    const byKey = new Map<number, MarkRun[]>()
    matches.value.forEach(({ key, start, end }, index) => {
      const runs = byKey.get(key) ?? []
      runs.push({ start, end, current: index === at.value })
      byKey.set(key, runs)
    })
    return byKey
  })

  function marksOf(key: number): readonly MarkRun[] {
    return marks.value.get(key) ?? NO_MARKS
  }

  /** "n/m", "无结果", or nothing while there is nothing to look for */
  const position = computed(() => {
    if (!isSearchable(query.value)) return ''
    const count = matches.value.length
    return count ? `${at.value + 1}/${count}` : NO_RESULT_TEXT
  })

  async function showCurrent(): Promise<void> {
    const match = matches.value[at.value]
    if (!match) return
    reveal(match.key)
    await nextTick()
    scroller.value?.querySelector('mark.current')?.scrollIntoView({ block: 'center' })
  }

  watch(query, () => {
    at.value = Math.max(0, matches.value.length - 1)
    void showCurrent()
  })
  // the history can change under the search: a line sent, the history fetched again
  watch(
    () => matches.value.length,
    (count) => {
      if (at.value >= count) at.value = Math.max(0, count - 1)
    },
  )

  function move(step: 1 | -1): void {
    const count = matches.value.length
    if (!count) return
    at.value = (at.value + step + count) % count
    void showCurrent()
  }

  function open(): void {
    searching.value = true
  }

  /** The search bar goes, and with it every mark. */
  function close(): void {
    searching.value = false
    query.value = ''
  }
  // back closes an open search before the chat's own exit guard is asked
  onBackPress(
    () => {
      if (!searching.value) return false
      close()
      return true
    },
    { first: true },
  )

  return {
    searching,
    query,
    position,
    marksOf,
    open,
    close,
    earlier: () => move(-1),
    later: () => move(1),
  }
}
