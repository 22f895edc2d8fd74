/**
 * The seller's conversations by id, as the chat socket brings them: each one's row as the
 * list shows it, its unread count included. A list answer updates the rows it carries and
 * keeps the others; each buyer message is applied here once, whatever screen is on top.
 * The "消息" tab's badge is the sum over every conversation; the list screen shows the rows
 * of its own last answer, in that answer's order. Emptied at sign-out.
 *
 * Ids are compared by value and type (2001 and "2001" differ), as the back-end sends them.
 * The rows sit in a plain map and one row is replaced per message, so a burst of buyer
 * messages costs little per frame; the unread total and the number of conversations waiting
 * for a person follow each replaced row, so the badge never walks every conversation. The
 * readers (the list, the badge) hear of the changes at most once per animation frame.
 */
import { defineStore } from 'pinia'
import { frameRef } from '@/utils/frameRef'
import {
  isWaitingTag,
  toRow,
  withNewMessage,
  type ConversationRow,
} from '@/pages/tabars/message/composables/conversationRowRules'
import { nowSeconds } from '@/pages/tabars/message/composables/timeTextRules'
import type { ConversationId, UserList } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'

/** a count below 0 from the back-end takes nothing from the others */
const unreadOf = (row: ConversationRow | undefined) => (row && row.unread > 0 ? row.unread : 0)
const waitsOf = (row: ConversationRow | undefined) => (row && isWaitingTag(row.tagType) ? 1 : 0)

export const useConversationStore = defineStore('conversations', () => {
  const rows = new Map<ConversationId, ConversationRow>()
  let unread = 0
  let waiting = 0
  /** the ids of the list screen's last answer, in its order */
  let shownIds: readonly ConversationId[] = []
  // counts the changes; what reads the store hears of them once per animation frame
  const changes = frameRef(0)

  /** `compute`, worked out again on the first read after a change */
  function afterChanges<T>(compute: () => T): () => T {
    let at = -1
    let value!: T
    return () => {
      const version = changes.value
      if (version !== at) {
        value = compute()
        at = version
      }
      return value
    }
  }

  const changed = () => void (changes.value += 1)

  /** Puts `row` in place of the one it replaces, the totals following. */
  function put(row: ConversationRow): void {
    const old = rows.get(row.id)
    unread += unreadOf(row) - unreadOf(old)
    waiting += waitsOf(row) - waitsOf(old)
    rows.set(row.id, row)
  }

  /**
   * Takes the rows of a list answer in (a repeated id keeps its first entry). `shown`: the
   * answer is the list screen's, whose rows become the screen's.
   */
  function takeList(list: UserList, shown: boolean): void {
    const nowS = nowSeconds()
    const ids: ConversationId[] = []
    const taken = new Set<ConversationId>()
    for (const item of list) {
      if (taken.has(item.id)) continue
      taken.add(item.id)
      ids.push(item.id)
      put(toRow(item, nowS))
    }
    if (shown) shownIds = ids
    changed()
  }

  /** Buyer messages: a conversation no list has brought yet is left to the next list's count. */
  function addNew(records: readonly NewDataRecord[]): void {
    const nowS = nowSeconds()
    let applied = false
    for (const record of records) {
      const row = rows.get(record.userId)
      if (!row) continue
      put(withNewMessage(row, record, nowS))
      applied = true
    }
    if (applied) changed()
  }

  /** The seller read the conversation; a route gives its id as text, so text finds it too. */
  function clearUnread(id: ConversationId): void {
    const key = rows.has(id) ? id : [...rows.keys()].find((known) => String(known) === String(id))
    const row = key === undefined ? undefined : rows.get(key)
    if (key === undefined || !row?.unread) return
    put({ ...row, unread: 0 })
    changed()
  }

  function clear(): void {
    rows.clear()
    unread = 0
    waiting = 0
    shownIds = []
    changed()
  }

  // every shown id has its row: rows only go at sign-out, with the shown ids
  const shownRows = afterChanges(() => shownIds.map((id) => rows.get(id)!))

  const unreadTotal = afterChanges(() => unread)

  /** someone waits for a person: the "消息" tab marks it even with nothing unread */
  const anyWaiting = afterChanges(() => waiting > 0)

  /** The row of a conversation, as the list shows it. */
  const rowOf = (id: ConversationId): ConversationRow | undefined => rows.get(id)

  return { takeList, addNew, clearUnread, clear, shownRows, unreadTotal, anyWaiting, rowOf }
})
