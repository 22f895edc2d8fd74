/**
 * Times as the seller reads them: calendar fields and texts of a moment in the seller's
 * time zone, whatever zone the server runs in.
 */

export const DEFAULT_SELLER_TIME_ZONE = 'Asia/Shanghai'

export interface CalendarFields {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(timeZone, format)
  }
  return format
}

/** True for a zone name the runtime knows, e.g. "Asia/Shanghai" or "UTC". */
export function isTimeZone(name: string): boolean {
  try {
    formatIn(name)
    return true
  } catch {
    return false
  }
}

export function calendarAt(ms: number, timeZone: string): CalendarFields {
  const fields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 }
  for (const part of formatIn(timeZone).formatToParts(ms)) {
    if (part.type in fields) fields[part.type as keyof CalendarFields] = Number(part.value)
  }
  return fields
}

export function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "2026-03-05 09:07:30" in the seller's zone. */
export function formatTime(ms: number, timeZone: string): string {
  const { year, month, day, hour, minute, second } = calendarAt(ms, timeZone)
  return `${year}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`
}
