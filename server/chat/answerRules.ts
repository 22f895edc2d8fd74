/**
 * Who answers a buyer's message in the demo, and with what: the seller's settings applied as
 * the service applies them. Pure: the conversations carry the decision out.
 *
 * In turn: a conversation the seller took over, or one already waiting for a person, gets no
 * AI answer; without a started workbench of the shop inside its hours, or without an enabled
 * agent, a person is called in; so it is when the buyer asks for a person, sends a picture
 * where pictures call one in, or has had the workbench's number of answers; a keyword rule of
 * the agent answers by its reply type; otherwise one of the agent's scripts answers. Every AI
 * answer takes one unit of power from the agent and from the account: with none left, a person
 * is called in instead.
 */
import type { TakeOverPeople } from '../../contract/chat'
import { pick, type Random } from '../random'

/** what a buyer writes that asks for a person ("转人工" among them) */
export const ASKS_FOR_PERSON = '人工'
/** the answer of an agent whose scripts have nothing for the message */
export const GENERAL_ANSWER = '亲，收到您的消息啦，我马上为您查询，请稍等～'
const DAY_S = 86_400

export const REPLY_TYPE = {
  random: 1,
  inOrder: 2,
  callPerson: 3,
  agentAnswers: 4,
  recordOnly: 5,
} as const

export interface AnsweringWorkbench {
  started: boolean
  /** hours:minutes[:seconds]; both empty: all day */
  timeStart: string
  timeEnd: string
  /** AI answers after which a person is called in; 0: never */
  humanIntervention: number
  /** 1: a buyer's picture calls in a person */
  imgReminderUser: number
}

export interface AnsweringRule {
  id: number
  /** several keywords separated by semicolons */
  keyword: string
  replyType: number
  replies: readonly string[]
}

export interface AnsweringAgent {
  enabled: boolean
  /** power still assigned to the agent */
  powerLeft: number
  rules: readonly AnsweringRule[]
  /** what the agent's scripts answer to this message, best first; may be empty */
  scriptAnswers: readonly string[]
}

export interface BuyerMessage {
  type: 'text' | 'image'
  text: string
}

export interface Situation {
  message: BuyerMessage
  takeOverPeople: TakeOverPeople
  workbench: AnsweringWorkbench | undefined
  agent: AnsweringAgent | undefined
  /** the account's power balance */
  accountPowerLeft: number
  /** seconds since midnight in the seller's zone */
  secondOfDay: number
  /** AI answers in the conversation since a person last stepped in */
  aiAnswers: number
  /** how often an in-order rule has answered so far */
  turnsOf(ruleId: number): number
  random: Random
}

export type CallReason =
  | 'noWorkbench'
  | 'stopped'
  | 'outsideHours'
  | 'noAgent'
  | 'asked'
  | 'picture'
  | 'answeredEnough'
  | 'keywordRule'
  | 'noPower'

export type Decision =
  /** the AI answers, which costs one unit of power */
  | { kind: 'answer'; text: string; ruleId?: number }
  /** the conversation waits for a person */
  | { kind: 'callPerson'; reason: CallReason }
  /** nobody answers and nothing changes */
  | { kind: 'leave'; reason: 'seller' | 'waiting' | 'recordOnly' }

function secondsOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim())
  if (!match) return undefined
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number)
  if (hours! > 23 || minutes! > 59 || seconds! > 59) return undefined
  return hours! * 3600 + minutes! * 60 + seconds!
}

/**
 * Inside the reception hours: no hours (or hours that do not read as times) mean all day,
 * an end before the start runs past midnight, the end itself is outside.
 */
export function withinHours(
  hours: Pick<AnsweringWorkbench, 'timeStart' | 'timeEnd'>,
  secondOfDay: number,
): boolean {
  const start = secondsOf(hours.timeStart)
  const end = secondsOf(hours.timeEnd)
  if (start === undefined || end === undefined || start === end) return true
  const at = ((secondOfDay % DAY_S) + DAY_S) % DAY_S
  return start < end ? at >= start && at < end : at >= start || at < end
}

/** The first rule, in the agent's order, one of whose keywords the text contains. */
export function matchingRule(
  rules: readonly AnsweringRule[],
  text: string,
): AnsweringRule | undefined {
  return rules.find((rule) =>
    rule.keyword
      .split(/[;；]/)
      .map((keyword) => keyword.trim())
      .some((keyword) => keyword !== '' && text.includes(keyword)),
  )
}

function ruleAnswer(rule: AnsweringRule, situation: Situation): Decision | 'agentAnswers' {
  const { replies } = rule
  switch (rule.replyType) {
    case REPLY_TYPE.callPerson:
      return { kind: 'callPerson', reason: 'keywordRule' }
    case REPLY_TYPE.recordOnly:
      return { kind: 'leave', reason: 'recordOnly' }
    case REPLY_TYPE.agentAnswers:
      return 'agentAnswers'
  }
  if (!replies.length) return 'agentAnswers'
  const text =
    rule.replyType === REPLY_TYPE.random
      ? pick(situation.random, replies)
      : rule.replyType === REPLY_TYPE.inOrder
        ? replies[situation.turnsOf(rule.id) % replies.length]!
        : replies[0]!
  return { kind: 'answer', text, ruleId: rule.id }
}

export function decideAnswer(situation: Situation): Decision {
  const { message, workbench, agent } = situation
  if (situation.takeOverPeople === 'user') return { kind: 'leave', reason: 'seller' }
  if (situation.takeOverPeople !== 'ai') return { kind: 'leave', reason: 'waiting' }
  if (!workbench) return { kind: 'callPerson', reason: 'noWorkbench' }
  if (!workbench.started) return { kind: 'callPerson', reason: 'stopped' }
  if (!withinHours(workbench, situation.secondOfDay))
    return { kind: 'callPerson', reason: 'outsideHours' }
  if (!agent?.enabled) return { kind: 'callPerson', reason: 'noAgent' }
  if (message.type === 'image') {
    if (workbench.imgReminderUser === 1) return { kind: 'callPerson', reason: 'picture' }
  } else if (message.text.includes(ASKS_FOR_PERSON)) {
    return { kind: 'callPerson', reason: 'asked' }
  }
  if (workbench.humanIntervention > 0 && situation.aiAnswers >= workbench.humanIntervention)
    return { kind: 'callPerson', reason: 'answeredEnough' }

  const rule = message.type === 'text' ? matchingRule(agent.rules, message.text) : undefined
  const byRule = rule ? ruleAnswer(rule, situation) : 'agentAnswers'
  const decision: Decision =
    byRule === 'agentAnswers'
      ? { kind: 'answer', text: agent.scriptAnswers[0] ?? GENERAL_ANSWER }
      : byRule
  if (decision.kind !== 'answer') return decision
  if (agent.powerLeft <= 0 || situation.accountPowerLeft <= 0)
    return { kind: 'callPerson', reason: 'noPower' }
  return decision
}
