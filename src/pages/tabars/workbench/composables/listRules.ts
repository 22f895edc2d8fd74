/** The workbench list's rules: seat figures, counters, selection and the batch actions' texts. */
import type { WorkbenchId, WorkbenchListPage } from '@contract/workbench'

export interface SeatCounters {
  lastSeat: number
  totalSeats: number
  runningCount: number
  stoppedCount: number
}

export const NO_COUNTERS: SeatCounters = Object.freeze({
  lastSeat: 0,
  totalSeats: 0,
  runningCount: 0,
  stoppedCount: 0,
})

/** A figure of the answer; a missing or unreadable one counts 0. */
function figure(value: unknown): number {
  const number =
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
      ? Number(value)
      : NaN
  return Number.isFinite(number) ? number : 0
}

export function countersOf(page: Partial<WorkbenchListPage> | null | undefined): SeatCounters {
  return {
    lastSeat: figure(page?.lastSeat),
    totalSeats: figure(page?.totalSeat),
    runningCount: figure(page?.alStartedCount),
    stoppedCount: figure(page?.unstartedCount),
  }
}

export interface SeatFigures {
  /** `totalSeats` − `lastSeat`, shown over the total */
  remaining: number
  total: number
  /** how far the ring is filled, 0 to 100 */
  percent: number
}

export function seatFigures({ lastSeat, totalSeats }: SeatCounters): SeatFigures {
  const percent = totalSeats > 0 ? Math.round((lastSeat / totalSeats) * 100) : 0
  return {
    // more started than seats (or a count below zero) leaves none, or all, remaining
    remaining: Math.min(totalSeats, Math.max(0, totalSeats - lastSeat)),
    total: totalSeats,
    percent: Math.min(100, Math.max(0, percent)),
  }
}

/** Ticked ids in the order they were ticked, without duplicates. */
export function toggleSelection(
  selected: readonly WorkbenchId[],
  id: WorkbenchId,
  checked: boolean,
): WorkbenchId[] {
  if (checked) return selected.includes(id) ? [...selected] : [...selected, id]
  return selected.filter((item) => item !== id)
}

export type BatchAction = 'settings' | 'delete' | 'start' | 'stop'

/** What each batch action says when nothing is ticked. */
export const NOTHING_SELECTED: Readonly<Record<BatchAction, string>> = {
  settings: '请选择要设置的工作台',
  delete: '请选择要删除的工作台',
  start: '请选择要开启的工作台',
  stop: '请选择要关闭的工作台',
}

export const DELETE_QUESTION = { title: '提示', content: '确定要删除该工作台吗？' } as const

/** The toast of a status change that did not go through and brought no message. */
export function statusFailureText(status: 0 | 1): string {
  return status === 1 ? '启动失败' : '关闭失败'
}
