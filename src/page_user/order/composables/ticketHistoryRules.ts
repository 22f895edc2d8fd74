/** The invoice history: how a record shows, the three filters and the page request. */
import type { WheelOption } from '@/composables/wheelChoiceRules'
import type { InvoiceHistoryRequest, InvoiceRecord, InvoiceTitle } from '@contract/order'

export interface Badge {
  text: string
  color: string
}

const AMBER = '#FAAD14'
const BLUE = '#4681FF'
const RED = '#FF4D4F'

export function kindTag(record: Pick<InvoiceRecord, 'issuingType' | 'nameType'>): Badge {
  if (record.issuingType === 2) return { text: '电子专票', color: AMBER }
  return { text: `电子普票-${record.nameType === 1 ? '个人' : '企业'}`, color: BLUE }
}

const STATUSES: Readonly<Record<number, Badge>> = {
  2: { text: '开票中', color: AMBER },
  1: { text: '已完成', color: '#52C41A' },
  0: { text: '已失败', color: RED },
}

export function statusBadge(status: unknown): Badge {
  return (typeof status === 'number' && STATUSES[status]) || { text: '未知状态', color: RED }
}

/** A text as shown, "-" when empty. */
export function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '-'
}

/** Why it failed, for a failed application only. */
export function failReasonOf(record: Pick<InvoiceRecord, 'ticketStatus' | 'failReason'>) {
  if (record.ticketStatus !== 0) return null
  return record.failReason || '网络异常，请稍后重试'
}

export type ApplyTime = InvoiceHistoryRequest['applyTime']
export type TitleValue = InvoiceHistoryRequest['nameId']
export type StatusValue = InvoiceHistoryRequest['ticketStatus']

/** A time option: how many days back the range starts; null for any time. */
export const TIME_OPTIONS: readonly WheelOption<number | null>[] = [
  { text: '全部时间', value: null },
  { text: '最近一周', value: 7 },
  { text: '最近一月', value: 30 },
  { text: '最近三月', value: 90 },
]

export const ALL_TITLES: WheelOption<TitleValue> = Object.freeze({ text: '全部抬头', value: '' })

export const PROGRESS_OPTIONS: readonly WheelOption<StatusValue>[] = [
  { text: '全部状态', value: '' },
  { text: '开票中', value: 2 },
  { text: '已完成', value: 1 },
  { text: '已失败', value: 0 },
]

/** "2026-03-05" of the phone's own calendar (not UTC, which is a day behind before 08:00 in China). */
export function localDate(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** `applyTime` for a time option on `today`: [] for any time, else [days back, today]. */
export function applyTimeFor(daysBack: number | null, today: Date): ApplyTime {
  if (daysBack === null) return []
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack)
  return [localDate(start), localDate(today)]
}

/** "全部抬头", then one option per title of the answer; only "全部抬头" for anything else. */
export function titleOptions(titles: unknown): WheelOption<TitleValue>[] {
  const list = Array.isArray(titles) ? (titles as Partial<InvoiceTitle>[]) : []
  const valid = list.filter(
    (title) =>
      typeof title?.label === 'string' &&
      (typeof title.value === 'number' || typeof title.value === 'string'),
  )
  return [ALL_TITLES, ...valid.map((title) => ({ text: title.label!, value: title.value! }))]
}

export interface HistoryFilters {
  applyTime: ApplyTime
  nameId: TitleValue
  ticketStatus: StatusValue
}

export const NO_FILTERS: Readonly<HistoryFilters> = Object.freeze({
  applyTime: '',
  nameId: '',
  ticketStatus: '',
})

export function buildHistoryRequest(
  pageIndex: number,
  pageSize: number,
  filters: HistoryFilters,
): InvoiceHistoryRequest {
  return { pageIndex, pageSize, ...filters }
}
