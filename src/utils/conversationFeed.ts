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
 */
import { useConversationStore } from '@/store/modules/conversations'
import { ALL_OPTIONS, listRequest } from '@/pages/tabars/message/composables/filterRules'
import type { UserListRequest } from '@contract/socket'
import { MessageType, type WebSocketService } from './websocket'

/** who asked for a list: the list screen, or the feed for the whole list */
export type ListAsker = 'screen' | 'feed'

export interface ConversationFeed {
  ask(asker: ListAsker, request: UserListRequest): void
}

const WHOLE_LIST_REQUEST: Readonly<UserListRequest> = listRequest(ALL_OPTIONS)

export function followConversations(socket: WebSocketService): ConversationFeed {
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
  socket.on(MessageType.MESSAGE_NEW_DATA, ({ data }) => store.addNew(data))
  // the first listener of the client: the frames held until now leave before it, and what
  // screens ask for after it
  socket.onAuthenticated(() => {
    pending = []
    ask('feed', WHOLE_LIST_REQUEST)
  })

  return { ask }
}
