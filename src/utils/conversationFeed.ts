/**
 * What one chat socket client brings about the conversations, applied once to the
 * conversation store whatever screen is on top: every list answer and every buyer message.
 * After each authentication the whole list is asked for, so the unread total stands from
 * sign-in and after every reconnect, whether or not the list screen was ever opened.
 *
 * A list answer does not say which request it answers; the back-end answers a connection's
 * requests in the order they reach it. Each request is noted as it leaves, and each answer
 * goes to the oldest one noted: the list screen's own (filtered) answer becomes the rows the
 * screen shows, the whole list only feeds the store. An answer with nothing noted is taken
 * as the screen's, as every list was before the store had more than the screen's rows. A
 * new connection starts with nothing noted: what was asked on the last one is never answered.
 *
 * A buyer message says nothing of who answers; only a list does. While the list screen is not
 * shown, news is followed by the whole list (at most once per LIST_REFRESH_MS, the last news
 * of that time answered by one more), so a conversation that moved to waiting for a person is
 * seen without opening the list.
 */
import { useConversationStore } from '@/store/modules/conversations'
import { ALL_OPTIONS, listRequest } from '@/pages/tabars/message/composables/filterRules'
import type { UserListRequest } from '@contract/socket'
import { MessageType, type WebSocketService } from './websocket'

/** who asked for a list: the list screen, or the feed for the whole list */
export type ListAsker = 'screen' | 'feed'

export interface ConversationFeed {
  ask(asker: ListAsker, request: UserListRequest): void
  /** drops the refresh still to come (sign-out) */
  stop(): void
}

const WHOLE_LIST_REQUEST: Readonly<UserListRequest> = listRequest(ALL_OPTIONS)

/** the least time between two whole lists asked for after news */
export const LIST_REFRESH_MS = 5000

/** `listShown`: the list screen is on top (its rows are before the seller's eyes). */
export function followConversations(
  socket: WebSocketService,
  listShown: () => boolean = () => true,
): ConversationFeed {
  const store = useConversationStore()
  /** who asked, for each list request that left on this connection and is not answered yet */
  let pending: ListAsker[] = []

  function ask(asker: ListAsker, request: UserListRequest): void {
    const { outcome } = socket.send(MessageType.MESSAGE_USER_LIST, request)
    // outcomes settle in the order the frames leave (a held one before those written after
    // it), and before any answer can come; one that left on a connection lost since is not
    // answered
    void outcome.then((left) => {
      if (left === 'sent' && socket.isAuthenticated) pending.push(asker)
    })
  }

  socket.on(MessageType.MESSAGE_USER_LIST, ({ UserList }) =>
    store.takeList(UserList, (pending.shift() ?? 'screen') === 'screen'),
  )
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let refreshOwed = false

  function refresh(): void {
    ask('feed', WHOLE_LIST_REQUEST)
    refreshOwed = false
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      if (refreshOwed) refresh()
    }, LIST_REFRESH_MS)
  }

  function refreshAfterNews(): void {
    if (listShown()) return
    if (refreshTimer === undefined) refresh()
    else refreshOwed = true
  }

  socket.on(MessageType.MESSAGE_NEW_DATA, ({ data }) => {
    store.addNew(data)
    if (data.length) refreshAfterNews()
  })
  // the first listener of the client: the frames held until now leave before it, and what
  // screens ask for after it
  socket.onAuthenticated(() => {
    pending = []
    ask('feed', WHOLE_LIST_REQUEST)
  })

  function stop(): void {
    clearTimeout(refreshTimer)
    refreshTimer = undefined
    refreshOwed = false
  }

  return { ask, stop }
}
