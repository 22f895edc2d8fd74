/**
 * Rules of the in-app update: comparing versions, the package address, the progress figure
 * and what "立即更新" does where.
 */
import type { VersionInfo } from '@contract/common'
import type { AppConfig } from '@/config'
import { httpsAddress } from '@/utils/httpsAddress'

/** What the update dialog tells its page. */
export type UpdateEvent =
  | { type: 'newVersion'; data: VersionInfo }
  | { type: 'latest' }
  | { type: 'downloadFailed'; data?: unknown }
  | { type: 'installSuccess' }
  | { type: 'installFailed'; data: unknown }

/** A part with anything but digits (letters, a sign, nothing at all) counts as 0. */
function versionPart(part: string | undefined): number {
  const text = part?.trim() ?? ''
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** Part by part from the left, a missing part counting 0: 1.10 > 1.9, 1.2 = 1.2.0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.')
  const right = b.split('.')
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = versionPart(left[index]) - versionPart(right[index])
    if (difference !== 0) return difference > 0 ? 1 : -1
  }
  return 0
}

/** A published version that is not text (missing, say) is never newer. */
export function isNewerVersion(published: unknown, installed: string): boolean {
  return typeof published === 'string' && compareVersions(published, installed) > 0
}

/** The package address, when it is one we may download from (https only). */
export function packageAddress(info: VersionInfo): string | undefined {
  return httpsAddress(info.downloadUrl)
}

/** Whole percent received, 0 to 100; 0 while the size is unknown. */
export function progressPercent(bytes: number, contentLength: number): number {
  if (!(contentLength > 0) || !(bytes > 0)) return 0
  return Math.min(100, Math.floor((bytes * 100) / contentLength))
}

/** What "立即更新" does. */
export type UpdateAction =
  /** download the package and hand it to the system installer */
  | { kind: 'install'; url: string }
  /** open the package's address outside the app */
  | { kind: 'openPackage'; url: string }
  /** open the app's store page */
  | { kind: 'openStore'; url: string }
  /** the back-end named no package we may download */
  | { kind: 'noPackage' }
  /** the build names no store page */
  | { kind: 'noStore' }

export type UpdateSettings = Pick<AppConfig, 'updateChannel' | 'androidStoreUrl' | 'iosStoreUrl'>

const storePage = (url: string): UpdateAction =>
  url ? { kind: 'openStore', url } : { kind: 'noStore' }

/**
 * An iPhone updates only from the App Store (the back-end's package is Android's); an
 * Android build from a store never installs a package itself, a side-loaded one does;
 * the web build opens the package's address for the seller to take to a phone.
 */
export function updateAction(
  platform: 'android' | 'ios' | 'web',
  settings: UpdateSettings,
  info: VersionInfo,
): UpdateAction {
  if (platform === 'ios') return storePage(settings.iosStoreUrl)
  if (platform === 'android' && settings.updateChannel === 'store') {
    return storePage(settings.androidStoreUrl)
  }
  const url = packageAddress(info)
  if (!url) return { kind: 'noPackage' }
  return platform === 'android' ? { kind: 'install', url } : { kind: 'openPackage', url }
}
