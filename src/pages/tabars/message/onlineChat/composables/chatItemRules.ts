/** The chat's items: built from the history the back-end sends, or written by the seller here. */
import type { HistoryEntry, HistoryTimeItem } from '@contract/chat'
import { DEFAULT_AVATAR } from '../../composables/pictureSettings'
import { clockText } from '../../composables/timeTextRules'

/** A piece of a history text: plain, bold, or a line break. Always shown as text. */
export type Segment = { kind: 'text' | 'bold'; text: string } | { kind: 'break' }

/** Of a seller's item that has not surely left: held by the client, or thrown away. */
export type Delivery = 'pending' | 'failed'

export interface ChatItem {
  /** stable for the list, unique on this screen */
  key: number
  /** "time", "text", "image", or another type, which is kept but not shown */
  type: string
  /** the time text, the message text, or the picture address */
  content: string
  avatar: string
  /** the seller's side */
  isSelf: boolean
  username: string
  /** a history text's bold runs and line breaks */
  segments?: readonly Segment[]
  delivery?: Delivery
}

export const SELF_NAME = '我'

const BOLD_RUN = /\*\*([\s\S]+?)\*\*/
const LINE_BREAK = /\r?\n/

/** Every run in double asterisks bold (asterisks removed), every newline a line break. */
export function textSegments(text: string): Segment[] {
  const segments: Segment[] = []
  // split with a capturing group alternates plain and bold pieces
  text.split(BOLD_RUN).forEach((piece, at) => {
    const kind = at % 2 === 1 ? 'bold' : 'text'
    piece.split(LINE_BREAK).forEach((line, row) => {
      if (row > 0) segments.push({ kind: 'break' })
      if (line) segments.push({ kind, text: line })
    })
  })
  return segments
}

function isTimeLine(entry: HistoryEntry): entry is HistoryTimeItem {
  return entry.type === 'time'
}

function fromHistory(entry: HistoryEntry, key: number, userName: string): ChatItem {
  if (isTimeLine(entry)) {
    const content = clockText(entry.content)
    return { key, type: 'time', content, avatar: '', isSelf: false, username: '' }
  }
  const { type, content, isSelf } = entry
  return {
    key,
    type,
    content,
    avatar: entry.avatar || DEFAULT_AVATAR,
    isSelf,
    username: isSelf ? SELF_NAME : userName,
    segments: type === 'text' ? textSegments(content) : undefined,
  }
}

/** The items of a history as the socket client read it. */
export function historyItems(
  history: readonly HistoryEntry[],
  userName: string,
  nextKey: () => number,
): ChatItem[] {
  return history.map((entry) => fromHistory(entry, nextKey(), userName))
}

/** What the seller just wrote or picked: shown exactly as written. */
export function ownItem(type: 'text' | 'image', content: string, key: number): ChatItem {
  return { key, type, content, avatar: DEFAULT_AVATAR, isSelf: true, username: SELF_NAME }
}
