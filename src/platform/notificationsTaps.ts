/**
 * The seller tapped a buyer's notification: the Android/iOS plugin reports it, the service
 * worker (public/alert-clicks.js) posts it to the open window, or opened a new window whose
 * address names the chat.
 */
import { LocalNotifications } from '@capacitor/local-notifications'
import { isNativeApp } from './native'
import type { NotificationTap } from './notifications'
import { logFailure } from '@/utils/logFailure'

/** The query the worker gives a window it opens for a tap; the app starts at sign-in regardless. */
export const OPEN_CHAT_PARAM = 'openChat'
export const OPEN_CHAT_NAME_PARAM = 'openChatName'

function tapFrom(value: unknown): NotificationTap | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { conversationId, name } = value as Record<string, unknown>
  if (typeof conversationId !== 'string' && typeof conversationId !== 'number') return undefined
  if (conversationId === '') return undefined
  return { conversationId: String(conversationId), name: typeof name === 'string' ? name : '' }
}

/** The tap a window was opened for, from the address it was first loaded with. */
export function tapFromAddress(address: string): NotificationTap | undefined {
  const params = new URL(address, 'http://app.invalid').searchParams
  return tapFrom({
    conversationId: params.get(OPEN_CHAT_PARAM) ?? undefined,
    name: params.get(OPEN_CHAT_NAME_PARAM) ?? '',
  })
}

/** The document's first address: the app rewrites the bar as soon as its first screen opens. */
export function launchTap(): NotificationTap | undefined {
  if (isNativeApp()) return undefined
  const [entry] = performance.getEntriesByType('navigation')
  return entry ? tapFromAddress(entry.name) : undefined
}

/** `tapped` runs for every tap on a buyer's notification; returns the stop. */
export function onNotificationTap(tapped: (tap: NotificationTap) => void): () => void {
  if (isNativeApp()) {
    const added = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const tap = tapFrom(action.notification.extra)
      if (tap) tapped(tap)
    })
    added.catch((error: unknown) => logFailure('notifications: no tap reports', error, 'warn'))
    return () => void added.then((handle) => handle.remove())
  }
  if (!('serviceWorker' in navigator)) return () => undefined
  const message = (event: MessageEvent) => {
    const data: unknown = event.data
    if (typeof data !== 'object' || data === null) return
    if ((data as { type?: unknown }).type !== 'open-chat') return
    const tap = tapFrom(data)
    if (tap) tapped(tap)
  }
  navigator.serviceWorker.addEventListener('message', message)
  return () => navigator.serviceWorker.removeEventListener('message', message)
}
