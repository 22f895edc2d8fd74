/** The keyword list's rules: reply types, the page request, the agent filter and what a row shows. */
import type { WheelOption } from '@/composables/wheelChoiceRules'
import type { ReceivingRobot } from '@contract/aiService'
import type { KeywordListRequest, KeywordRecord, KeywordReply, ReplyType } from '@contract/keyword'

export type TagTone = 'green' | 'blue' | 'red' | 'orange' | 'grey'

export interface ReplyTypeInfo {
  value: ReplyType
  /** the tag of a list row */
  tag: string
  tone: TagTone
  /** the entry of the dialog's wheel */
  choice: string
}

/** In the order the dialog's wheel offers them. */
export const REPLY_TYPES: readonly ReplyTypeInfo[] = [
  { value: 1, tag: '随机回复', tone: 'green', choice: '随机回复' },
  { value: 2, tag: '顺序回复', tone: 'blue', choice: '顺序回复' },
  { value: 3, tag: '转人工', tone: 'red', choice: '转接人工' },
  { value: 4, tag: 'AI智能处理', tone: 'orange', choice: 'AI智能处理' },
  { value: 5, tag: '不处理只记录', tone: 'grey', choice: '不处理只记录' },
]

/** Hand-over, AI and record-only rules answer without texts of their own. */
const WITHOUT_REPLIES: readonly unknown[] = [3, 4, 5]

export function replyTypeOf(value: unknown): ReplyTypeInfo | undefined {
  return REPLY_TYPES.find((type) => type.value === value)
}

export function hasReplies(replyType: unknown): boolean {
  return !WITHOUT_REPLIES.includes(replyType)
}

/** The row's tag; empty and uncoloured for a type the app does not know. */
export function tagOf(replyType: unknown): { text: string; tone: TagTone | '' } {
  const type = replyTypeOf(replyType)
  return type ? { text: type.tag, tone: type.tone } : { text: '', tone: '' }
}

/** A reply entry with only `id` (when it has one) and `reply`, whatever else came with it. */
export function replyEntry(entry: Partial<KeywordReply> | null | undefined): KeywordReply {
  const id = entry?.id
  const reply = entry?.reply ?? ''
  return id === undefined || id === null ? { reply } : { id, reply }
}

export function replyEntries(replies: unknown): KeywordReply[] {
  return Array.isArray(replies) ? replies.map((entry) => replyEntry(entry as KeywordReply)) : []
}

/** A record as the list keeps it: reply entries reduced, nothing else touched. */
export function listedRecord(record: KeywordRecord): KeywordRecord {
  return { ...record, replies: replyEntries(record.replies) }
}

/** An agent filter entry; the value is empty for "全部" (no `robotId` sent). */
export type RobotFilterOption = WheelOption<ReceivingRobot['id'] | ''>

export const ALL_ROBOTS: RobotFilterOption = Object.freeze({ text: '全部', value: '' })

/** "全部" before the seller's agents, in the back-end's order. */
export function robotFilterOptions(robots: readonly ReceivingRobot[]): RobotFilterOption[] {
  return [ALL_ROBOTS, ...robots.map((robot) => ({ text: robot.name, value: robot.id }))]
}

/** The agent filter in force, as the search bar shows it; `id` is empty for "全部". */
export interface SelectedRobot {
  id: RobotFilterOption['value']
  name: string
}

export function selectedRobotOf(option: RobotFilterOption | undefined): SelectedRobot {
  const { value, text } = option ?? ALL_ROBOTS
  return { id: value, name: text }
}

export function buildListRequest(
  pageIndex: number,
  pageSize: number,
  searchKeyword: string,
  robot: SelectedRobot,
): KeywordListRequest {
  const request: KeywordListRequest = { pageIndex, pageSize, keyword: searchKeyword }
  if (robot.id !== '') request.robotId = robot.id
  return request
}

/** The record the dialog edits: the row's own fields, nothing the list added. */
export function editedRecord(row: KeywordRecord): KeywordRecord {
  const { id, keyword, ruleName, replyType, robotIds, replies } = row
  return { id, keyword, ruleName, replyType, robotIds, replies }
}

/** "已配置机器人：" N "台" */
export function robotCountText(robotIds: readonly unknown[] | undefined): string {
  return `${robotIds?.length ?? 0}台`
}

/** "已配置回复：" the first reply's text, "--" when there is none */
export function firstReplyText(replies: readonly KeywordReply[] | undefined): string {
  return replies?.[0]?.reply || '--'
}
