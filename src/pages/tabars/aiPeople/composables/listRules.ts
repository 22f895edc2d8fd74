/** The AI service list's rules: filter options (the industries among them), the page request, selection and power-dialog opening. */
import type { WheelOption } from '@/composables/wheelChoiceRules'
import type { Industry, RobotListRequest, RobotRecord } from '@contract/aiService'

/** A filter entry; the value is empty for "全部" (no filter sent). */
export type FilterOption = WheelOption<number | ''>

export const ALL_OPTION: FilterOption = Object.freeze({ text: '全部', value: '' })

export const STATUS_OPTIONS: readonly FilterOption[] = [
  ALL_OPTION,
  { text: '启用', value: 1 },
  { text: '禁用', value: 0 },
]

/** The industries as the list filter and the editor's wheel offer them. */
export function industryOptionsFrom(industries: readonly Industry[]): WheelOption<number>[] {
  return industries.map(({ id, name }) => ({ text: name, value: id }))
}

/** "全部" before the industries in the back-end's order. */
export function withAllOption(industries: readonly FilterOption[]): FilterOption[] {
  return [ALL_OPTION, ...industries]
}

/** The option a confirmed filter index sends: none for -1 (no choice) and 0 ("全部"). */
export function activeOption(
  options: readonly FilterOption[],
  index: number,
): FilterOption | undefined {
  return index > 0 ? options[index] : undefined
}

/** The label a confirmed option shows; empty for "全部", so the placeholder shows again. */
export function labelOf(option: FilterOption | undefined): string {
  return !option || option.text === ALL_OPTION.text ? '' : option.text
}

export interface ListFilters {
  industry?: FilterOption
  status?: FilterOption
  searchText: string
}

export function buildListRequest(
  pageIndex: number,
  pageSize: number,
  { industry, status, searchText }: ListFilters,
): RobotListRequest {
  const request: RobotListRequest = { pageIndex, pageSize }
  if (industry && industry.value !== '') request.Selectindustry = industry.value
  if (status && status.value !== '') request.aiStatus = status.value
  const name = searchText.trim()
  if (name) request.name = name
  return request
}

/** Checked ids in the order they were checked, without duplicates. */
export function toggleSelection(
  selected: readonly number[],
  id: number,
  checked: boolean,
): number[] {
  if (checked) return selected.includes(id) ? [...selected] : [...selected, id]
  return selected.filter((item) => item !== id)
}

/** What the assignment dialog is opened with. */
export interface PowerAssignment {
  setMeal: number | string
  topUp: number | string
  multiple: boolean
  ids: number[]
}

/** From a card: plan power unchanged, top-up power as text. */
export function singleAssignment(record: RobotRecord): PowerAssignment {
  return {
    setMeal: record.setMeal,
    topUp: record.topUp === undefined || record.topUp === null ? '' : String(record.topUp),
    multiple: false,
    ids: [record.id],
  }
}

/** For the checked cards; null when none is checked. */
export function batchAssignment(selected: readonly number[]): PowerAssignment | null {
  if (!selected.length) return null
  return { setMeal: '', topUp: '', multiple: true, ids: [...selected] }
}

/** The inputs of one `AiServiceItem` card. */
export function cardInputs(record: RobotRecord) {
  const avatar = Array.isArray(record.avatar) ? record.avatar[0]?.url : undefined
  return {
    status: record.aiStatus ?? 0,
    avatar: avatar ?? '',
    name: record.name,
    id: record.id,
    time: record.addTime,
    industryType: record.industryType,
    totalCount: record.receive,
    successCount: record.turnover,
    successRate: record.closeRate,
    avgScore: record.MaterialQuantity,
    rechargePower: record.topUp,
    packagePower: record.setMeal,
  }
}
