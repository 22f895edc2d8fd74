// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { agentsOf, MAX_AGENTS_PER_SELLER } from '../../server/books/robots'
import { keywordsOf, MAX_RULES_PER_SELLER } from '../../server/books/keywords'
import { MAX_WORKBENCHES_PER_SELLER, workbenchesOf } from '../../server/books/workbench'
import type { Account } from '../../server/books/accounts'
import { bearerFor, demoAccount } from './chatFixtures'
import { restCall } from './rest'
import { agentOf, workbenchSave } from './sellerFixtures'

/**
 * 180 characters of text that no real field holds, so finding it in a record shows that something
 * unchecked was kept.
 */
const MARKER = 'smuggled-'.repeat(20)
const FIRST = { pageIndex: 1, pageSize: 1 }

let server: DemoServer
let account: Account
let bearer: string

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  account = demoAccount(server)
  bearer = bearerFor(server, account)
})
afterAll(() => server.close())

/**
 * Signs as the demo seller unless a case passes another seller's bearer.
 */
const call = (path: string, body: object, auth = bearer) =>
  restCall(server.url, path, body, { auth })

/**
 * A seller apart from the demo one, so that filling a limit leaves the shared account usable by
 * the other cases.
 */
async function newAccount(phone: string) {
  const created = await server.ctx.accounts.create(phone, 'secret-1')
  return { created, bearer: bearerFor(server, created) }
}

/** a save of a new agent of `owner`, with one of its scripts and a smuggled field */
function agentBody(extra: object = {}, owner = account) {
  // Taken from the owner's own book, so the body names a script that this seller has.
  const script = agentsOf(server.ctx, owner).scripts[0]!
  return {
    avatar: [
      { url: '/uploads/a.png', fileName: 'a.png', size: 10, mimeType: 'image/png', extra: MARKER },
    ],
    name: '客服新人',
    points: '1',
    huasuId: [[script.Selectindustry, script.id]],
    Selectindustry: 1,
    ...extra,
  }
}

describe('agent records', () => {
  it('keep only their own fields, on create and on update', async () => {
    // The unknown fields do not make the save fail: the answer is 200 and they are dropped.
    expect((await call('/aisale/save/', agentBody({ extra: MARKER }))).code).toBe(200)
    const [created] = agentsOf(server.ctx, account).page(FIRST, { name: '客服新人' }).list
    expect(created!.avatar).toEqual([
      { url: '/uploads/a.png', fileName: 'a.png', size: 10, mimeType: 'image/png' },
    ])
    // An existing id turns the save into an update. The cast on the next line gets text past the
    // type checker where a number belongs, to show that the server itself keeps it out.
    const update = agentBody({ id: created!.id })
    update.avatar[0] = { ...update.avatar[0]!, size: MARKER as unknown as number }
    expect((await call('/aisale/save/', update)).code).toBe(200)
    expect(JSON.stringify(agentsOf(server.ctx, account).find(created!.id))).not.toContain(MARKER)
    const detail = await call('/app/aisale/detail/', { id: String(created!.id) })
    // Searches for the short word, so a cut-off copy of the marker would be found too.
    expect(JSON.stringify(detail)).not.toContain('smuggled')
  })

  it(`stop at ${MAX_AGENTS_PER_SELLER} for one seller; others are not affected`, async () => {
    const { created, bearer: ownBearer } = await newAccount('13600000001')
    const book = agentsOf(server.ctx, created)
    const input = { name: '满员', avatar: [], industryId: 1, scripts: [], points: 0 }
    // Filled through the book rather than by requests; create returns the new agent until the
    // maximum is reached and undefined after that.
    for (let n = 0; n < MAX_AGENTS_PER_SELLER; n++) expect(book.create(input)).toBeDefined()
    expect(book.create(input)).toBeUndefined()
    const refused = await call('/aisale/save/', agentBody({}, created), ownBearer)
    expect(refused).toMatchObject({
      code: 400,
      message: expect.stringContaining(String(MAX_AGENTS_PER_SELLER)),
    })
    // The demo seller, whose agents are counted apart, can still add one.
    expect((await call('/aisale/save/', agentBody())).code).toBe(200)
  })
})

describe('keyword rules', () => {
  it(`stop at ${MAX_RULES_PER_SELLER} for one seller`, async () => {
    const book = keywordsOf(server.ctx, account)
    const robotIds = [agentsOf(server.ctx, account).receiving()[0]!.id]
    const input = { ruleName: '满', keyword: '满', replyType: 3 as const, robotIds, replies: [] }
    const count = () => book.page(FIRST, {}).total
    // This is the demo seller, who may already have rules, so the loop goes by the total instead
    // of a fixed number of creates.
    while (count() < MAX_RULES_PER_SELLER) expect(book.create(input)).toBeDefined()
    expect(book.create(input)).toBeUndefined()
    const refused = await call('/app/keyword/save/', { ...input, ruleName: '再加' })
    expect(refused).toMatchObject({
      code: 400,
      message: expect.stringContaining(String(MAX_RULES_PER_SELLER)),
    })
    // The two refused creates added nothing.
    expect(count()).toBe(MAX_RULES_PER_SELLER)
  })
})

describe('workbenches', () => {
  it(`stop at ${MAX_WORKBENCHES_PER_SELLER} for one seller; others are not affected`, async () => {
    const { created, bearer: ownBearer } = await newAccount('13600000002')
    const save = workbenchSave(agentOf(server, created).id)
    // The same body is accepted again and again: without an id each save adds a workbench, and
    // equal names are no obstacle.
    for (let n = 0; n < MAX_WORKBENCHES_PER_SELLER; n++)
      expect((await call('/aitask/save/', save, ownBearer)).code).toBe(200)
    const refused = await call('/aitask/save/', save, ownBearer)
    expect(refused).toEqual({
      code: 400,
      message: `工作台最多${MAX_WORKBENCHES_PER_SELLER}个`,
      data: null,
    })
    expect(workbenchesOf(server.ctx, created).page(FIRST).total).toBe(MAX_WORKBENCHES_PER_SELLER)
    // The save names an agent of the new seller, so the demo seller's request swaps in one of its
    // own.
    const demoRobot = agentsOf(server.ctx, account).receiving()[0]!.id
    expect((await call('/aitask/save/', { ...save, robot: demoRobot })).code).toBe(200)
  })
})
