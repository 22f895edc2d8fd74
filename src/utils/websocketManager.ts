/**
 * The single chat socket client, and its life: created at launch and at every sign-in,
 * handed to the screens, closed and dropped at sign-out. Only this module creates or closes
 * it; it follows the store's sign-ins and sign-outs on the event channel.
 */
import { appConfig } from '@/config'
import { openSocket } from '@/platform/socket'
import { getStorage } from '@/platform/storage'
import { currentRoutePath } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { reloadApp } from '@/platform/browser'
import { events } from '@/platform/events'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@contract/user'
import { createWebSocket, type SocketEnvironment, type WebSocketService } from './websocket'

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

let client: ChatSocket | undefined

/** Creates and connects the client unless one exists. */
export function initWebSocket(): void {
  if (client) return
  // in the slot before connecting: a sign-out during connect() finds it and drops it
  client = createWebSocket(
    { url: appConfig.websocketUrl, token: useUserStore().token },
    appSocketEnvironment,
  )
  client.connect()
}

export function getWebSocketInstance(): ChatSocket | undefined {
  return client
}

export function closeWebSocket(): void {
  client?.close()
  client = undefined
}

/**
 * Connects the client for what is stored, and from then on creates it at each sign-in and
 * drops it at each sign-out. Returns the function that stops following them.
 */
export function startChatSocket(): () => void {
  events.on('user:signedIn', initWebSocket)
  events.on('user:signedOut', closeWebSocket)
  // a launch without a token signs out at once: the sign-out is already followed
  initWebSocket()
  return () => {
    events.off('user:signedIn', initWebSocket)
    events.off('user:signedOut', closeWebSocket)
  }
}
