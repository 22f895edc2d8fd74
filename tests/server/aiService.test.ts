// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import { MAX_PICTURE_BYTES } from '../../server/books/uploads'
import type { Envelope } from '@contract/envelope'
import type {
  RobotDetail,
  RobotListPage,
  RobotRecord,
  SalesPitchRecord,
  UploadResult,
} from '@contract/aiService'
import { restCall, type RestOptions } from './rest'

/**
 * One server and one login serve the whole file. Agents that a test creates, changes or deletes
 * stay that way for the tests after it, so expected values are mostly read from the list at that
 * moment.
 */
let server: DemoServer
let bearer: string

/**
 * These sixteen bytes are enough for the upload test below to have the picture accepted; it need
 * not be a complete image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * The options come after the default auth, so a case can pass `auth: ''` for an unsigned call. The
 * token is read at each call, which lets beforeAll use this helper before it is set.
 */
const call = <T = unknown>(path: string, body?: unknown, options: RestOptions = {}) =>
  restCall<T>(server.url, path, body, { auth: bearer, ...options })

/**
 * Uses fetch directly because the body is a form. No content type is set: fetch has to write it
 * itself, together with the boundary that separates the parts. The caller gets the envelope, not
 * the HTTP status.
 */
async function upload(parts: Array<[string, Blob, string]>, auth = bearer) {
  const form = new FormData()
  for (const [field, blob, name] of parts) form.append(field, blob, name)
  const response = await fetch(`${server.url}/menus/upload/`, {
    method: 'POST',
    headers: { authorization: auth },
    body: form,
  })
  return (await response.json()) as Envelope<UploadResult>
}

/**
 * Tests that compare against the whole list rely on the default page of 100 holding every agent;
 * with more agents than that, their counts would no longer match the total.
 */
async function list(filter: Record<string, unknown> = {}, pageIndex = 1, pageSize = 100) {
  return call<RobotListPage>('/aisale/list/', { pageIndex, pageSize, ...filter })
}

/**
 * Gives pairs of industry and script id, the form in which huasuId is saved. It reads one page of
 * 20, so a larger count brings no more than 20.
 */
async function firstScripts(count: number): Promise<Array<[number, number]>> {
  const scripts = await call<{ list: SalesPitchRecord[] }>('/aisale/script/list/', {
    pageIndex: 1,
    pageSize: 20,
  })
  return scripts.data.list.slice(0, count).map((s) => [s.Selectindustry, s.id])
}

beforeAll(async () => {
  server = await createServer({ seed: 7 })
  // Has to follow createServer, as call needs its address, and goes out with an empty auth because
  // there is no token yet.
  const login = await call<{ token: string }>(
    '/users/login/',
    { loginType: 'password', username: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
    { auth: '' },
  )
  // Keeps the complete header value, scheme included, since upload sends it unchanged.
  bearer = `Bearer ${login.data.token}`
})

afterAll(() => server.close())

describe('agent list', () => {
  it('pages the seeded agents newest first with the total of all matches', async () => {
    const first = await list({}, 1, 20)
    const second = await list({}, 2, 20)
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(20)
    // Holds while the total lies between 20 and 40: a total of 26, say, leaves 6 for the second
    // page.
    expect(second.data.list.length).toBe(first.data.total - 20)
    const times = [...first.data.list, ...second.data.list].map((r) => r.addTime)
    // The times are compared as strings. Sorting a copy keeps the received order intact for the
    // comparison, and agents with equal times may stand in either order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    ['status', { aiStatus: 0 }, (r: RobotRecord) => r.aiStatus === 0],
    ['industry', { Selectindustry: 2 }, (r: RobotRecord) => r.industryType === '美妆个护'],
    ['name', { name: '小' }, (r: RobotRecord) => r.name.includes('小')],
  ])('filters by %s', async (_label, filter, matches) => {
    const all = await list()
    const filtered = await list(filter)
    // Without this check an empty answer would pass, since `every` is true for an empty list.
    expect(filtered.data.list.length).toBeGreaterThan(0)
    expect(filtered.data.list.every(matches)).toBe(true)
    // The expected total comes from applying the predicate to the unfiltered list, independently
    // of the server's own filtering.
    expect(filtered.data.total).toBe(all.data.list.filter(matches).length)
  })

  it('refuses bad filters and unsigned calls with an envelope', async () => {
    expect((await list({ aiStatus: 3 })).code).toBe(400)
    // Page numbers start at 1, so 0 is refused.
    expect((await call('/aisale/list/', { pageIndex: 0, pageSize: 20 })).code).toBe(400)
    expect((await call('/aisale/list/', { pageIndex: 1, pageSize: 20 }, { auth: '' })).code).toBe(
      401,
    )
  })

  it('answers statistics, industries and the receiving agents', async () => {
    const info = await call<Record<string, number>>('/aisale/info/')
    expect(Object.keys(info.data).sort()).toEqual(
      ['Conversionrate', 'Manualreply', 'Singleorder', 'replys'].sort(),
    )
    const industries = await call<Array<{ id: number; name: string }>>('/aisale/industry/')
    expect(industries.data[0]).toEqual({ id: 1, name: '服装鞋包' })
    const receiving = await call<Array<{ id: number; name: string }>>('/aisale/receive/')
    // The count equals that of all agents, so stopped ones are among the receiving agents too.
    expect(receiving.data.length).toBe((await list()).data.total)
    expect(Object.keys(receiving.data[0]!)).toEqual(['id', 'name'])
  })
})

describe('changing agents', () => {
  it('switches to the opposite of the status the app showed', async () => {
    const robot = (await list({ aiStatus: 0 })).data.list[0]!
    // The request carries the status shown, not the one wanted: sending 0 stores 1.
    expect((await call('/aisale/statuschange/', { id: robot.id, aiStatus: 0 })).code).toBe(200)
    const after = (await list()).data.list.find((r) => r.id === robot.id)!
    expect(after.aiStatus).toBe(1)
  })

  it('assigns typed power to several agents; an empty amount keeps the old value', async () => {
    // These rows keep the values from before the change, which the kept top-up is compared with
    // below.
    const [a, b] = (await list()).data.list
    const answer = await call('/aisale/distribution/', {
      ids: [a!.id, b!.id],
      setMeal: '300',
      topUp: '',
    })
    expect(answer.code).toBe(200)
    const rows = (await list()).data.list
    for (const before of [a!, b!]) {
      const now = rows.find((r) => r.id === before.id)!
      // The amount replaces the old plan power instead of adding to it, and the typed '300' comes
      // back as the number 300.
      expect([now.setMeal, now.topUp]).toEqual([300, before.topUp])
    }
  })

  it.each([
    [{ ids: [101], setMeal: '-5', topUp: '' }, 400],
    [{ ids: [101], setMeal: '1.5', topUp: '' }, 400],
    [{ ids: [99999], setMeal: '1', topUp: '1' }, 404],
  ])('refuses the assignment %j', async (body, code) => {
    // Amounts must be whole and not negative, or the answer is 400. With acceptable amounts, an id
    // that names no agent gives 404.
    expect((await call('/aisale/distribution/', body)).code).toBe(code)
  })

  it('deletes all or none of the named agents', async () => {
    const [a, b] = (await list()).data.list
    // One known and one unknown id: the whole request must fail before anything is removed, so the
    // known agent is still listed afterwards.
    expect((await call('/aisale/del/', { ids: [a!.id, 99999] }, { method: 'DELETE' })).code).toBe(
      404,
    )
    expect((await list()).data.list.some((r) => r.id === a!.id)).toBe(true)
    expect((await call('/aisale/del/', { ids: [b!.id] }, { method: 'DELETE' })).code).toBe(200)
    expect((await list()).data.list.some((r) => r.id === b!.id)).toBe(false)
  })
})

describe('saving an agent', () => {
  it('creates a stopped agent and updates it; the detail gives back what was saved', async () => {
    const huasuId = await firstScripts(2)
    const avatar = [{ url: `${server.url}/uploads/x.png`, fileName: 'x.png' }]
    const created = await call('/aisale/save/', {
      avatar,
      name: '测试客服',
      points: '50',
      huasuId,
      Selectindustry: 3,
    })
    expect(created.code).toBe(200)
    // The new agent's id is not taken from the save answer but looked up by name, so this name
    // must not match a seeded agent that sorts first.
    const robot = (await list({ name: '测试客服' })).data.list[0]!
    // No status was sent, yet the agent starts as stopped. Two scripts were attached, hence the
    // quantity of 2.
    expect(robot).toMatchObject({ aiStatus: 0, industryType: '食品生鲜', MaterialQuantity: 2 })

    const detail = await call<RobotDetail>('/app/aisale/detail/', { id: String(robot.id) })
    expect(detail.data).toMatchObject({
      avatar,
      name: '测试客服',
      Selectindustryid: 3,
      SelectindustryName: '食品生鲜',
      huasuId,
      points: 50,
    })

    // An id makes the same endpoint update instead of create. Points of '0' have to be stored as
    // zero, not treated as left out.
    const updated = await call('/aisale/save/', {
      id: String(robot.id),
      avatar,
      name: '测试客服2',
      points: '0',
      huasuId: huasuId.slice(0, 1),
      Selectindustry: 3,
    })
    expect(updated.code).toBe(200)
    const again = await call<RobotDetail>('/app/aisale/detail/', { id: String(robot.id) })
    // The shorter script list replaces the earlier one; a merge would still give two entries.
    expect(again.data).toMatchObject({ name: '测试客服2', points: 0, huasuId: huasuId.slice(0, 1) })
  })

  it('shows the power assigned on saving as plan power, and moves it by a change', async () => {
    const huasuId = await firstScripts(1)
    // Without an id this creates the agent, with one it updates it. The industry is taken from the
    // chosen script so that the two agree.
    const save = (points: string, id?: number) =>
      call('/aisale/save/', {
        ...(id === undefined ? {} : { id: String(id) }),
        avatar: [{ url: '/uploads/a.png' }],
        name: '算力客服',
        points,
        huasuId,
        Selectindustry: huasuId[0]![0],
      })
    // Reads the agent from the list and from the detail, because both show the power and must stay
    // in step.
    const shown = async () => {
      const robot = (await list({ name: '算力客服' })).data.list[0]!
      const detail = await call<RobotDetail>('/app/aisale/detail/', { id: String(robot.id) })
      return { id: robot.id, list: [robot.setMeal, robot.topUp], detail: detail.data }
    }

    expect((await save('100')).code).toBe(200)
    const { id, ...created } = await shown()
    expect(created.list).toEqual([100, 0])
    expect(created.detail).toMatchObject({ points: 100, setMeal: 100, topUp: 0 })

    // Sets plan power to 300 and top-up to 20, while the points saved with the agent remain 100.
    // The steps below depend on that difference.
    await call('/aisale/distribution/', { ids: [id], setMeal: '300', topUp: '20' })
    expect((await save('150', id)).code).toBe(200)
    // A save moves plan power by the change in points: 150 - 100 = 50, so 300 becomes 350. Top-up
    // stays at 20.
    expect((await shown()).detail).toMatchObject({ points: 150, setMeal: 350, topUp: 20 })
    // Saving the same points again is a change of 0, so repeating a save must not add power twice.
    expect((await save('150', id)).code).toBe(200)
    expect((await shown()).list).toEqual([350, 20])
    expect((await save('0', id)).code).toBe(200)
    // Going from 150 to 0 takes 150 back: 350 - 150 = 200.
    expect((await shown()).detail).toMatchObject({ points: 0, setMeal: 200, topUp: 20 })
  })

  it.each([
    ['a blank name', { name: '   ' }],
    ['no scripts', { huasuId: [] }],
    ['a script of the wrong industry', { huasuId: [[999, 1]] }],
    ['an unknown industry', { Selectindustry: 99 }],
    ['power that is no whole number', { points: 'abc' }],
    ['a script address as picture', { avatar: [{ url: 'javascript:alert(1)' }] }],
    ['an unknown agent', { id: '99999' }],
  ])('refuses %s', async (_label, change) => {
    // Built inside the test because the scripts can be fetched only once the server runs, while
    // the table is evaluated before that. The change is spread last and replaces one valid field
    // or adds an id.
    const valid = {
      avatar: [{ url: '/uploads/a.png' }],
      name: '客服',
      points: '1',
      huasuId: await firstScripts(1),
      Selectindustry: 1,
    }
    const answer = await call('/aisale/save/', { ...valid, ...change })
    // Cases may differ in their code, so only a refusal with some message is required.
    expect(answer.code).not.toBe(200)
    expect(answer.message).not.toBe('')
  })

  it('answers a missing agent detail with 404', async () => {
    expect((await call('/app/aisale/detail/', { id: '99999' })).code).toBe(404)
  })
})

describe('picture upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const answer = await upload([
      ['files', new Blob([PNG], { type: 'image/png' }), '../../evil.png'],
    ])
    expect(answer.code).toBe(200)
    // One file was sent, so its record is the first in the success list.
    const [record] = answer.data.list.success
    // relative without a configured public origin: the Host header never makes an address
    expect(record!.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(record!.url).not.toContain('evil')
    // The address is relative and needs the server's own in front. The bytes must come back
    // unchanged, with the type matching the picture.
    const served = await fetch(`${server.url}${record!.url}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
  })

  it.each([
    [
      'text declared as a picture',
      'files',
      new Blob(['<svg/>'], { type: 'image/png' }),
      400,
      '只能上传',
    ],
    [
      'a picture over the size limit',
      'files',
      new Blob([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]),
      413,
      '5MB',
    ],
    ['no file part', 'other', new Blob([PNG]), 400, '请选择'],
  ])('refuses %s', async (_label, field, blob, code, message) => {
    // The declared type does not decide: text marked image/png is refused. The large file begins
    // with the accepted bytes and exceeds the limit by their 16, so size is the reason there. The
    // third case uses another field name, leaving `files` empty.
    const answer = await upload([[field, blob, 'a.png']])
    expect(answer.code).toBe(code)
    expect(answer.message).toContain(message)
  })

  it('refuses JSON and unsigned uploads, and unknown picture names', async () => {
    expect((await call('/menus/upload/', { files: 'x' })).code).toBe(400)
    // An empty string keeps the default token from being used; only undefined would bring it in.
    expect((await upload([['files', new Blob([PNG]), 'a.png']], '')).code).toBe(401)
    // The encoded slash reaches the server as part of the name, since fetch does not resolve it as
    // a path step. Here the HTTP status is checked, not an envelope code.
    expect((await fetch(`${server.url}/uploads/..%2Fsecret.png`)).status).toBe(404)
  })
})
