// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import type { Envelope, Page } from '@contract/envelope'
import type { ReceivingRobot } from '@contract/aiService'
import type { KeywordRecord, SaveKeywordRequest } from '@contract/keyword'
import { restCall, type RestOptions } from './rest'

/**
 * One server and one signed-in account serve the whole file, so a rule saved by one test is still
 * there for the next. Tests find their rules by name or compare totals before and after, instead
 * of expecting an empty list.
 */
let server: DemoServer
let bearer: string
/**
 * Filled in beforeAll, so it is still undefined while the it.each tables are built. That is why
 * those tables hold only the changes to a rule, and newRule reads the ids when it is called.
 */
let agents: number[]

/**
 * The options are spread after the default auth, so a caller can replace the bearer, also with an
 * empty text for a call without sign-in.
 */
const call = <T = unknown>(path: string, body?: unknown, options: RestOptions = {}) =>
  restCall<T>(server.url, path, body, { auth: bearer, ...options })

/**
 * The filter is spread last and can therefore replace the paging too. The default bearer is read
 * at each call, after beforeAll has set it.
 */
const list = (filter: Record<string, unknown> = {}, pageIndex = 1, pageSize = 100, auth = bearer) =>
  call<Page<KeywordRecord>>(
    '/app/keyword/list/',
    { pageIndex, pageSize, keyword: '', ...filter },
    { auth },
  )
const save = (rule: Partial<SaveKeywordRequest>, auth = bearer) =>
  call<null>('/app/keyword/save/', rule, { auth })
/**
 * The id is typed unknown because a seeded or saved rule hands back whatever type the contract
 * gives it, and it is passed on unchanged.
 */
const remove = (id: unknown, auth = bearer) =>
  call<null>('/app/keyword/del/', { id }, { method: 'DELETE', auth })

async function ruleNamed(ruleName: string): Promise<KeywordRecord | undefined> {
  // The server's search also matches keywords, so the exact name is picked out here. As the list
  // runs newest first, the newest rule wins when two share a name; only the first 100 matches are
  // looked at.
  return (await list({ keyword: ruleName })).data.list.find((rule) => rule.ruleName === ruleName)
}

/**
 * A complete rule that the server accepts as it stands, so a test that changes one field knows
 * that field caused the answer. It needs at least two agents in the list.
 */
function newRule(overrides: Partial<SaveKeywordRequest> = {}): SaveKeywordRequest {
  return {
    ruleName: '测试规则',
    keyword: '测试;试用',
    replyType: 1,
    robotIds: [agents[0]!, agents[1]!],
    replies: [{ reply: '第一条' }, { reply: '第二条' }],
    ...overrides,
  }
}

beforeAll(async () => {
  // The seed must stay equal to that of the second server below, which is expected to produce the
  // same rules.
  server = await createServer({ seed: 7 })
  // Signing in comes before anything else here, with an empty auth because no bearer exists yet;
  // the agent list after it needs the token.
  const login = await call<{ token: string }>(
    '/users/login/',
    { loginType: 'password', username: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
    { auth: '' },
  )
  bearer = `Bearer ${login.data.token}`
  agents = (await call<ReceivingRobot[]>('/aisale/receive/')).data.map((robot) => robot.id)
})

afterAll(() => server.close())

describe('keyword list', () => {
  it('pages the seeded rules newest first with the total of all matches', async () => {
    const first = await list({}, 1, 20)
    const second = await list({}, 2, 20)
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(20)
    // With 20 rules on each page this holds only up to a total of 40: for 27 rules, say, the
    // second page has 7.
    expect(second.data.list.length).toBe(first.data.total! - 20)
    const ids = [...first.data.list, ...second.data.list].map((rule) => Number(rule.id))
    // Newest first is judged by descending id across both pages, so an order that restarts on page
    // two would fail as well.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    for (const rule of first.data.list) {
      // Both key lists are sorted, so the order of the keys doesn't matter, but an extra or absent
      // key fails.
      expect(Object.keys(rule).sort()).toEqual(
        ['id', 'keyword', 'replies', 'replyType', 'robotIds', 'ruleName'].sort(),
      )
    }
  })

  it('searches names and keywords, any case, and filters by agent', async () => {
    // The found rule's name does not contain the searched word, so the match must have come from
    // its keywords.
    const byKeyword = await list({ keyword: '物流' })
    expect(byKeyword.data.list.map((rule) => rule.ruleName)).toEqual(['快递查询'])
    const byName = await list({ keyword: '发票' })
    expect(byName.data.list.map((rule) => rule.ruleName)).toEqual(['发票'])

    const agent = agents[0]!
    const forAgent = await list({ robotId: agent })
    expect(forAgent.data.list.length).toBeGreaterThan(0)
    expect(forAgent.data.list.every((rule) => rule.robotIds!.includes(agent))).toBe(true)
    const all = await list()
    // Without this comparison, a server that ignored the filter could pass if every rule named
    // this agent.
    expect(forAgent.data.list.length).toBeLessThan(all.data.list.length)
  })

  it('keeps seeded rules stable for a fixed seed, and other sellers start with none', async () => {
    // The helpers above are tied to the first server's address, so this second one is reached with
    // plain fetch calls.
    const again = await createServer({ seed: 7 })
    try {
      const login = await fetch(`${again.url}/users/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          loginType: 'password',
          username: DEMO_PHONE,
          password: DEFAULT_DEMO_PASSWORD,
        }),
      })
      const token = ((await login.json()) as Envelope<{ token: string }>).data.token
      const answer = await fetch(`${again.url}/app/keyword/list/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ pageIndex: 1, pageSize: 5, keyword: '' }),
      })
      // Whole rules are compared, ids included. A rule saved earlier on the first server would
      // head its list and break the match, so this test has to run before those that save.
      const mine = await list({}, 1, 5)
      expect(((await answer.json()) as Envelope<Page<KeywordRecord>>).data.list).toEqual(
        mine.data.list,
      )
    } finally {
      await again.close()
    }
    // The second seller is made and signed in through the server's own account store, without the
    // login route.
    const other = await server.ctx.accounts.create('13900000009', 'other-pass')
    const otherBearer = `Bearer ${server.ctx.accounts.openSession(other)}`
    expect((await list({}, 1, 20, otherBearer)).data).toEqual({ list: [], total: 0 })
  })
})

describe('saving a rule', () => {
  it('creates a rule with new reply ids and shows it first', async () => {
    // The blanks around name and keyword are there to be trimmed: the rule is expected back
    // without them.
    const answer = await save(newRule({ ruleName: ' 新建规则 ', keyword: ' 新词 ' }))
    expect(answer).toMatchObject({ code: 200, message: '添加成功' })
    const first = (await list({}, 1, 1)).data.list[0]!
    expect(first).toMatchObject({
      ruleName: '新建规则',
      keyword: '新词',
      replyType: 1,
      robotIds: [agents[0], agents[1]],
    })
    expect(first.replies!.map((entry) => entry.reply)).toEqual(['第一条', '第二条'])
    const ids = first.replies!.map((entry) => entry.id)
    expect(ids.every((id) => typeof id === 'number')).toBe(true)
    expect(new Set(ids).size).toBe(2)
  })

  it('updates in place: kept replies keep their ids, new ones get ids, ids of others are new', async () => {
    await save(newRule({ ruleName: '改前' }))
    const before = (await ruleNamed('改前'))!
    const [kept, dropped] = before.replies!
    // A reply of a seeded rule, whose id the update below sends as if it were its own.
    const foreign = (await ruleNamed('发货时间'))!.replies![0]!
    // The id is sent as text and newRule carries none that could replace it. The replies come
    // after the spread, so these three stand in for the two default ones.
    const answer = await save({
      id: String(before.id),
      ...newRule({ ruleName: '改后', replyType: 2 }),
      replies: [{ id: kept!.id, reply: '改过的第一条' }, { reply: '新增' }, foreign],
    } as SaveKeywordRequest)
    expect(answer).toMatchObject({ code: 200, message: '修改成功' })
    const after = (await ruleNamed('改后'))!
    expect(after.id).toBe(before.id)
    expect(after.replyType).toBe(2)
    const [first, added, copied] = after.replies!
    expect(first).toEqual({ id: kept!.id, reply: '改过的第一条' })
    // The added reply must not take over the id of the dropped one.
    expect([dropped!.id, foreign.id]).not.toContain(added!.id)
    expect(copied!.id).not.toBe(foreign.id)
    // The copied text got a fresh id, so the rule it came from must still hold its reply
    // unchanged.
    expect((await ruleNamed('发货时间'))!.replies![0]).toEqual(foreign)
  })

  it.each([3, 4, 5])('keeps no replies for type %i', async (replyType) => {
    // The request still carries the two default replies, so the empty list shows that the server
    // drops them for these types.
    await save(newRule({ ruleName: `无回复${replyType}`, replyType }))
    expect((await ruleNamed(`无回复${replyType}`))!.replies).toEqual([])
  })

  it.each([
    ['a name of blanks', { ruleName: '   ' }, '请输入规则名'],
    ['keywords of blanks', { keyword: '  ' }, '请输入关键词'],
    ['no agent', { robotIds: [] }, '请选择机器人'],
    ['an agent of nobody', { robotIds: [99999] }, '所选机器人不存在'],
    ['an unknown type', { replyType: 6 }, '回复方式无效'],
    ['random replies without a text', { replies: [{ reply: ' ' }] }, '请至少添加一条回复语'],
  ])('refuses %s with a clear message', async (_label, change, message) => {
    // The total is taken before and after, to show that a refused rule was not stored either.
    const total = (await list()).data.total
    expect(await save(newRule(change as Partial<SaveKeywordRequest>))).toEqual({
      code: 400,
      message,
      data: null,
    })
    expect((await list()).data.total).toBe(total)
  })

  // These bodies mostly break the shape of a field, not its meaning. The first name has 11
  // characters, one more than allowed.
  it.each([
    ['a name over 10 characters', { ruleName: '一二三四五六七八九十一' }, '规则名不能超过10个字'],
    ['a text type', { replyType: '随机' }, '回复方式须为整数'],
    ['replies that are not a list', { replies: 'hello' }, '回复语须为列表'],
    ['a reply without text', { replies: [{ id: 1 }] }, '请填写回复语'],
    ['a missing field', { keyword: undefined }, '请填写关键词'],
    ['an id of letters', { id: 'abc' }, '编号须为整数'],
  ])('answers %s with a 400 envelope naming the field', async (_label, change, message) => {
    const answer = await save({ ...newRule(), ...change } as Partial<SaveKeywordRequest>)
    expect(answer).toEqual({ code: 400, message, data: null })
  })

  it('refuses to change a rule that does not exist, and one of another seller', async () => {
    expect(await save(newRule({ id: 99999 }))).toMatchObject({ code: 404, message: '关键词不存在' })
    const other = await server.ctx.accounts.create('13900000010', 'other-pass')
    const otherBearer = `Bearer ${server.ctx.accounts.openSession(other)}`
    const mine = (await list({}, 1, 1)).data.list[0]!
    // Only a refusal is asked for, with no fixed code: the body names the first seller's agents as
    // well as his rule.
    expect((await save(newRule({ id: mine.id }), otherBearer)).code).not.toBe(200)
    expect(await remove(mine.id, otherBearer)).toMatchObject({ code: 404 })
    expect((await ruleNamed(mine.ruleName))?.id).toBe(mine.id)
  })
})

describe('deleting a rule', () => {
  it('deletes by id, then answers 404 for the same id', async () => {
    await save(newRule({ ruleName: '待删除' }))
    const rule = (await ruleNamed('待删除'))!
    expect(await remove(rule.id)).toMatchObject({ code: 200, message: '删除成功' })
    expect(await ruleNamed('待删除')).toBeUndefined()
    expect(await remove(rule.id)).toMatchObject({ code: 404, message: '关键词不存在' })
  })

  // Each body sits in its own array because it.each spreads a row into arguments. An id of 0
  // counts as a bad body, not as an unknown rule.
  it.each([[{}], [{ id: 'x' }], [{ id: 0 }]])('answers a bad body %j with 400', async (body) => {
    const answer = await call('/app/keyword/del/', body, { method: 'DELETE' })
    expect(answer.code).toBe(400)
  })

  it('asks for a valid sign-in', async () => {
    expect((await list({}, 1, 20, 'Bearer nope')).code).toBe(401)
    expect((await remove(1, '')).code).toBe(401)
  })
})
