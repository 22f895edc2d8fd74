/** Conversation rows: built from the list the back-end sends, updated by new buyer messages. */
import type { ConversationId, MessageUserItem } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'
import { firstLine } from '@/store/modules/draftRules'
import { timeText } from './timeTextRules'

export const PLATFORM_ICONS: Readonly<Record<string, string>> = {
  拼多多: '/static/icon/message/pdd_icon.png',
  淘宝: '/static/icon/message/tb_icon.png',
}

export const TAG_TEXTS: Readonly<Record<string, string>> = {
  user: '人工接管中',
  ai: 'AI回复中',
}
export const WAITING_TAG = '待人工处理'

/** Neither the AI nor the seller answers: the buyer waits for a person. */
export function isWaitingTag(tagType: string): boolean {
  return !Object.hasOwn(TAG_TEXTS, tagType)
}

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

export function toRow(item: MessageUserItem, nowS: number): ConversationRow {
  const tagType = item.takeOverPeople
  return {
    id: item.id,
    avatar: item.avatar,
    platformIcon: PLATFORM_ICONS[item.platefromName] ?? '',
    username: item.name,
    tag: isWaitingTag(tagType) ? WAITING_TAG : TAG_TEXTS[tagType]!,
    tagType,
    time: timeText(item.time, nowS),
    lastMsg: item.NewInfo,
    unread: item.unreadCount,
    keyword: item.keyword,
    platefromName: item.platefromName,
  }
}

/**
 * The row after a new message of its buyer: its text, its time and one more unread. A new
 * row, so an unchanged one keeps its identity and is not drawn again.
 */
export function withNewMessage(
  row: ConversationRow,
  record: NewDataRecord,
  nowS: number,
): ConversationRow {
  return {
    ...row,
    lastMsg: record.content,
    time: timeText(record.timestamp, nowS),
    unread: row.unread + 1,
  }
}

export const DRAFT_MARK = '[草稿]'

/** The row's second line: the seller's unsent draft, when there is one, else the last message. */
export interface RowPreview {
  /** the line is a draft, marked "[草稿]" */
  draft: boolean
  text: string
}

export function rowPreview(lastMsg: string, draft: string): RowPreview {
  return draft ? { draft: true, text: firstLine(draft) } : { draft: false, text: lastMsg }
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
