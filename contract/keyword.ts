/** Keyword replies: the rule record, its reply entries and the requests. */
import type { ReceivingRobot, RobotRecord } from './aiService'
import type { PageRequest } from './envelope'

/** A rule id: the back-end sends numbers or texts. */
export type KeywordId = number | string

/**
 * How a rule answers: 1 random reply, 2 replies in order, 3 hand over to a human,
 * 4 left to the AI, 5 only recorded. Only 1 and 2 carry replies.
 */
export type ReplyType = 1 | 2 | 3 | 4 | 5

/** One reply text of a rule; `id` is absent until the rule has been saved with it. */
export interface KeywordReply {
  /** number or text, as the back-end gave it */
  id?: number | string
  reply: string
}

/** A keyword rule as "/app/keyword/list/" sends it. */
export interface KeywordRecord {
  id: KeywordId
  ruleName: string
  /** several keywords in one text, separated by semicolons */
  keyword: string
  /** a `ReplyType`; an unknown value is kept as it came */
  replyType: number
  /** ids of the agents the rule applies to; may be missing */
  robotIds?: RobotRecord['id'][]
  /** may be missing; empty for the types without replies */
  replies?: KeywordReply[]
}

/** "/app/keyword/list/": `robotId` only when filtering by agent. */
export interface KeywordListRequest extends PageRequest {
  /** the search text, possibly empty */
  keyword: string
  /** id of an agent of "/aisale/receive/" */
  robotId?: ReceivingRobot['id']
}

/** "/app/keyword/save/": the rule, `id` only when changing one. */
export interface SaveKeywordRequest {
  id?: KeywordId
  ruleName: string
  keyword: string
  replyType: number
  robotIds: RobotRecord['id'][]
  replies: KeywordReply[]
}

/** "/app/keyword/del/" */
export interface DeleteKeywordRequest {
  id: KeywordId
}
