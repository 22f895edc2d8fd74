/**
 * The single chat socket client, and its life: created at launch and at every sign-in,
 * handed to the screens, closed and dropped at sign-out. Only this module creates or closes
 * it; it follows the store's sign-ins and sign-outs on the event channel, and reconnects it
 * at once when the app comes back to the foreground or online.
 *
 * What lives as long as a sign-in rather than a screen is registered here, once per client:
 * the conversations (rows and unread counts) follow the lists and buyer messages whatever
 * is on top, and the whole list is asked for at every authentication; the buyer alerts follow
 * the same frames.
 */
import { appConfig } from '@/config'
import { openSocket } from '@/platform/socket'
import { getStorage } from '@/platform/storage'
import { currentRoutePath } from '@/platform/navigator'
import { showModal } from '@/platform/ui'
import { reloadApp } from '@/platform/browser'
import { events } from '@/platform/events'
import { watchResume } from '@/platform/appState'
import { useUserStore } from '@/store/modules/user'
import { useConversationStore } from '@/store/modules/conversations'
import type { UserInfo } from '@contract/user'
import type { UserListRequest } from '@contract/socket'
import { MESSAGE_TAB } from '@/router/paths'
import { followBuyerAlerts } from '@/app/alerts/alertFeed'
import { openChatId } from '@/app/alerts/openAlertedChat'
import { followConversations, type ConversationFeed } from './conversationFeed'
import { listenerSet } from './listenerSet'
import {
  createWebSocket,
  type ConnectionState,
  type SocketEnvironment,
  type WebSocketService,
} from './websocket'

/** The client as the screens see it. */
export type ChatSocket = WebSocketService

/** The app's storage, store, dialogs and event channel, as the client uses them. */
const appSocketEnvironment: SocketEnvironment = {
  openSocket,
  storeToken: () => useUserStore().token,
  storedToken: () => getStorage<string>('token') || '',
  storedUserId: () => getStorage<UserInfo>('userInfo')?.user_id,
  clearUser: () => useUserStore().clearUser(),
  logout: () => useUserStore().logout(),
  currentRoute: currentRoutePath,
  showModal,
  reloadApp,
  emitAuthFailed: (event) => events.emit('websocket:authFailed', event),
}

/** The connection as screens show it: the client's state, 'none' without a client. */
export interface ChatLink {
  state: ConnectionState | 'none'
  /** a client authenticated since the app started: a connection was there and is lost */
  authenticatedBefore: boolean
}

let client: ChatSocket | undefined
let feed: ConversationFeed | undefined
let stopAlerts: (() => void) | undefined
let authenticatedSinceLaunch = false
const linkListeners = listenerSet<ChatLink>('chat socket: a listener of the link')

export function chatLink(): ChatLink {
  return { state: client?.state ?? 'none', authenticatedBefore: authenticatedSinceLaunch }
}

/** `listener` hears every change of the link; returns the function that stops it. */
export function onChatLinkChange(listener: (link: ChatLink) => void): () => void {
  return linkListeners.add(listener)
}

function reportLink(): void {
  linkListeners.emit(chatLink())
}

function followLink(socket: ChatSocket): void {
  socket.onStateChange((state) => {
    if (socket !== client) return
    if (state === 'authenticated') authenticatedSinceLaunch = true
    reportLink()
  })
}

/** Creates and connects the client unless one exists. */
export function initWebSocket(): void {
  if (client) return
  // in the slot before connecting: a sign-out during connect() finds it and drops it
  client = createWebSocket(
    { url: appConfig.websocketUrl, token: useUserStore().token },
    appSocketEnvironment,
  )
  followLink(client)
  feed = followConversations(client, () => currentRoutePath() === MESSAGE_TAB)
  stopAlerts = followBuyerAlerts(client, { openChat: openChatId })
  client.connect()
}

export function getWebSocketInstance(): ChatSocket | undefined {
  return client
}

/** The list screen's request; its answer becomes the rows the screen shows. */
export function askForConversationList(request: UserListRequest): void {
  feed?.ask('screen', request)
}

export function closeWebSocket(): void {
  const closing = client
  client = undefined
  feed?.stop()
  feed = undefined
  stopAlerts?.()
  stopAlerts = undefined
  closing?.close()
  if (closing) reportLink()
}

/** Sign-out: the client and what it counted for this sign-in go. */
function endSignIn(): void {
  closeWebSocket()
  useConversationStore().clear()
}

/** Back in the foreground or online: no waiting for the reconnect timer. */
function resume(): void {
  client?.resume()
}

/**
 * Connects the client for a stored sign-in, and from then on creates it at each sign-in,
 * drops it at each sign-out and reconnects it when the app resumes. Returns the function
 * that stops following them.
 */
export function startChatSocket(): () => void {
  events.on('user:signedIn', initWebSocket)
  events.on('user:signedOut', endSignIn)
  const stopResuming = watchResume(resume)
  // without a token a client would only sign out again, under the sign-in screen's feet
  if (useUserStore().token) initWebSocket()
  return () => {
    events.off('user:signedIn', initWebSocket)
    events.off('user:signedOut', endSignIn)
    stopResuming()
  }
}
