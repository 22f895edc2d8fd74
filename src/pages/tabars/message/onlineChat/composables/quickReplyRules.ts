/**
 * Quick replies: the texts the seller's keyword rules answer with, grouped by rule name,
 * for putting into the chat's input. Rules that hand over, leave it to the AI or only record
 * have no texts of their own and give none.
 */
import type { KeywordRecord } from '@contract/keyword'
import { hasReplies, replyEntries } from '@/pages/tabars/keyWord/composables/keywordRules'

export const QUICK_REPLIES_EMPTY_TEXT = '暂无常用语，可在「关键词」页添加文字回复的关键词规则'
export const NO_MATCH_TEXT = '没有匹配的常用语'
export const UNNAMED_RULE = '未命名规则'

export interface QuickReply {
  /** unique in the panel: the rule's id and the reply's place in it */
  key: string
  text: string
  /** the rule's keywords, which a search also looks at */
  keyword: string
}

export interface QuickReplyGroup {
  name: string
  replies: readonly QuickReply[]
}

/** Every reply text of the rules, one group per rule name, in the order they came. */
export function quickReplyGroups(records: readonly KeywordRecord[]): QuickReplyGroup[] {
  const groups = new Map<string, QuickReply[]>()
  for (const record of records) {
    if (!hasReplies(record.replyType)) continue
    const replies = replyEntries(record.replies)
      .map((entry, at) => ({
        key: `${typeof record.id}:${record.id}:${at}`,
        text: typeof entry.reply === 'string' ? entry.reply : '',
        keyword: typeof record.keyword === 'string' ? record.keyword : '',
      }))
      .filter((reply) => reply.text.trim() !== '')
    if (!replies.length) continue
    const name = (typeof record.ruleName === 'string' && record.ruleName.trim()) || UNNAMED_RULE
    groups.set(name, [...(groups.get(name) ?? []), ...replies])
  }
  return [...groups].map(([name, replies]) => ({ name, replies }))
}

/** The replies whose text or rule keywords hold the search text (any case); all for none. */
export function searchGroups(
  groups: readonly QuickReplyGroup[],
  search: string,
): readonly QuickReplyGroup[] {
  const wanted = search.trim().toLowerCase()
  if (!wanted) return groups
  const holds = (text: string) => text.toLowerCase().includes(wanted)
  return groups.flatMap((group) => {
    const replies = group.replies.filter((reply) => holds(reply.text) || holds(reply.keyword))
    return replies.length ? [{ name: group.name, replies }] : []
  })
}

/** What a one-line field takes of a text: its line breaks dropped, as a paste drops them. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n]/g, '')
}
