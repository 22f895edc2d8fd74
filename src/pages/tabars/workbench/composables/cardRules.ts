/** What a workbench card shows and sends. */
import type { WorkbenchSwitch } from '@contract/workbench'
import { cutTime } from './timeRules'

export const MASKED_KEY = '********'

/** "09:00 - 18:00"; a missing time shows as nothing. */
export function timeRangeText(start: unknown, end: unknown): string {
  return `${cutTime(start)} - ${cutTime(end)}`
}

/** 1 is running; the back-end may send it as text. */
export function isRunning(status: unknown): boolean {
  return Number(status) === 1
}

/** The status a tap on the card's switch asks for. */
export function nextStatus(status: unknown): WorkbenchSwitch {
  return isRunning(status) ? 0 : 1
}

/** "是" for 1, number or text; "否" otherwise. */
export function reminderText(value: unknown): string {
  return value === 1 || value === '1' ? '是' : '否'
}
