/**
 * The month filter of the invoice management list.
 *
 * `tempDate` is the month the wheel points at, `currentDate` the month applied ("2025-08";
 * empty for none). The wheel always shows what "确定" would apply: opened with a month
 * applied it points at that month; with none, at the month last turned to (a cancelled
 * turn is kept), and an unturned wheel applies no month.
 */

export const MONTH_PLACEHOLDER = '25年8月'
export const YEAR_COUNT = 10
export const MONTH_OPTIONS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1)

export interface MonthPicker {
  currentDate: string
  tempDate: string
  yearIndex: number
  monthIndex: number
}

export const NO_MONTH: MonthPicker = Object.freeze({
  currentDate: '',
  tempDate: '',
  yearIndex: 0,
  monthIndex: 0,
})

/** This year and the nine before it, newest first. */
export function yearOptions(today: Date): number[] {
  const year = today.getFullYear()
  return Array.from({ length: YEAR_COUNT }, (_, i) => year - i)
}

/** "2025-08" */
export function monthValue(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** What the filter area shows. */
export function monthLabel(state: MonthPicker): string {
  return state.currentDate || MONTH_PLACEHOLDER
}

function indicesOf(date: string, years: readonly number[]) {
  const [year, month] = date.split('-').map(Number)
  const yearIndex = years.indexOf(year!)
  const monthIndex = MONTH_OPTIONS.indexOf(month!)
  return yearIndex < 0 || monthIndex < 0 ? null : { yearIndex, monthIndex }
}

/** Opening: at the applied month, which is then what "确定" applies. */
export function openedPicker(state: MonthPicker, years: readonly number[]): MonthPicker {
  const applied = state.currentDate ? indicesOf(state.currentDate, years) : null
  return applied ? { ...state, ...applied, tempDate: state.currentDate } : { ...state }
}

export function turnedPicker(
  state: MonthPicker,
  years: readonly number[],
  yearIndex: number,
  monthIndex: number,
): MonthPicker {
  const year = years[yearIndex]
  const month = MONTH_OPTIONS[monthIndex]
  if (year === undefined || month === undefined) return { ...state }
  return { ...state, yearIndex, monthIndex, tempDate: monthValue(year, month) }
}

export function confirmedPicker(state: MonthPicker): MonthPicker {
  return { ...state, currentDate: state.tempDate }
}
