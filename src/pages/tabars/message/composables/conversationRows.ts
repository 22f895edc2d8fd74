/** Conversation rows: built from the list the back-end sends, updated by new buyer messages. */
import type { ConversationId, MessageUserItem, UserList } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'
import { timeText } from './timeText'

export const PLATFORM_ICONS: Readonly<Record<string, string>> = {
  拼多多: '/static/icon/message/pdd_icon.png',
  淘宝: '/static/icon/message/tb_icon.png',
}

export const TAG_TEXTS: Readonly<Record<string, string>> = {
  user: '人工接管中',
  ai: 'AI回复中',
}
export const WAITING_TAG = '待人工处理'

export interface ConversationRow {
  id: ConversationId
  avatar: string
  platformIcon: string
  username: string
  tag: string
  tagType: string
  time: string
  lastMsg: string
  unread: number
  keyword: string
  platefromName: string
}

export type RowIndex = ReadonlyMap<ConversationId, number>

export function toRow(item: MessageUserItem, nowS: number): ConversationRow {
  const tagType = item.takeOverPeople
  return {
    id: item.id,
    avatar: item.avatar,
    platformIcon: PLATFORM_ICONS[item.platefromName] ?? '',
    username: item.name,
    tag: TAG_TEXTS[tagType] ?? WAITING_TAG,
    tagType,
    time: timeText(item.time, nowS),
    lastMsg: item.NewInfo,
    unread: item.unreadCount,
    keyword: item.keyword,
    platefromName: item.platefromName,
  }
}

export function rowsFromUserList(list: UserList, nowS: number): ConversationRow[] {
  return list.map((item) => toRow(item, nowS))
}

/**
 * Position of each row by id, compared by value and type (2001 and "2001" differ).
 * A repeated id keeps its first row.
 */
export function indexRows(rows: readonly ConversationRow[]): RowIndex {
  const index = new Map<ConversationId, number>()
  rows.forEach((row, at) => {
    if (!index.has(row.id)) index.set(row.id, at)
  })
  return index
}

/**
 * Applies new buyer messages: each record's row gets its text, its time and one more
 * unread. Rows are replaced, never changed, so an unchanged row keeps its identity; the
 * same array comes back when nothing matched.
 */
export function applyNewMessages(
  rows: readonly ConversationRow[],
  index: RowIndex,
  records: readonly NewDataRecord[],
  nowS: number,
): readonly ConversationRow[] {
  let next: ConversationRow[] | undefined
  for (const record of records) {
    const at = index.get(record.userId)
    if (at === undefined) continue
    next ??= rows.slice()
    const row = next[at]!
    next[at] = {
      ...row,
      lastMsg: record.content,
      time: timeText(record.timestamp, nowS),
      unread: row.unread + 1,
    }
  }
  return next ?? rows
}

/** The chat's query for a row, in the order the chat reads it. */
export function chatQuery(row: ConversationRow) {
  return {
    id: row.id,
    userName: row.username,
    platform: row.platformIcon,
    tagType: row.tagType,
    keyword: row.keyword || '',
    platefromName: row.platefromName || '',
  }
}
