/**
 * A buyer's new message while their chat is open: whether it concerns this chat, whether the
 * history is asked for again, and whether it shows at once or behind the "新消息" marker.
 *
 * While a history request is on its way another one would only bring the same: the server
 * writes a buyer's message before it pushes it, and answers frames in order, so every push
 * that comes before the reply is in the reply.
 */
import type { NewDataRecord } from '@contract/socket'

/** how near the end a seller may be and still count as reading the latest lines */
export const AT_END_MARGIN_PX = 48

export interface ScrollPlace {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function isAtEnd(
  { scrollTop, scrollHeight, clientHeight }: ScrollPlace,
  margin = AT_END_MARGIN_PX,
): boolean {
  return scrollHeight - scrollTop - clientHeight <= margin
}

/** How many of the records are this chat's buyer writing (ids come as numbers or texts). */
export function newInChat(records: readonly NewDataRecord[], userId: string): number {
  if (!userId) return 0
  return records.filter((record) => String(record.userId) === userId).length
}

/**
 * Why the history on its way was asked for: the screen came to the front (it ends at the
 * latest line) or a buyer wrote (it keeps the seller's place). Undefined: none on its way.
 */
export type HistoryAsk = 'shown' | 'news' | undefined

/** News asks for the history again only when no request is on its way. */
export function asksOnNews(onItsWay: HistoryAsk): boolean {
  return onItsWay === undefined
}

/** What a history reply to a request for news does to the marker: lines it holds unseen. */
export function unseenAfterNews(unseen: number, added: number, atEnd: boolean): number {
  return atEnd ? 0 : unseen + added
}

/** The marker's text: it says how many when more than one came. */
export function markerText(unseen: number): string {
  return unseen > 1 ? `${unseen}条新消息 ↓` : '新消息 ↓'
}
