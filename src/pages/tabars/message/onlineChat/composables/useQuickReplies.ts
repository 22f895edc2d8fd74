/**
 * The quick replies of one chat screen: every page of the seller's keyword rules, read the
 * first time the panel opens and kept while the screen lives. A page that fails stops the
 * reading where it is; a retry goes on from that page.
 */
import { computed, ref } from 'vue'
import { listApi } from '@/api/keyword'
import { pageRows, usePaginator } from '@/composables/usePaginator'
import type { KeywordRecord } from '@contract/keyword'
import { quickReplyGroups, searchGroups } from './quickReplyRules'

/** rules per request: few requests for a seller with many rules */
export const QUICK_REPLY_PAGE_SIZE = 50
/** a back-end that never ends its pages is not read forever: 1000 rules at most */
export const QUICK_REPLY_MAX_PAGES = 20

export function useQuickReplies() {
  const paginator = usePaginator<KeywordRecord>({
    pageSize: QUICK_REPLY_PAGE_SIZE,
    fetchPage: (pageIndex, pageSize) =>
      pageRows('quick replies', listApi({ pageIndex, pageSize, keyword: '' })),
  })
  const search = ref('')
  const groups = computed(() => quickReplyGroups(paginator.rows.value))
  const shown = computed(() => searchGroups(groups.value, search.value))
  /** pages are being read */
  const reading = ref(false)
  const failed = computed(() => paginator.state.value === 'error')
  let started = false
  let pagesRead = 0

  async function readOn(): Promise<void> {
    reading.value = true
    while (paginator.state.value === 'idle' && pagesRead < QUICK_REPLY_MAX_PAGES) {
      await paginator.loadMore()
      if (!failed.value) pagesRead += 1
    }
    reading.value = false
  }

  /** The panel opened: the rules are read on the first opening only. */
  function opened(): void {
    if (started) return
    started = true
    void readOn()
  }

  /** A tap on the failure line: the failed page again, and the rest. */
  function retry(): void {
    if (!failed.value) return
    paginator.clearError()
    void readOn()
  }

  return { groups, shown, search, reading, failed, opened, retry }
}
