/** Conversation rows: built from the list the back-end sends, updated by new buyer messages. */
import type { ConversationId, MessageUserItem } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'
import { isRecord, textOf } from './text'
import { timeText } from './timeText'

export const CHAT_ROUTE = '/pages/tabars/message/onlineChat/index'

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

export type RowIndex = ReadonlyMap<unknown, number>

function isConversationId(value: unknown): value is ConversationId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

function countOf(value: unknown): number {
  const count = Number(value)
  return Number.isFinite(count) ? count : 0
}

/** One row; undefined for an entry without a usable id. */
export function toRow(item: unknown, nowS: number): ConversationRow | undefined {
  if (!isRecord(item) || !isConversationId(item.id)) return undefined
  const fields = item as Partial<Record<keyof MessageUserItem, unknown>>
  const platefromName = textOf(fields.platefromName)
  const tagType = textOf(fields.takeOverPeople)
  return {
    id: item.id,
    avatar: textOf(fields.avatar),
    platformIcon: PLATFORM_ICONS[platefromName] ?? '',
    username: textOf(fields.name),
    tag: TAG_TEXTS[tagType] ?? WAITING_TAG,
    tagType,
    time: timeText(fields.time, nowS),
    lastMsg: textOf(fields.NewInfo),
    unread: countOf(fields.unreadCount),
    keyword: textOf(fields.keyword),
    platefromName,
  }
}

/** The rows of a "messageUserList" payload; undefined when it carries no `UserList`. */
export function rowsFromUserList(payload: unknown, nowS: number): ConversationRow[] | undefined {
  if (!isRecord(payload) || !Array.isArray(payload.UserList)) return undefined
  const rows: ConversationRow[] = []
  for (const item of payload.UserList) {
    const row = toRow(item, nowS)
    if (row) rows.push(row)
  }
  return rows
}

/**
 * Position of each row by id, compared by value and type (2001 and "2001" differ).
 * A repeated id keeps its first row.
 */
export function indexRows(rows: readonly ConversationRow[]): RowIndex {
  const index = new Map<unknown, number>()
  rows.forEach((row, at) => {
    if (!index.has(row.id)) index.set(row.id, at)
  })
  return index
}

/**
 * Applies a "messageNewData" payload: each record's row gets its text, its time
 * and one more unread. Rows are replaced, never changed, so an unchanged row keeps
 * its identity; the same array comes back when nothing matched.
 */
export function applyNewMessages(
  rows: readonly ConversationRow[],
  index: RowIndex,
  payload: unknown,
  nowS: number,
): readonly ConversationRow[] {
  if (!isRecord(payload) || !Array.isArray(payload.data)) return rows
  let next: ConversationRow[] | undefined
  for (const record of payload.data as unknown[]) {
    if (!isRecord(record)) continue
    const at = index.get((record as Partial<NewDataRecord>).userId)
    if (at === undefined) continue
    next ??= rows.slice()
    const row = next[at]!
    next[at] = {
      ...row,
      lastMsg: textOf(record.content),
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
