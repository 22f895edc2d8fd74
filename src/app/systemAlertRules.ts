/** When a buyer's alert becomes a system notification, what it says, and when the app asks first. */
import type { AlertSettings, BuyerAlert } from '@/app/alerts/alertTypes'
import type { NotificationPermission } from '@/platform/notifications'

export const HIDDEN_TEXT = '发来了新消息'

export const PERMISSION_EXPLANATION = {
  title: '开启消息通知',
  content: '买家发来消息时，即使 App 在后台也能及时提醒您',
  confirmText: '开启',
  cancelText: '暂不开启',
} as const

export function notificationTitle(alert: Pick<BuyerAlert, 'name' | 'waiting'>): string {
  return alert.waiting ? `${alert.name}等待人工处理` : alert.name
}

/** What a lock screen may show: the text, or only that the buyer wrote (and how often). */
export function notificationBody(
  alert: Pick<BuyerAlert, 'text' | 'count'>,
  settings: Pick<AlertSettings, 'hideText'>,
): string {
  if (!settings.hideText) return alert.text
  return alert.count > 1 ? `发来了${alert.count}条新消息` : HIDDEN_TEXT
}

export interface AlertMoment {
  settings: Pick<AlertSettings, 'enabled'>
  /** the seller sees the app now: the app's own alerts are enough */
  foreground: boolean
  /** the chat socket is authenticated: the alert is current */
  socketAlive: boolean
  permission: NotificationPermission
  native: boolean
}

export type AlertWay = 'native' | 'worker' | 'none'

/** How an alert reaches the seller outside the app, if at all. */
export function alertWay(moment: AlertMoment): AlertWay {
  if (!moment.settings.enabled || moment.foreground || !moment.socketAlive) return 'none'
  if (moment.permission !== 'granted') return 'none'
  return moment.native ? 'native' : 'worker'
}

export type PermissionStep = 'ready' | 'explain' | 'leave'

/**
 * What to do about the permission when it matters: asked once, after our own explanation;
 * a refusal, of the explanation or of the system's question, is never asked again by itself.
 */
export function permissionStep(permission: NotificationPermission, asked: boolean): PermissionStep {
  if (permission === 'granted') return 'ready'
  if (permission === 'prompt' && !asked) return 'explain'
  return 'leave'
}
