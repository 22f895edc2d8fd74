/** The alert settings screen: its switches and what it says about the system's permission. */
import type { AlertSettings } from '@/app/alerts/alertTypes'
import type { NotificationPermission } from '@/platform/notifications'

/**
 * `key` is tied to AlertSettings, so a row for a setting that does not exist there fails to
 * compile.
 */
export interface AlertSwitch {
  key: keyof AlertSettings
  label: string
  /** a line under the label */
  note: string
}

export const ALERT_SWITCHES: readonly AlertSwitch[] = [
  { key: 'enabled', label: '新消息提醒', note: '买家发来消息时提醒您' },
  { key: 'sound', label: '声音与振动', note: '系统通知响铃并振动' },
  { key: 'hideText', label: '通知中隐藏消息内容', note: '锁屏上只显示谁发来了消息' },
]

export type PermissionView = 'granted' | 'refused' | 'notAsked' | 'unsupported'

/**
 * Turns the platform's permission into the screen's own view, which picks the text: 'denied'
 * becomes 'refused' and so the line about the system settings. There is no default case, so under
 * strict checks a new permission value needs a case here.
 */
export function permissionView(permission: NotificationPermission): PermissionView {
  switch (permission) {
    case 'granted':
      return 'granted'
    case 'denied':
      return 'refused'
    case 'prompt':
      return 'notAsked'
    case 'unsupported':
      return 'unsupported'
  }
}

/**
 * Keyed by every PermissionView, so a new view cannot compile without its text.
 */
export const PERMISSION_TEXTS: Readonly<Record<PermissionView, string>> = {
  granted: '系统通知已开启，App 在后台时也会提醒您',
  refused: '系统通知已关闭。请在系统设置中允许 Corvani 发送通知',
  notAsked: '尚未开启系统通知，App 在后台时无法提醒您',
  unsupported: '当前浏览器不支持系统通知',
}

export const ASK_BUTTON_TEXT = '开启系统通知'
