// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  decideAnswer,
  GENERAL_ANSWER,
  matchingRule,
  REPLY_TYPE,
  withinHours,
  type AnsweringAgent,
  type AnsweringRule,
  type AnsweringWorkbench,
  type Decision,
  type Situation,
} from '../../server/chat/answerRules'

/**
 * Lies inside the default workbench hours, so the reception check passes unless a case changes it.
 */
const NINE_AM = 9 * 3600
/**
 * Seconds since midnight: '23:30' gives 23 × 3600 + 30 × 60 = 84600.
 */
const at = (time: string) => {
  const [h, m] = time.split(':').map(Number)
  return h! * 3600 + m! * 60
}

/**
 * `satisfies` checks the shape without widening the type. Leaving out the replies gives a rule
 * with none, which rule 7 uses although its type would answer with one.
 */
const rule = (id: number, keyword: string, replyType: number, replies: string[] = []) =>
  ({ id, keyword, replyType, replies }) satisfies AnsweringRule

/**
 * The order counts, as the first matching rule wins. Rule 6 carries a reply type that is treated
 * as unknown.
 */
const RULES = [
  rule(1, '发货;快递', REPLY_TYPE.random, ['今天发', '明天发']),
  rule(2, '尺码', REPLY_TYPE.inOrder, ['偏大', '偏小', '正常']),
  rule(3, '投诉', REPLY_TYPE.callPerson),
  rule(4, '优惠', REPLY_TYPE.agentAnswers),
  rule(5, '广告', REPLY_TYPE.recordOnly),
  rule(6, '发票', 9, ['第一条', '第二条']),
  rule(7, '退货', REPLY_TYPE.inOrder),
]

/**
 * With humanIntervention at 0 there is no limit on answers: the default situation has 0 answers
 * given and the agent still replies.
 */
const workbench = (over: Partial<AnsweringWorkbench> = {}): AnsweringWorkbench => ({
  started: true,
  timeStart: '08:00:00',
  timeEnd: '22:00:00',
  humanIntervention: 0,
  imgReminderUser: 0,
  ...over,
})

const agent = (over: Partial<AnsweringAgent> = {}): AnsweringAgent => ({
  enabled: true,
  powerLeft: 10,
  rules: RULES,
  scriptAnswers: ['话术回答'],
  ...over,
})

/**
 * In this base case nothing stands in the agent's way and the message matches no keyword, so the
 * script answers. Overrides are shallow: a case that changes one workbench or agent field has to
 * build the whole object with its helper.
 */
function situation(over: Partial<Situation> = {}): Situation {
  return {
    message: { type: 'text', text: '在吗' },
    takeOverPeople: 'ai',
    workbench: workbench(),
    agent: agent(),
    accountPowerLeft: 100,
    secondOfDay: NINE_AM,
    aiAnswers: 0,
    // Rules answering in order start at their first reply unless a case says otherwise.
    turnsOf: () => 0,
    // A draw near the top of the range picks the last reply: of rule 1's two, 明天发.
    random: () => 0.99,
    ...over,
  }
}

const text = (value: string) => ({ message: { type: 'text' as const, text: value } })
/**
 * The cast is needed because a plain string is wider than the reasons Decision allows, so the
 * compiler does not catch a misspelt reason here.
 */
const callPerson = (reason: string): Decision => ({ kind: 'callPerson', reason }) as Decision

describe('who answers a buyer', () => {
  it.each<[string, Partial<Situation>, Decision]>([
    ['the agent from its script', {}, { kind: 'answer', text: '话术回答' }],
    [
      'a general line when the scripts have nothing',
      { agent: agent({ scriptAnswers: [] }) },
      { kind: 'answer', text: GENERAL_ANSWER },
    ],
    [
      'nobody while the seller has taken over',
      { takeOverPeople: 'user' },
      { kind: 'leave', reason: 'seller' },
    ],
    [
      'nobody while a person is awaited',
      { takeOverPeople: 'waitUser' },
      { kind: 'leave', reason: 'waiting' },
    ],
    ['a person: the shop has no workbench', { workbench: undefined }, callPerson('noWorkbench')],
    [
      'a person: the workbench is stopped',
      { workbench: workbench({ started: false }) },
      callPerson('stopped'),
    ],
    [
      'a person: outside the reception hours',
      { secondOfDay: at('23:30') },
      callPerson('outsideHours'),
    ],
    ['a person: no agent', { agent: undefined }, callPerson('noAgent')],
    [
      'a person: the agent is disabled',
      { agent: agent({ enabled: false }) },
      callPerson('noAgent'),
    ],
    ['a person: the buyer asks for one', text('转人工'), callPerson('asked')],
    ['a person: asked for in a sentence', text('我要找人工客服'), callPerson('asked')],
    [
      'a person: a picture where pictures call one in',
      { message: { type: 'image', text: '' }, workbench: workbench({ imgReminderUser: 1 }) },
      callPerson('picture'),
    ],
    [
      'the agent: a picture where they do not',
      { message: { type: 'image', text: '' } },
      { kind: 'answer', text: '话术回答' },
    ],
    [
      'a person: the workbench number of answers reached',
      { workbench: workbench({ humanIntervention: 3 }), aiAnswers: 3 },
      callPerson('answeredEnough'),
    ],
    [
      'the agent: one answer short of that number',
      { workbench: workbench({ humanIntervention: 3 }), aiAnswers: 2 },
      { kind: 'answer', text: '话术回答' },
    ],
    [
      'a person: the agent has no power left',
      { agent: agent({ powerLeft: 0 }) },
      callPerson('noPower'),
    ],
    ['a person: the account has no power left', { accountPowerLeft: 0 }, callPerson('noPower')],
  ])('%s', (_name, over, expected) => {
    // The count of answers hands over once it reaches the limit, not after passing it: with a
    // limit of 3, two earlier answers still allow another and three do not.
    expect(decideAnswer(situation(over))).toEqual(expected)
  })
})

describe('keyword rules', () => {
  it.each<[string, Partial<Situation>, Decision]>([
    [
      'random: a reply drawn at random',
      text('什么时候发货'),
      { kind: 'answer', text: '明天发', ruleId: 1 },
    ],
    [
      'random: any of the rule keywords',
      text('快递到哪了'),
      { kind: 'answer', text: '明天发', ruleId: 1 },
    ],
    [
      'in order: the first reply first',
      text('尺码怎么选'),
      { kind: 'answer', text: '偏大', ruleId: 2 },
    ],
    [
      'in order: the next reply at each turn',
      { ...text('尺码怎么选'), turnsOf: () => 4 },
      { kind: 'answer', text: '偏小', ruleId: 2 },
    ],
    ['hand-over: a person', text('我要投诉'), callPerson('keywordRule')],
    ['AI handling: the agent scripts', text('有优惠吗'), { kind: 'answer', text: '话术回答' }],
    ['record only: nobody answers', text('看广告'), { kind: 'leave', reason: 'recordOnly' }],
    [
      'an unknown reply type: its first reply',
      text('开发票'),
      { kind: 'answer', text: '第一条', ruleId: 6 },
    ],
    [
      'a rule without replies: the agent scripts',
      text('想退货'),
      { kind: 'answer', text: '话术回答' },
    ],
    [
      'a rule answer costs power too',
      { ...text('发货'), accountPowerLeft: 0 },
      callPerson('noPower'),
    ],
    [
      'a hand-over rule needs no power',
      { ...text('投诉'), accountPowerLeft: 0 },
      callPerson('keywordRule'),
    ],
  ])('%s', (_name, over, expected) => {
    // Replies given in order wrap round: turn 4 of three replies is 4 mod 3 = 1, the second one. A
    // hand-over rule takes effect even with no power left, whereas a rule that answers needs some.
    // When the scripts step in for a rule, the decision carries no ruleId.
    expect(decideAnswer(situation(over))).toEqual(expected)
  })

  it.each([
    ['the first rule in order wins', '发货的尺码', 1],
    ['keywords are trimmed and empty ones skipped', '包邮吗', 8],
    ['a full-width semicolon separates too', '周末', 8],
    ['nothing matches', '你好', undefined],
  ])('%s', (_name, message, id) => {
    // The keywords come down to 包邮 and 周末. An empty one left in would be contained in any text, so
    // 你好 would match as well. Standing last, rule 8 is reached when no earlier rule matches.
    const rules = [...RULES, rule(8, ' 包邮 ;;；周末', REPLY_TYPE.random, ['x'])]
    expect(matchingRule(rules, message)?.id).toBe(id)
  })
})

describe('reception hours', () => {
  it.each([
    ['inside', '08:00', '22:00', '09:00', true],
    ['at the start', '08:00', '22:00', '08:00', true],
    ['at the end', '08:00', '22:00', '22:00', false],
    ['before the start', '08:00', '22:00', '07:59', false],
    ['past midnight, late', '22:00', '06:00', '23:00', true],
    ['past midnight, early', '22:00', '06:00', '05:00', true],
    ['past midnight, by day', '22:00', '06:00', '12:00', false],
    ['no hours set', '', '', '03:00', true],
    ['the same start and end', '09:00', '09:00', '03:00', true],
    ['hours with seconds', '08:00:00', '08:30:00', '08:15', true],
    ['hours that do not read as times', '25:00', 'soon', '03:00', true],
  ])('%s', (_name, timeStart, timeEnd, time, inside) => {
    // The start belongs to the hours and the end does not. A start later than the end runs over
    // midnight, so 22:00 to 06:00 includes 23:00 and 05:00 but not 12:00. Empty, equal or
    // unreadable times set no limit.
    expect(withinHours({ timeStart, timeEnd }, at(time))).toBe(inside)
  })
})
