/**
 * Who is alerted about buyers and how: a buyer message or a conversation newly waiting for a
 * person, and how messages that come close together make one alert.
 */
import type { ConversationId } from '@contract/chat'
import type { BuyerAlert } from './alertTypes'

/** messages this close after the first of a burst join its alert */
export const BURST_MS = 2000
/** shown for a conversation no list has brought yet */
export const UNKNOWN_BUYER_NAME = '买家'
export const PICTURE_TEXT = '[图片]'

const PICTURE_ADDRESS =
  /^(data:image\/|(https?:\/\/|\/)\S+\.(png|jpe?g|gif|webp|bmp|heic)(\?\S*)?$)/i

/** A message as a line of text: a picture (its data URL or address) as "[图片]". */
export function messageText(content: string): string {
  const trimmed = content.trim()
  if (PICTURE_ADDRESS.test(trimmed)) return PICTURE_TEXT
  return (
    trimmed
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find(Boolean) ?? ''
  )
}

/** What decides whether a buyer is alerted at all. */
export interface AlertSituation {
  enabled: boolean
  /** the conversation whose chat is on top, if any (a route gives it as text) */
  openChat: string | undefined
}

export function isAlerted(conversationId: ConversationId, situation: AlertSituation): boolean {
  return situation.enabled && situation.openChat !== String(conversationId)
}

/** A burst being gathered: the alert it becomes, and when its first message came. */
export interface Burst {
  alert: BuyerAlert
  startedAt: number
}

/**
 * The burst with `count` more buyer messages (one by default), `message` the newest of them:
 * the newest buyer's name and text, all counted.
 */
export function withMessage(
  burst: Burst | undefined,
  message: Omit<BuyerAlert, 'count' | 'waiting'>,
  at: number,
  count = 1,
): Burst {
  return {
    alert: { ...message, count: (burst?.alert.count ?? 0) + count, waiting: false },
    startedAt: burst?.startedAt ?? at,
  }
}

/**
 * Whether each conversation waits for a person, by id, as the lists brought it. A
 * conversation first seen is only noted: one already waiting at sign-in is no news.
 */
export type WaitMemory = ReadonlyMap<ConversationId, boolean>

/** The conversations of a list that began to wait since the last list that had them. */
export function newlyWaiting(
  memory: WaitMemory,
  list: ReadonlyArray<{ id: ConversationId; waiting: boolean }>,
): { ids: ConversationId[]; memory: WaitMemory } {
  const next = new Map(memory)
  const ids: ConversationId[] = []
  for (const { id, waiting } of list) {
    if (waiting && next.get(id) === false) ids.push(id)
    next.set(id, waiting)
  }
  return { ids, memory: next }
}

/** The in-app notice: the alert it shows, and those that wait their turn behind it. */
export interface NoticeLine {
  shown: BuyerAlert | undefined
  queued: readonly BuyerAlert[]
}

/**
 * The line after an alert came. A waiting alert is never covered by a message burst: the
 * burst waits behind it (only the newest one), and waiting alerts take their turns first.
 * A burst replaces the burst shown.
 */
export function noticeAfter({ shown, queued }: NoticeLine, alert: BuyerAlert): NoticeLine {
  if (!shown?.waiting) return { shown: alert, queued }
  const waitingQueued = queued.filter(
    (other) => other.waiting && other.conversationId !== alert.conversationId,
  )
  const burstQueued = queued.filter((other) => !other.waiting)
  return alert.waiting
    ? { shown, queued: [...waitingQueued, alert, ...burstQueued] }
    : { shown, queued: [...waitingQueued, alert] }
}

/** The line once the notice shown went (its time ran out, or it was swiped away or tapped). */
export function noticeDismissed({ queued }: NoticeLine): NoticeLine {
  return { shown: queued[0], queued: queued.slice(1) }
}

/** The notice's words: a waiting buyer in its own. */
export function noticeTitle(alert: BuyerAlert): string {
  return alert.waiting ? `${alert.name} 等待人工处理` : alert.name
}

export function noticeText(alert: BuyerAlert): string {
  if (alert.waiting) return alert.text ? `最新消息：${alert.text}` : 'AI已转交，请尽快接待'
  return alert.count > 1 ? `[${alert.count}条] ${alert.text}` : alert.text
}
