/**
 * The month filter of the invoice management list: a year wheel beside a month wheel, one
 * choice over their combinations (the applied value "2025-08"; empty for none). The wheel
 * always shows what "确定" would apply: opened with a month applied it points at that
 * month; with none, at the month last turned to (a cancelled turn is kept), and an
 * unturned wheel applies no month (`WHEEL_RULES.appliedOrTurned`).
 */
import type { WheelOption } from '@/composables/wheelChoiceRules'

export const MONTH_PLACEHOLDER = '25年8月'
export const YEAR_COUNT = 10
export const MONTH_OPTIONS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1)

/** This year and the nine before it, newest first. */
export function yearOptions(today: Date): number[] {
  const year = today.getFullYear()
  return Array.from({ length: YEAR_COUNT }, (_, i) => year - i)
}

/** "2025-08" */
export function monthValue(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The year wheel and the month wheel. */
export function monthWheels(years: readonly number[]): string[][] {
  return [years.map((year) => `${year}年`), MONTH_OPTIONS.map((month) => `${month}月`)]
}

/** Every month of the years, in the order of the wheels' combinations. */
export function monthChoices(years: readonly number[]): WheelOption<string>[] {
  return years.flatMap((year) =>
    MONTH_OPTIONS.map((month) => ({ text: `${year}年${month}月`, value: monthValue(year, month) })),
  )
}

/** What the filter area shows for the applied month ('' for none). */
export function monthLabel(date: string): string {
  return date || MONTH_PLACEHOLDER
}
