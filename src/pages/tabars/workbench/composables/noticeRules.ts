/** The notice strip: which texts it shows and in what turn. */

/** Advances the strip every 3 s. */
export const NOTICE_INTERVAL_MS = 3000

/** The next notice, from the last back to the first. */
export function nextNotice(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0
}

/** The texts of a notices answer; anything that is not a list of texts shows nothing. */
export function noticeTexts(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((item): item is string => typeof item === 'string') : []
}
