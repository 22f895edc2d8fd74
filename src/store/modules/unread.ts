/**
 * The unread total of the conversation list, for the "消息" tab's badge: the unread counts
 * of the list the back-end last sent, raised by each buyer message for one of its
 * conversations since, as the list's rows are, whichever screen is on top. Unknown until
 * the list has been seen in this sign-in.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { frameRef } from '@/utils/frameRef'
import type { ConversationId, UserList } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'

export const useUnreadStore = defineStore('unread', () => {
  /** a list arrived in this sign-in */
  const seen = ref(false)
  // the tab bar redraws once per animation frame during a burst of buyer messages
  const total = frameRef(0)
  /** compared by value and type, as the rows are (2001 and "2001" differ) */
  let listed = new Set<ConversationId>()

  function takeList(list: UserList): void {
    listed = new Set(list.map(({ id }) => id))
    total.value = list.reduce((sum, { unreadCount }) => sum + unreadCount, 0)
    seen.value = true
  }

  /** Buyer messages for conversations not in the list are not counted, as no row shows them. */
  function addNew(records: readonly NewDataRecord[]): void {
    let added = 0
    for (const { userId } of records) if (listed.has(userId)) added += 1
    if (added) total.value += added
  }

  function clear(): void {
    listed = new Set()
    total.value = 0
    seen.value = false
  }

  return { seen, total, takeList, addNew, clear }
})
