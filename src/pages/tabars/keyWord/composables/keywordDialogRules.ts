/** The keyword dialog's rules: the form, how a rule fills it, replies, validation and the record. */
import type { WheelOption } from '@/composables/wheelChoiceRules'
import type { FieldRules } from '@/utils/validator'
import type { RobotRecord } from '@contract/aiService'
import type {
  KeywordId,
  KeywordRecord,
  KeywordReply,
  ReplyType,
  SaveKeywordRequest,
} from '@contract/keyword'
import { hasReplies, replyEntries, replyEntry, replyTypeOf, REPLY_TYPES } from './keywordRules'

/** At most this many characters can be typed as a rule name. */
export const RULE_NAME_MAX_LENGTH = 10

export interface KeywordForm {
  /** only while editing a saved rule */
  id?: KeywordId
  ruleName: string
  keyword: string
  /** the reply being typed, not yet in the list */
  reply: string
  replies: KeywordReply[]
  /** a `ReplyType`; an unknown value of an edited rule is kept as it came */
  replyType: number
  robots: Array<Pick<RobotRecord, 'id'>>
}

export const REPLY_TYPE_OPTIONS: readonly WheelOption<ReplyType>[] = REPLY_TYPES.map((type) => ({
  text: type.choice,
  value: type.value,
}))

/** A new rule: random replies, nothing typed, no id. */
export function emptyForm(): KeywordForm {
  return { ruleName: '', keyword: '', reply: '', replies: [], replyType: 1, robots: [] }
}

/** An edited rule's form; its replies are copies, so changes reach the row only by saving. */
export function formFromRecord(record: Partial<KeywordRecord>): KeywordForm {
  return {
    id: record.id,
    ruleName: record.ruleName ?? '',
    keyword: record.keyword ?? '',
    reply: '',
    replies: replyEntries(record.replies),
    // a rule without a type shows the prompt until one is chosen
    replyType: record.replyType ?? 0,
    robots: Array.isArray(record.robotIds) ? record.robotIds.map((id) => ({ id })) : [],
  }
}

/** "回复方式": the wheel text of the type, or the prompt when the type is none of them. */
export function replyTypeText(replyType: unknown): string {
  return replyTypeOf(replyType)?.choice ?? '请选择回复方式'
}

/** "机器人": how many are chosen, or the prompt. */
export function robotsText(count: number): string {
  return count > 0 ? `已选择${count}个机器人` : '请选择机器人'
}

/** The replies with the typed text appended, trimmed; text of blanks only is dropped. */
export function withTypedReply(replies: readonly KeywordReply[], typed: string): KeywordReply[] {
  const reply = typed.trim()
  return reply ? [...replies, { reply }] : [...replies]
}

export function withoutReply(replies: readonly KeywordReply[], index: number): KeywordReply[] {
  return replies.filter((_reply, position) => position !== index)
}

/** "1. text" */
export function numberedReply(index: number, reply: KeywordReply): string {
  return `${index + 1}. ${reply.reply}`
}

/**
 * What the seller edits, for telling a changed rule: the reply still being typed counts, and
 * the agents by their ids only (the picker hands back whole records for the ids the rule had).
 */
export function editedRule(form: KeywordForm) {
  return {
    ruleName: form.ruleName,
    keyword: form.keyword,
    reply: form.reply,
    replies: form.replies.map(({ id, reply }) => ({ id, reply })),
    replyType: form.replyType,
    robots: form.robots.map((robot) => robot.id),
  }
}

/** Checked before the typed reply is taken into the list. */
export const RULE_FIELDS: readonly FieldRules<KeywordForm>[] = [
  { field: 'ruleName', rules: [{ rule: 'required', message: '请输入规则名' }] },
  { field: 'robots', rules: [{ rule: 'required', message: '请选择机器人' }] },
  { field: 'keyword', rules: [{ rule: 'required', message: '请输入关键词' }] },
]

/** Checked last, for the types that answer with texts. */
export const REPLY_FIELDS: readonly FieldRules<KeywordForm>[] = [
  { field: 'replies', rules: [{ rule: 'required', message: '请至少添加一条回复语' }] },
]

/** The record "保存" hands to the list; `id` only for a rule that was saved before. */
export function confirmRecord(form: KeywordForm): SaveKeywordRequest {
  return {
    ...(form.id === undefined || form.id === null ? {} : { id: form.id }),
    ruleName: form.ruleName.trim(),
    keyword: form.keyword.trim(),
    replies: hasReplies(form.replyType) ? form.replies.map(replyEntry) : [],
    replyType: form.replyType,
    robotIds: form.robots.map((robot) => robot.id),
  }
}

/** The several-agents picker's query: the chosen ids as a JSON list. */
export function robotPickerQuery(robots: ReadonlyArray<Pick<RobotRecord, 'id'>>) {
  return { selectedIds: JSON.stringify(robots.map((robot) => robot.id)) }
}
