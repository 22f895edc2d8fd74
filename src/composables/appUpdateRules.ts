/** Rules of the in-app update: comparing versions, the package address, the progress figure. */
import type { VersionInfo } from '@contract/common'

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

/**
 * The package address, when it is one we may download from: only https, so nobody on
 * the way can swap the package. Anything else counts as no address.
 */
export function packageAddress(info: VersionInfo): string | undefined {
  if (typeof info.downloadUrl !== 'string') return undefined
  const text = info.downloadUrl.trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined // not an address at all
  }
  return url.protocol === 'https:' && url.hostname ? text : undefined
}

/** Whole percent received, 0 to 100; 0 while the size is unknown. */
export function progressPercent(bytes: number, contentLength: number): number {
  if (!(contentLength > 0) || !(bytes > 0)) return 0
  return Math.min(100, Math.floor((bytes * 100) / contentLength))
}
