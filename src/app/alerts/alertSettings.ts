/** The alert settings of the My screen, kept on the phone under "alertSettings". */
import { reactive, readonly } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import type { AlertSettings } from './alertTypes'

export const DEFAULT_ALERT_SETTINGS: Readonly<AlertSettings> = Object.freeze({
  enabled: true,
  sound: true,
  hideText: false,
})

/** What was kept, field by field; anything unreadable keeps its default. */
export function alertSettingsFrom(kept: unknown): AlertSettings {
  const record = typeof kept === 'object' && kept !== null ? (kept as Record<string, unknown>) : {}
  const flag = (key: keyof AlertSettings) =>
    typeof record[key] === 'boolean' ? (record[key] as boolean) : DEFAULT_ALERT_SETTINGS[key]
  return { enabled: flag('enabled'), sound: flag('sound'), hideText: flag('hideText') }
}

const settings = reactive<AlertSettings>({ ...DEFAULT_ALERT_SETTINGS })
let loaded = false

/** The settings as they stand (read from storage on first use), for reading only. */
export function alertSettings(): Readonly<AlertSettings> {
  if (!loaded) {
    loaded = true
    Object.assign(settings, alertSettingsFrom(getStorage('alertSettings')))
  }
  return readonly(settings)
}

export function setAlertSetting(key: keyof AlertSettings, value: boolean): void {
  alertSettings()
  settings[key] = value
  setStorage('alertSettings', { ...settings })
}
