/**
 * What the demo's update check announces: the newest version, where its package is and
 * whether it is forced. `npm start` takes them from the environment; tests set
 * `ctx.settings` directly.
 */
import type { DemoSettings } from './context'
import type { VersionInfo } from '../contract/common'

export const DEFAULT_UPDATE_SETTINGS: DemoSettings = {
  latestVersion: '1.0.0',
  isForceUpdate: false,
}

/** The package address when none is configured: the app only downloads over https. */
export const defaultDownloadUrl = (version: string) =>
  `https://downloads.corvani.example/android/corvani-${encodeURIComponent(version)}.apk`

/** The `data` of "/menus/checkcenter/"; an empty configured address is left out of the answer. */
export function versionInfoOf(settings: DemoSettings): VersionInfo {
  const downloadUrl = settings.downloadUrl ?? defaultDownloadUrl(settings.latestVersion)
  return {
    latestVersion: settings.latestVersion,
    ...(downloadUrl ? { downloadUrl } : {}),
    isForceUpdate: settings.isForceUpdate,
  }
}

export type UpdateEnvironment = Partial<
  Record<'DEMO_LATEST_VERSION' | 'DEMO_DOWNLOAD_URL' | 'DEMO_FORCE_UPDATE', string>
>

const FORCE_VALUES: ReadonlyMap<string, boolean> = new Map([
  ...['', '0', 'false', 'no'].map((text) => [text, false] as const),
  ...['1', 'true', 'yes'].map((text) => [text, true] as const),
])

/** dotted numbers, as the app compares them: "1.0.1" */
const VERSION = /^\d+(?:\.\d+)*$/

/** The settings given in the environment; a value that makes no sense is named and left at its default. */
export function updateSettingsFromEnv(env: UpdateEnvironment): {
  settings: Partial<DemoSettings>
  problems: string[]
} {
  const settings: Partial<DemoSettings> = {}
  const problems: string[] = []
  const version = env.DEMO_LATEST_VERSION?.trim()
  if (version !== undefined) {
    const kept = `kept ${DEFAULT_UPDATE_SETTINGS.latestVersion}`
    if (VERSION.test(version)) settings.latestVersion = version
    else if (version === '') problems.push(`DEMO_LATEST_VERSION is empty: ${kept}`)
    else problems.push(`DEMO_LATEST_VERSION "${version}" is not a version like 1.0.1: ${kept}`)
  }
  if (env.DEMO_DOWNLOAD_URL !== undefined) settings.downloadUrl = env.DEMO_DOWNLOAD_URL.trim()
  const force = env.DEMO_FORCE_UPDATE?.trim().toLowerCase()
  if (force !== undefined) {
    const flag = FORCE_VALUES.get(force)
    if (flag === undefined)
      problems.push(`DEMO_FORCE_UPDATE "${force}" is not true/false: kept false`)
    else settings.isForceUpdate = flag
  }
  return { settings, problems }
}
