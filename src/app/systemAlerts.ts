/**
 * Buyers' alerts as system notifications while the app is in the background: one per
 * conversation, gone when its chat opens or the seller signs out; a tap opens the chat.
 */
import { watch } from 'vue'
import { onBuyerAlert } from '@/app/alerts/alertFeed'
import { alertSettings } from '@/app/alerts/alertSettings'
import type { BuyerAlert } from '@/app/alerts/alertTypes'
import { watchResume } from '@/platform/appState'
import { events } from '@/platform/events'
import { activeNavigator, navigateTo } from '@/platform/navigator'
import {
  appInForeground,
  clearAllSystemNotifications,
  clearSystemNotification,
  notificationPermission,
  notificationsNative,
  requestNotificationPermission,
  showSystemNotification,
  type NotificationTap,
} from '@/platform/notifications'
import { launchTap, onNotificationTap } from '@/platform/notificationsTaps'
import { getStorage, setStorage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { CHAT_ROUTE, ENTRY_ROUTE, SIGN_IN_ROUTES } from '@/router/paths'
import { useUserStore } from '@/store/modules/user'
import { chatLink } from '@/utils/websocketManager'
import { logFailure } from '@/utils/logFailure'
import {
  alertWay,
  notificationBody,
  notificationTitle,
  PERMISSION_EXPLANATION,
  permissionStep,
} from './systemAlertRules'

const wasAsked = () => getStorage('notificationAsked') === true

let asking: Promise<void> | undefined

/** Our explanation, then the system's question: once, unless the seller asks on the settings screen. */
function askForPermissionOnce(): Promise<void> {
  asking ??= (async () => {
    if (permissionStep(await notificationPermission(), wasAsked()) !== 'explain') return
    setStorage('notificationAsked', true)
    const { confirm } = await showModal(PERMISSION_EXPLANATION)
    if (confirm) await requestNotificationPermission()
  })()
    .catch((error: unknown) => logFailure('notifications: permission not asked', error, 'warn'))
    .finally(() => (asking = undefined))
  return asking
}

// The question waits for the first alert that could not be a notification, and is put when
// the seller is back in the app: never at launch or over the first screens after a sign-in.
let askWhenBack = false

async function notify(alert: BuyerAlert): Promise<void> {
  const settings = alertSettings()
  if (!settings.enabled) return
  const permission = await notificationPermission()
  const foreground = appInForeground()
  const way = alertWay({
    settings,
    foreground,
    socketAlive: chatLink().state === 'authenticated',
    permission,
    native: notificationsNative(),
  })
  if (way === 'none') {
    if (!foreground && permissionStep(permission, wasAsked()) === 'explain') askWhenBack = true
    return
  }
  const conversationId = String(alert.conversationId)
  await showSystemNotification({
    tag: conversationId,
    title: notificationTitle(alert),
    body: notificationBody(alert, settings),
    urgent: alert.waiting,
    sound: settings.sound,
    conversationId,
    name: alert.name,
  })
}

const onSignInScreens = (path: string | undefined) =>
  !path || path === ENTRY_ROUTE || SIGN_IN_ROUTES.includes(path.slice(1))

/** The conversation whose chat is on top, if one is. */
function openChatId(): string | undefined {
  const top = activeNavigator().top
  return top?.route.path === CHAT_ROUTE ? top.query.id : undefined
}

let pendingTap: NotificationTap | undefined

/** The tapped chat, on top of what is open; after the sign-in when the app is not signed in yet. */
function openTapped(tap: NotificationTap): void {
  pendingTap = tap
  openPending()
}

function openPending(): void {
  const tap = pendingTap
  if (!tap || !useUserStore().token || onSignInScreens(activeNavigator().top?.route.path)) return
  pendingTap = undefined
  if (openChatId() === tap.conversationId) return
  navigateTo(CHAT_ROUTE, { id: tap.conversationId, userName: tap.name }).catch((error: unknown) =>
    logFailure('notifications: chat not opened', error),
  )
}

function cleared(what: Promise<void>): void {
  what.catch((error: unknown) => logFailure('notifications: not cleared', error, 'warn'))
}

/** Follows the alert feed, the chat on top and sign-outs; returns the stop. */
export function startSystemAlerts(): () => void {
  const stopAlerts = onBuyerAlert((alert) => {
    notify(alert).catch((error: unknown) => logFailure('notifications: not shown', error, 'warn'))
  })
  const stopChatWatch = watch(openChatId, (id) => {
    if (id) cleared(clearSystemNotification(id))
  })
  const stopRouteWatch = watch(() => activeNavigator().top?.route.path, openPending)
  const stopTaps = onNotificationTap(openTapped)
  const stopResume = watchResume(() => {
    if (!askWhenBack) return
    askWhenBack = false
    void askForPermissionOnce()
  })
  const signedOut = () => {
    pendingTap = undefined
    cleared(clearAllSystemNotifications())
  }
  events.on('user:signedOut', signedOut)
  const launched = launchTap()
  if (launched) openTapped(launched)
  return () => {
    stopAlerts()
    stopChatWatch()
    stopRouteWatch()
    stopTaps()
    stopResume()
    events.off('user:signedOut', signedOut)
  }
}
