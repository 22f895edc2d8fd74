/** State of the alert settings screen: the kept switches and the system's permission. */
import { computed, ref } from 'vue'
import { alertSettings, setAlertSetting } from '@/app/alerts/alertSettings'
import type { AlertSettings } from '@/app/alerts/alertTypes'
import {
  notificationPermission,
  requestNotificationPermission,
  type NotificationPermission,
} from '@/platform/notifications'
import { onPageShow } from '@/platform/pageHooks'
import { setStorage } from '@/platform/storage'
import { logFailure } from '@/utils/logFailure'
import { permissionView } from './alertSettingsRules'

export function useAlertSettings() {
  const settings = alertSettings()
  // until the answer is in, nothing is claimed about it
  const permission = ref<NotificationPermission | undefined>()

  async function refresh(): Promise<void> {
    try {
      permission.value = await notificationPermission()
    } catch (error) {
      logFailure('alert settings: permission unknown', error, 'warn')
    }
  }

  // the seller may come back from the system settings with the permission changed
  onPageShow(() => void refresh())

  /** The seller asked on this screen: the system's question, whatever was answered before. */
  async function askPermission(): Promise<void> {
    setStorage('notificationAsked', true)
    try {
      permission.value = await requestNotificationPermission()
    } catch (error) {
      logFailure('alert settings: permission not asked', error, 'warn')
    }
  }

  return {
    settings,
    permissionView: computed(() => permission.value && permissionView(permission.value)),
    toggle: (key: keyof AlertSettings, value: boolean) => setAlertSetting(key, value),
    askPermission,
  }
}
