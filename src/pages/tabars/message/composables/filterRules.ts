/** The three filters of the conversation list: their options, their choice and the wheel's index rules. */
import type { WheelOption } from '@/composables/wheelChoiceRules'
import type { Envelope } from '@contract/envelope'
import type { UserListRequest } from '@contract/socket'
import { isRecord, textOf } from '@/utils/readValues'

/** "session": the period; "time": the platform; "service": the receiving agent. */
export type FilterKind = 'session' | 'time' | 'service'

export const FILTER_KINDS: readonly FilterKind[] = ['session', 'time', 'service']

export type FilterValue = number | string

/** An option or a choice: the text shown and the value sent. */
export type FilterOption = WheelOption<FilterValue>

export interface FilterState {
  options: readonly FilterOption[]
  choice: FilterOption
}

export const POPUP_TITLES: Readonly<Record<FilterKind, string>> = {
  session: '会话类型',
  time: '选择平台',
  service: '选择客服',
}

/** The all-inclusive option of each filter: the first choice, and the fallback of a failed request. */
export const ALL_OPTIONS: Readonly<Record<FilterKind, FilterOption>> = {
  session: { text: '全部会话', value: 1 },
  time: { text: '全部平台', value: '' },
  service: { text: '全部客服', value: '' },
}

/** The conversation list request for a choice of the three filters. */
export function listRequest(choices: Readonly<Record<FilterKind, FilterOption>>): UserListRequest {
  return {
    time: choices.session.value,
    platform: choices.time.value,
    customer: choices.service.value || '',
  }
}

/** An options request's outcome: the envelope, or 'failed' when no answer came. */
export type OptionsAnswer = Envelope<unknown> | 'failed'

const valueOf = (value: unknown): FilterValue =>
  typeof value === 'number' || typeof value === 'string' ? value : ''

/** Maps a back-end list to options; entries that are not records are skipped. */
function optionsFrom(list: unknown[], labelField: string, valueField: string): FilterOption[] {
  return list
    .filter(isRecord)
    .map((entry) => ({ text: textOf(entry[labelField]), value: valueOf(entry[valueField]) }))
}

function listOf(answer: Envelope<unknown>): unknown[] | undefined {
  return answer.code === 200 && Array.isArray(answer.data) ? answer.data : undefined
}

/**
 * The new state of a filter after its options request, or undefined to keep it:
 * the period takes the list and its first entry; the platform and the agent put
 * their all-inclusive option first and choose it; a failed request leaves only
 * the all-inclusive option; any other answer changes nothing.
 */
export function filterFromAnswer(kind: FilterKind, answer: OptionsAnswer): FilterState | undefined {
  const all = ALL_OPTIONS[kind]
  if (answer === 'failed') return { options: [all], choice: all }
  const list = listOf(answer)
  if (!list) return undefined
  if (kind === 'session') {
    const first = list.find(isRecord)
    // a missing, empty or 0 label or value becomes empty text
    const choice = { text: textOf(first?.label || ''), value: valueOf(first?.value || '') }
    return { options: optionsFrom(list, 'label', 'value'), choice }
  }
  const options =
    kind === 'time' ? optionsFrom(list, 'label', 'value') : optionsFrom(list, 'name', 'id')
  return { options: [all, ...options], choice: all }
}
