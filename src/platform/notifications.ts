/**
 * System notifications: Capacitor's local notifications in the Android/iOS app, the service
 * worker's in a browser or an installed web app. One notification per conversation, named by
 * its id, so a newer one replaces it instead of stacking.
 */
import { App as NativeApp } from '@capacitor/app'
import { LocalNotifications, type Channel } from '@capacitor/local-notifications'
import { isNativeApp } from './native'
import { logFailure } from '@/utils/logFailure'

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported'

export interface SystemNotification {
  /** the conversation: a second notification with it replaces the first */
  tag: string
  title: string
  body: string
  /** the conversation's buyer waits for a person: the urgent channel on Android */
  urgent: boolean
  sound: boolean
  /** handed back when the seller taps it */
  conversationId: string
  name: string
}

/** What a tap on a notification hands back, in both the worker's and the native form. */
export interface NotificationTap {
  conversationId: string
  name: string
}

// a channel's sound cannot change once Android has it: the quiet one stands in for both
const CHANNELS: readonly Channel[] = [
  { id: 'buyer-messages', name: '买家消息', importance: 3, vibration: true },
  { id: 'buyer-waiting', name: '等待人工处理', importance: 4, vibration: true },
  { id: 'buyer-quiet', name: '静音提醒', importance: 2, vibration: false },
]

const channelFor = ({ urgent, sound }: SystemNotification) =>
  !sound ? 'buyer-quiet' : urgent ? 'buyer-waiting' : 'buyer-messages'

/** Android wants a number: the same tag always gives the same one. */
export function nativeIdFor(tag: string): number {
  let hash = 0
  for (const char of tag) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0
  return hash & 0x7fffffff
}

let channels: Promise<void> | undefined
function ensureChannels(): Promise<void> {
  channels ??= Promise.all(CHANNELS.map((channel) => LocalNotifications.createChannel(channel)))
    .then(() => undefined)
    .catch((error: unknown) => {
      channels = undefined
      logFailure('notifications: channels not created', error, 'warn')
    })
  return channels
}

let foreground = true
let watchingNative = false
function watchNativeForeground(): void {
  if (watchingNative) return
  watchingNative = true
  NativeApp.getState()
    .then((state) => (foreground = state.isActive))
    .catch((error: unknown) => logFailure('notifications: app state unknown', error, 'warn'))
  NativeApp.addListener('appStateChange', ({ isActive }) => (foreground = isActive)).catch(
    (error: unknown) => logFailure('notifications: no foreground reports', error, 'warn'),
  )
}

/** Whether the seller sees the app now: its window in front, or its page not hidden. */
export function appInForeground(): boolean {
  if (isNativeApp()) {
    watchNativeForeground()
    return foreground
  }
  return document.visibilityState !== 'hidden'
}

export function notificationsNative(): boolean {
  return isNativeApp()
}

function webSupported(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator
}

export async function notificationPermission(): Promise<NotificationPermission> {
  if (isNativeApp()) {
    const { display } = await LocalNotifications.checkPermissions()
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt'
  }
  if (!webSupported()) return 'unsupported'
  return Notification.permission === 'default' ? 'prompt' : Notification.permission
}

/** The system's own question; what the seller answered. */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (isNativeApp()) {
    const { display } = await LocalNotifications.requestPermissions()
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt'
  }
  if (!webSupported()) return 'unsupported'
  const answer = await Notification.requestPermission()
  return answer === 'default' ? 'prompt' : answer
}

export async function showSystemNotification(notification: SystemNotification): Promise<void> {
  const { tag, title, body, sound, conversationId, name } = notification
  if (isNativeApp()) {
    await ensureChannels()
    await LocalNotifications.schedule({
      notifications: [
        {
          id: nativeIdFor(tag),
          title,
          body,
          channelId: channelFor(notification),
          extra: { conversationId, name },
        },
      ],
    })
    return
  }
  const registration = await navigator.serviceWorker.ready
  await registration.showNotification(title, {
    tag,
    body,
    icon: '/icons/icon-192.png',
    data: { kind: 'buyer-alert', conversationId, name },
    silent: !sound,
    // a replaced notification sounds again: it is a new message
    renotify: true,
  } as NotificationOptions)
}

export async function clearSystemNotification(tag: string): Promise<void> {
  if (isNativeApp()) {
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [nativeIdFor(tag)] })
    return
  }
  if (!webSupported()) return
  const registration = await navigator.serviceWorker.ready
  for (const shown of await registration.getNotifications({ tag })) shown.close()
}

export async function clearAllSystemNotifications(): Promise<void> {
  if (isNativeApp()) {
    await LocalNotifications.removeAllDeliveredNotifications()
    return
  }
  if (!webSupported()) return
  const registration = await navigator.serviceWorker.ready
  for (const shown of await registration.getNotifications()) shown.close()
}
