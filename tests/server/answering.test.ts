// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf, type ChatDemo } from '../../server/chat'
import { PLATFORMS } from '../../server/catalog'
import { GENERAL_ANSWER } from '../../server/chat/answerRules'
import { agentsOf, type StoredRobot } from '../../server/books/robots'
import { keywordsOf } from '../../server/books/keywords'
import { workbenchesOf, type StoredWorkbench } from '../../server/books/workbench'
import type { Account } from '../../server/books/accounts'
import type { StoredConversation } from '../../server/books/conversationBook'
import type { HistoryMessageItem, TakeOverPeople } from '@contract/chat'
import type { RobotListPage, RobotStatistics } from '@contract/aiService'
import type { UserInfo } from '@contract/user'
import { demoAccount, openPeer, pingPong } from './chatFixtures'
import { restCall } from './rest'

/**
 * Runs a demo server in-process on a clock the tests set, lets a buyer write, and checks who
 * answers, with what, and what it costs. beforeAll picks one account, workbench and agent plus two
 * conversations, and ties fixed keyword rules to the agent. Cases change these shared objects in
 * place, so settle restores known settings before each one. write sends a message and returns what
 * was appended after it; the last group checks the effects through REST and the socket. settle
 * leaves history, unread counts and statistics alone, so those are compared with values read
 * beforehand.
 */
const NOON = Date.parse('2026-03-07T04:00:00Z') // noon in the seller's zone
/**
 * This is 23:30 at UTC+8: past a 22:00 end, yet inside hours that run from 22:00 to 06:00.
 */
const HALF_PAST_ELEVEN_PM = Date.parse('2026-03-07T15:30:00Z')
const HELLO = '在吗？'
const HELLO_ANSWER = '亲，在的呢～有什么可以帮您？'

/**
 * The server reads this through its now callback, so assigning it moves the server's time without
 * a restart.
 */
let clock = NOON
let server: DemoServer
let chat: ChatDemo
let account: Account
let bearer: string
let workbench: StoredWorkbench
let robot: StoredRobot
let conversation: StoredConversation
let other: StoredConversation

/**
 * The cases below pin what each replyType does: 1 picks a random reply, 2 goes through the replies
 * in order, 3 hands over to a person, 4 leaves the answer to the scripts and 5 lets nobody answer.
 * A semicolon separates alternative keywords: a line with 发货 but without 快递 still matches the
 * first rule.
 */
const RULES = [
  { ruleName: '发货', keyword: '发货;快递', replyType: 1, replies: ['今天发', '明天发'] },
  { ruleName: '尺码', keyword: '尺码', replyType: 2, replies: ['偏大', '偏小', '正常'] },
  { ruleName: '投诉', keyword: '投诉', replyType: 3, replies: [] },
  { ruleName: '发票', keyword: '发票', replyType: 4, replies: [] },
  { ruleName: '广告', keyword: '广告', replyType: 5, replies: [] },
] as const

beforeAll(async () => {
  server = await createServer({ seed: 5, now: () => clock, onCode: () => undefined })
  chat = chatOf(server.ctx)
  account = demoAccount(server)
  bearer = `Bearer ${server.ctx.accounts.openSession(account)}`
  // The agent is found through the workbench's own robotId, so a change to either bears on the
  // same answer. Both lookups rely on the seeded data holding workbench 301.
  workbench = workbenchesOf(server.ctx, account).find(301)!
  robot = agentsOf(server.ctx, account).find(workbench.robotId)!
  const keywords = keywordsOf(server.ctx, account)
  // the agent answers by these rules alone
  for (const rule of keywords.ofAgent(robot.id))
    rule.robotIds = rule.robotIds.filter((id) => id !== robot.id)
  // The spread comes first so that the later replies key replaces the plain strings with { reply }
  // objects.
  for (const rule of RULES)
    keywords.create({
      ...rule,
      robotIds: [robot.id],
      replies: rule.replies.map((reply) => ({ reply })),
    })
  // The first conversation carries nearly all the cases; the second shows that rule turns are kept
  // per conversation.
  const [first, second] = chat.conversationsOf(account).all()
  conversation = first!
  other = second!
})
afterAll(() => server.close())

/** the settings every case starts from: a running workbench in its hours, power to spare */
function settle(...conversations: StoredConversation[]): void {
  // A case with its own time leaves the clock moved, which would put the next one outside the
  // 08:00 to 22:00 hours.
  clock = NOON
  Object.assign(workbench, {
    status: 1,
    timeStart: '08:00:00',
    timeEnd: '22:00:00',
    humanIntervention: 0,
    imgReminderUser: 0,
  })
  // From 10 plan and 5 topped-up power, one answer leaves [9, 5], the default that answered
  // expects.
  Object.assign(robot, { aiStatus: 1, setMeal: 10, topUp: 5, scripts: [[1, 1]] })
  // Integral is the sum of the two balances, 100 + 20 = 120, and the table checks that sum again
  // after every message.
  Object.assign(account.profile, { setMeal: 100, topUp: 20, Integral: 120 })
  // Shop name and platform tie the conversation to the workbench; without that match a person is
  // called. Clearing aiAnswers and ruleTurns keeps answers from earlier cases from counting
  // towards the limit or shifting the in-order replies.
  for (const c of conversations)
    Object.assign(c, {
      shopName: workbench.shopName,
      platform: PLATFORMS.find(({ value }) => value === workbench.footplate)!,
      takeOverPeople: 'ai',
      aiAnswers: 0,
      ruleTurns: {},
    })
}
beforeEach(() => settle(conversation, other))

/** the buyer writes; what the AI answered to it */
function write(text: string, type: 'text' | 'image' = 'text', to = conversation): string[] {
  const from = to.history.length
  // Nothing is awaited here, so the answer must already be in the history when buyerWrites
  // returns.
  chat.buyerWrites(account, to.id, text, type)
  // Time markers can sit among the new items. Without them the buyer's message is at index 0 and
  // the answers start at 1.
  const added = to.history.slice(from).filter((item) => item.type !== 'time')
  expect(added[0]).toMatchObject({ content: text, isSelf: false })
  return added.slice(1).map((item) => (item as HistoryMessageItem).content)
}

/**
 * Overrides laid over what settle has set; a part left out keeps the settled values, and a missing
 * time means NOON.
 */
interface Setting {
  workbench?: Partial<StoredWorkbench>
  agent?: Partial<StoredRobot>
  account?: Partial<UserInfo>
  conversation?: Partial<StoredConversation>
  at?: number
}

/**
 * The answers are unknown rather than string so that a row can hold a matcher, as the random rule
 * needs.
 */
interface Outcome {
  answers: unknown[]
  state: TakeOverPeople
  /** setMeal and topUp left */
  agent: [number, number]
  account: [number, number]
}

const answered = (answers: unknown[], agent: [number, number] = [9, 5]): Outcome => ({
  answers,
  state: 'ai',
  agent,
  account: [99, 20],
})
/**
 * Nobody answered, so no balance moves, whether the conversation stays where it was or passes to a
 * person.
 */
const untouched = (state: TakeOverPeople): Outcome => ({
  answers: [],
  state,
  agent: [10, 5],
  account: [100, 20],
})

describe('who answers a buyer, and what', () => {
  // Each row gives a message, the settings it changes and the full outcome. A string is sent as
  // text, an object with a picture as an image. For the topped-up row the agent starts at 0 and 5
  // and the account at 0 and 20, so one answer leaves [0, 4] and [0, 19].
  it.each<[string, string | { picture: string }, Setting, Outcome]>([
    ['a known line: what the scripts answer', HELLO, {}, answered([HELLO_ANSWER])],
    [
      'a line the scripts do not know: the general answer',
      '有人吗',
      {},
      answered([GENERAL_ANSWER]),
    ],
    [
      'an agent without scripts: the general answer',
      HELLO,
      { agent: { scripts: [] } },
      answered([GENERAL_ANSWER]),
    ],
    [
      'a random rule: one of its replies, before the scripts',
      '这个什么时候发货呀',
      {},
      answered([expect.stringMatching(/^(今天发|明天发)$/)]),
    ],
    ['a hand-over rule: a person', '我要投诉', {}, untouched('waitUser')],
    [
      'an AI-handling rule: the scripts',
      '可以开发票吗',
      {},
      answered(['可以的亲，确认收货后在订单详情里申请**电子发票**即可']),
    ],
    ['a record-only rule: nobody', '看广告', {}, untouched('ai')],
    ['a stopped workbench: a person', HELLO, { workbench: { status: 0 } }, untouched('waitUser')],
    ['outside the hours: a person', HELLO, { at: HALF_PAST_ELEVEN_PM }, untouched('waitUser')],
    [
      'inside hours past midnight: the agent',
      HELLO,
      { at: HALF_PAST_ELEVEN_PM, workbench: { timeStart: '22:00:00', timeEnd: '06:00:00' } },
      answered([HELLO_ANSWER]),
    ],
    [
      'a shop without a workbench: a person',
      HELLO,
      { conversation: { shopName: '别家小店' } },
      untouched('waitUser'),
    ],
    ['an agent switched off: a person', HELLO, { agent: { aiStatus: 0 } }, untouched('waitUser')],
    ['the buyer asks for a person', '转人工', {}, untouched('waitUser')],
    ['the buyer asks for one in a sentence', '我要找人工客服', {}, untouched('waitUser')],
    [
      'a picture where pictures call one in: a person',
      { picture: '/uploads/a.png' },
      { workbench: { imgReminderUser: 1 } },
      untouched('waitUser'),
    ],
    [
      'a picture elsewhere: the agent',
      { picture: '/uploads/a.png' },
      {},
      answered([GENERAL_ANSWER]),
    ],
    [
      'the seller took over: nobody',
      HELLO,
      { conversation: { takeOverPeople: 'user' } },
      untouched('user'),
    ],
    [
      'a person is awaited: nobody',
      HELLO,
      { conversation: { takeOverPeople: 'waitUser' } },
      untouched('waitUser'),
    ],
    [
      'plan power is spent before topped-up power',
      HELLO,
      { agent: { setMeal: 0 }, account: { setMeal: 0, Integral: 20 } },
      { answers: [HELLO_ANSWER], state: 'ai', agent: [0, 4], account: [0, 19] },
    ],
    [
      'an agent without power: a person',
      HELLO,
      { agent: { setMeal: 0, topUp: 0 } },
      { ...untouched('waitUser'), agent: [0, 0] },
    ],
    [
      'an account without power: a person',
      HELLO,
      { account: { setMeal: 0, topUp: 0, Integral: 0 } },
      { ...untouched('waitUser'), account: [0, 0] },
    ],
  ])('%s', (_name, message, setting, expected) => {
    // Object.assign skips an undefined source, so a row names just the parts it changes. All of
    // them, and the clock, must be in place before the message is written.
    Object.assign(workbench, setting.workbench)
    Object.assign(robot, setting.agent)
    Object.assign(account.profile, setting.account)
    Object.assign(conversation, setting.conversation)
    clock = setting.at ?? NOON
    const answers = typeof message === 'string' ? write(message) : write(message.picture, 'image')
    const { setMeal, topUp } = account.profile
    // Comparing everything at once also catches a right answer that was charged wrongly, or a
    // hand-over that still spent power.
    expect({
      answers,
      state: conversation.takeOverPeople,
      agent: [robot.setMeal, robot.topUp],
      account: [setMeal, topUp],
    }).toEqual(expected)
    // Rows that change the account's balances set Integral to match: with 0 plan and 20 topped-up
    // power it starts at 20 and must end at 19.
    expect(account.profile.Integral).toBe(setMeal! + topUp!)
  })
})

describe('over several messages', () => {
  it('answers an in-order rule with its next reply, counted in each conversation', () => {
    // Four messages meet three replies, so the fourth wraps round to the first. The other
    // conversation then starts at the first reply too, because its turns are counted apart.
    const texts = ['尺码怎么选', '尺码偏不偏', '尺码准吗', '还是尺码']
    expect(texts.flatMap((text) => write(text))).toEqual(['偏大', '偏小', '正常', '偏大'])
    expect(write('尺码多大', 'text', other)).toEqual(['偏大'])
  })

  // The number is how many of three messages get an answer. One plan and one topped-up point last
  // for two; an account with a single point allows one, although the agent itself still has power.
  it.each<[string, Setting, number]>([
    [
      'the workbench calls a person in after its number of answers',
      { workbench: { humanIntervention: 2 } },
      2,
    ],
    ['the agent stops once its power is used up', { agent: { setMeal: 1, topUp: 1 } }, 2],
    ['the agent stops once the account power is used up', { account: { setMeal: 1, topUp: 0 } }, 1],
  ])('%s', (_name, setting, answers) => {
    Object.assign(workbench, setting.workbench)
    Object.assign(robot, setting.agent)
    Object.assign(account.profile, setting.account)
    const replies = [HELLO, HELLO, HELLO].map((text) => write(text).length)
    // A limit of 2 gives [1, 1, 0].
    expect(replies).toEqual([1, 1, 1].map((_, n) => (n < answers ? 1 : 0)))
    expect(conversation.takeOverPeople).toBe('waitUser')
  })

  it('answers again once the seller hands the conversation back', async () => {
    // Set directly to stand for a seller who took over; the way back goes through the REST route,
    // which must change the same conversation that write then uses.
    conversation.takeOverPeople = 'user'
    expect(write(HELLO)).toEqual([])
    const handBack = { userId: conversation.id, takeOverPeople: 'ai' }
    expect((await restCall(server.url, '/aisale/change/', handBack, { auth: bearer })).code).toBe(
      200,
    )
    expect(write(HELLO)).toEqual([HELLO_ANSWER])
  })
})

describe('what the seller sees of an answer', () => {
  const call = <T>(path: string, body: object = {}) =>
    restCall<T>(server.url, path, body, { auth: bearer })
  const profileNow = () =>
    restCall<UserInfo>(server.url, '/users/userinfo/', undefined, { method: 'GET', auth: bearer })
  // Asks for the row afresh on every call, with a page size meant to hold the whole list, since
  // find looks at this one page.
  const agentRow = async () =>
    (await call<RobotListPage>('/aisale/list/', { pageIndex: 1, pageSize: 100 })).data.list.find(
      (row) => row.id === robot.id,
    )!

  it('shows the answer in the history and the row, counts it, and spends the power', async () => {
    // Earlier cases have already added to these figures, so they are read before the message and
    // checked as differences.
    const [statistics, row, profile] = [
      (await call<RobotStatistics>('/aisale/info/')).data,
      await agentRow(),
      (await profileNow()).data,
    ]
    const unread = conversation.unreadCount
    const record = chat.buyerWrites(account, conversation.id, '有优惠券吗')

    expect(record).toMatchObject({ userId: conversation.id, content: '有优惠券吗' })
    expect(conversation.history.at(-1)).toEqual({
      type: 'text',
      content: '店铺首页可以领取**满199减20**的优惠券，下单时自动抵扣哦',
      avatar: robot.avatar[0]?.url ?? '',
      isSelf: true,
    })
    // The list preview drops the ** marks that the history keeps. Two items were added, yet unread
    // rises by one: the AI's own answer does not count.
    expect(conversation).toMatchObject({
      NewInfo: '店铺首页可以领取满199减20的优惠券，下单时自动抵扣哦',
      unreadCount: unread + 1,
      agentId: robot.id,
    })
    expect((await call<RobotStatistics>('/aisale/info/')).data).toMatchObject({
      replys: statistics.replys + 1,
      Manualreply: statistics.Manualreply,
    })
    // The agent still has plan power, so its topped-up balance stays as it was.
    expect(await agentRow()).toMatchObject({
      setMeal: row.setMeal - 1,
      topUp: row.topUp,
      receive: row.receive + 1,
    })
    expect((await profileNow()).data).toMatchObject({
      setMeal: profile.setMeal! - 1,
      Integral: profile.Integral! - 1,
    })
  })

  it('pushes the buyer message alone to the seller: an AI answer is no news', async () => {
    const peer = await openPeer(server)
    try {
      await peer.auth(bearer)
      const from = peer.frames.length
      expect(write(HELLO)).toEqual([HELLO_ANSWER])
      // The pong comes after whatever the server sent earlier on this connection, so a second push
      // would be among the frames by now.
      await pingPong(peer)
      const pushed = peer.frames.slice(from).filter((frame) => frame.type === 'messageNewData')
      // Pushed timestamps are in seconds, while the clock runs in milliseconds.
      expect(pushed.map((frame) => frame.data)).toEqual([
        { data: [{ userId: conversation.id, content: HELLO, timestamp: NOON / 1000 }] },
      ])
    } finally {
      peer.close()
    }
  })

  it('counts a buyer who asks for a person among those waiting for one', async () => {
    const waiting = async () => (await call<RobotStatistics>('/aisale/info/')).data.Manualreply
    // settle has just put the conversation back to the AI, so it is not yet in this count and adds
    // exactly one.
    const before = await waiting()
    write('转人工')
    expect(await waiting()).toBe(before + 1)
  })

  // Amounts travel as text, and an empty one assigns nothing from that balance. Each row asks for
  // one point too many: 101 of 100, or 21 of 20.
  it.each([
    ['more plan power than the account holds', { setMeal: '101', topUp: '' }],
    ['more topped-up power than the account holds', { setMeal: '', topUp: '21' }],
  ])('refuses to assign %s, and keeps the power as it was', async (_name, amounts) => {
    const answer = await call('/aisale/distribution/', { ids: [robot.id], ...amounts })
    expect(answer).toMatchObject({
      code: 400,
      message: '算力余额不足：可分配套餐算力100、充值算力20',
    })
    expect([robot.setMeal, robot.topUp]).toEqual([10, 5])
  })

  it('assigns what the account holds', async () => {
    // Exactly the whole balance is still allowed.
    const answer = await call('/aisale/distribution/', {
      ids: [robot.id],
      setMeal: '100',
      topUp: '20',
    })
    expect(answer.code).toBe(200)
    // The assigned amounts replace what the agent had: 100 and 20, not 110 and 25.
    expect([robot.setMeal, robot.topUp]).toEqual([100, 20])
  })
})
