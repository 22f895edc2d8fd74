/**
 * Who the app alerts about buyers, and when, for one chat socket client: each buyer message
 * (messages close together make one alert that counts them) and each conversation a list
 * shows newly waiting for a person (alerted at once, apart from any message burst). The
 * in-app notice and the system notifications both listen here.
 */
import { listenerSet } from '@/utils/listenerSet'
import { MessageType, type WebSocketService } from '@/utils/websocket'
import { useConversationStore } from '@/store/modules/conversations'
import { isWaitingTag } from '@/pages/tabars/message/composables/conversationRowRules'
import type { ConversationId } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'
import type { BuyerAlert } from './alertTypes'
import { alertSettings } from './alertSettings'
import {
  BURST_MS,
  isAlerted,
  messageText,
  newlyWaiting,
  UNKNOWN_BUYER_NAME,
  withMessage,
  type AlertSituation,
  type Burst,
  type WaitMemory,
} from './alertRules'

const alertListeners = listenerSet<BuyerAlert>('buyer alerts: a listener')

/** `listener` hears every alert; returns the function that stops it. */
export function onBuyerAlert(listener: (alert: BuyerAlert) => void): () => void {
  return alertListeners.add(listener)
}

/** Where the feed learns what is on top. */
export interface AlertSurroundings {
  /** the conversation whose chat is on top, as its route gives it */
  openChat(): string | undefined
}

/** A record the back-end marks as the seller's own line, as its histories do. */
const isSellers = (record: NewDataRecord) => (record as { isSelf?: unknown }).isSelf === true

/** Follows the client's frames until the returned function stops it (at sign-out). */
export function followBuyerAlerts(
  socket: WebSocketService,
  surroundings: AlertSurroundings,
): () => void {
  const store = useConversationStore()
  let burst: Burst | undefined
  let burstTimer: ReturnType<typeof setTimeout> | undefined
  let waits: WaitMemory = new Map()

  const situation = (): AlertSituation => ({
    enabled: alertSettings().enabled,
    openChat: surroundings.openChat(),
  })

  function buyerOf(id: ConversationId): Pick<BuyerAlert, 'conversationId' | 'name' | 'avatar'> {
    const row = store.rowOf(id)
    return {
      conversationId: id,
      name: row?.username || UNKNOWN_BUYER_NAME,
      avatar: row?.avatar ?? '',
    }
  }

  function endBurst(): void {
    const ended = burst
    burst = undefined
    burstTimer = undefined
    // the seller may have opened that chat or turned alerts off meanwhile
    if (ended && isAlerted(ended.alert.conversationId, situation()))
      alertListeners.emit(ended.alert)
  }

  /** Only the newest alerted record of a frame shows, so only it is read for its buyer and text. */
  function messages(records: readonly NewDataRecord[]): void {
    const now = situation()
    let newest: NewDataRecord | undefined
    let count = 0
    for (const record of records) {
      if (isSellers(record) || !isAlerted(record.userId, now)) continue
      newest = record
      count += 1
    }
    if (!newest) return
    burst = withMessage(
      burst,
      { ...buyerOf(newest.userId), text: messageText(newest.content) },
      Date.now(),
      count,
    )
    burstTimer ??= setTimeout(endBurst, BURST_MS)
  }

  function list(items: ReadonlyArray<{ id: ConversationId; takeOverPeople: string }>): void {
    const seen = newlyWaiting(
      waits,
      items.map(({ id, takeOverPeople }) => ({ id, waiting: isWaitingTag(takeOverPeople) })),
    )
    waits = seen.memory
    const now = situation()
    for (const id of seen.ids) {
      if (!isAlerted(id, now)) continue
      const row = store.rowOf(id)
      alertListeners.emit({
        ...buyerOf(id),
        text: messageText(row?.lastMsg ?? ''),
        count: row?.unread ?? 0,
        waiting: true,
      })
    }
  }

  const stops = [
    socket.on(MessageType.MESSAGE_NEW_DATA, ({ data }) => messages(data)),
    socket.on(MessageType.MESSAGE_USER_LIST, ({ UserList }) => list(UserList)),
  ]
  return () => {
    for (const stop of stops) stop()
    clearTimeout(burstTimer)
    burst = undefined
  }
}
