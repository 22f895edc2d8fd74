/** Time texts of the conversation screens. */

const MINUTE_S = 60
const HOUR_S = 3600
const DAY_S = 86_400

/** Whole seconds since the epoch, now. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * The last-activity text of a conversation row: "刚刚", "N分钟前", "N小时前",
 * "昨天", then the local date as "M月D日"; empty for no time (or 0).
 */
export function timeText(t: number, nowS: number): string {
  if (!t) return ''
  const ago = nowS - t
  if (ago < MINUTE_S) return '刚刚'
  if (ago < HOUR_S) return `${Math.floor(ago / MINUTE_S)}分钟前`
  if (ago < DAY_S) return `${Math.floor(ago / HOUR_S)}小时前`
  if (ago < 2 * DAY_S) return '昨天'
  const date = new Date(t * 1000)
  return `${date.getMonth() + 1}月${date.getDate()}日`
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** A chat time line: local hours and minutes, as "09:05". */
export function clockText(t: number): string {
  const date = new Date(t * 1000)
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}
