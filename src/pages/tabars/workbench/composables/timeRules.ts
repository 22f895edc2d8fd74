/** Reception hours: the 48 half-hour choices and the hours:minutes texts shown and sent. */
import type { WheelOption } from '@/composables/wheelChoiceRules'

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** 00:00, 00:30, 01:00 … 23:30 */
export const TIME_OPTIONS: readonly string[] = Array.from({ length: 24 }, (_, hour) => [
  `${twoDigits(hour)}:00`,
  `${twoDigits(hour)}:30`,
]).flat()

export const TIME_WHEEL: readonly WheelOption<string>[] = TIME_OPTIONS.map((time) => ({
  text: time,
  value: time,
}))

/** The first two ":"-separated parts ("09:00:00" → "09:00"); empty for a missing time. */
export function cutTime(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).split(':').slice(0, 2).join(':')
}

/** The wheel position of a time; -1 for one off the half hours (08:15) or none. */
export function timeIndex(time: string): number {
  return TIME_OPTIONS.indexOf(time)
}
