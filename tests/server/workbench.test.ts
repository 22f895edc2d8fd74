// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import {
  createWorkbenchBook,
  seatShortage,
  type WorkbenchInput,
} from '../../server/books/workbench'
import { seededRandom } from '../../server/random'
import type { Envelope } from '@contract/envelope'
import type { WorkbenchListPage, WorkbenchRecord } from '@contract/workbench'
import type { UserInfo } from '@contract/user'
import { restCall, type RestOptions } from './rest'

/**
 * One server serves the whole file and its tests change it, so they build on each other in the
 * order written: the seeded counts first, then the created workbench, then the seats.
 */
let server: DemoServer
let bearer: string

/**
 * Reads `bearer` at call time, because it is set only in beforeAll. The options are spread last,
 * so `{ auth: '' }` sends a request without the sign-in.
 */
const call = <T = unknown>(path: string, body?: unknown, options: RestOptions = {}) =>
  restCall<T>(server.url, path, body, { auth: bearer, ...options })

/**
 * By default one page of 100, which holds all the workbenches these tests work with.
 */
const list = (pageIndex = 1, pageSize = 100) =>
  call<WorkbenchListPage>('/aitask/list/', { pageIndex, pageSize })

async function workbenches(): Promise<WorkbenchRecord[]> {
  return (await list()).data.list
}

/**
 * Everything whose status is not 1 counts as stopped.
 */
const stopped = async () => (await workbenches()).filter((w) => w.status !== 1)

/**
 * The numbers are sent as text, as the save test shows by reading 90, 0 and 4 back as numbers. The
 * hours run past midnight, which the server accepts.
 */
const SETTINGS = {
  timeStart: '22:00',
  timeEnd: '06:30',
  receptionRules: '90',
  answerSpace: '0',
  humanIntervention: '4',
}

/**
 * A valid body for a new workbench; the spaces around the shop name are there to be trimmed.
 * Overrides come last, and one set to undefined disappears when the body is turned into JSON,
 * which makes a missing field.
 */
function saveBody(overrides: Record<string, unknown> = {}) {
  return {
    shopName: ' 新开的小店 ',
    footplate: 'pinduoduo',
    robot: 101,
    ...SETTINGS,
    imgReminderUser: 1,
    ...overrides,
  }
}

beforeAll(async () => {
  server = await createServer({ seed: 7 })
  // Signs in without a bearer, since there is none yet.
  const login = await call<{ token: string }>(
    '/users/login/',
    { loginType: 'password', username: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
    { auth: '' },
  )
  bearer = `Bearer ${login.data.token}`
})

afterAll(() => server.close())

describe('workbench list', () => {
  it('pages the seeded workbenches with the seat figures of the account', async () => {
    // Eight seeded workbenches in pages of five give 5 and 3. Three of them run on five seats, so
    // two seats are free. These figures hold only before a later test creates or starts a
    // workbench.
    const first = await list(1, 5)
    const second = await list(2, 5)
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(5)
    expect(second.data.list).toHaveLength(3)
    expect(first.data).toMatchObject({
      total: 8,
      lastSeat: 3,
      totalSeat: 5,
      alStartedCount: 3,
      unstartedCount: 5,
    })
    // Eight different ids over both pages mean that no workbench is repeated and none is skipped.
    const ids = [...first.data.list, ...second.data.list].map((w) => w.id)
    expect(new Set(ids).size).toBe(8)
  })

  it('sends every field the app reads, the platform and agent names included', async () => {
    const [workbench] = await workbenches()
    expect(workbench).toMatchObject({
      shopName: expect.any(String),
      footplate: expect.stringMatching(/^(taobao|pinduoduo|douyin)$/),
      footplateName: expect.stringMatching(/^(淘宝|拼多多|抖音)$/),
      robot: expect.any(Number),
      robotName: expect.stringMatching(/^客服/),
      apiId: expect.any(Number),
      apiKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
  })

  it('serves the same demo data for the same seed', async () => {
    // A second server with the same seed has its own address and its own sessions, so the test
    // signs in there with plain fetch; `call` is bound to the first server.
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
      const { data } = (await login.json()) as Envelope<{ token: string }>
      const response = await fetch(`${again.url}/aitask/list/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${data.token}` },
        body: JSON.stringify({ pageIndex: 1, pageSize: 3 }),
      })
      const page = (await response.json()) as Envelope<WorkbenchListPage>
      // Compares the first three keys in order. This needs the first server's list as it was
      // seeded: a created workbench would come first and shift it.
      expect(page.data.list.map((w) => w.apiKey)).toEqual(
        (await list(1, 3)).data.list.map((w) => w.apiKey),
      )
    } finally {
      // In `finally`, so a failed expectation does not leave the second server running.
      await again.close()
    }
  })

  it('gives the notices as a list of texts', async () => {
    const notices = await call<string[]>('/aitask/notice/')
    expect(notices.code).toBe(200)
    expect(notices.data.length).toBeGreaterThan(1)
    expect(notices.data.every((text) => typeof text === 'string')).toBe(true)
  })
})

describe('bodies are checked', () => {
  // Each row breaks one rule. Hours need two digits and a real time, so '9:00' and '24:00' fail;
  // status and imgReminderUser refuse a 2; the id list must be present and not empty.
  it.each([
    ['/aitask/list/', { pageIndex: 0, pageSize: 20 }],
    ['/aitask/status/', { ids: [], status: 1 }],
    ['/aitask/status/', { ids: [301], status: 2 }],
    ['/aitask/status/', { ids: ['x'], status: 1 }],
    ['/aitask/detail/', { id: 'abc' }],
    ['/aitask/set/', { ids: [301], ...SETTINGS, timeStart: '24:00' }],
    ['/aitask/set/', { ids: [301], ...SETTINGS, receptionRules: '-5' }],
    ['/aitask/set/', { ...SETTINGS }],
    ['/aitask/save/', saveBody({ shopName: '' })],
    ['/aitask/save/', saveBody({ timeEnd: '9:00' })],
    ['/aitask/save/', saveBody({ answerSpace: 'soon' })],
    ['/aitask/save/', saveBody({ imgReminderUser: 2 })],
    ['/aitask/save/', saveBody({ robot: undefined })],
  ])('%s refuses %j with code 400', async (path, body) => {
    const answer = await call(path, body)
    expect(answer.code).toBe(400)
    expect(answer.message).toBeTruthy()
  })

  it('refuses a delete without ids, and a body that is no JSON', async () => {
    expect((await call('/aitask/del/', { ids: [] }, { method: 'DELETE' })).code).toBe(400)
    // The text breaks off after the colon. It goes through fetch as raw text, because it must
    // reach the server without being serialised first.
    const response = await fetch(`${server.url}/aitask/save/`, {
      method: 'POST',
      headers: { authorization: bearer, 'content-type': 'application/json' },
      body: '{"shopName":',
    })
    expect(((await response.json()) as Envelope).code).toBe(400)
  })

  // These values have the right form and fail on their meaning: three spaces are empty once
  // trimmed, and the platform and the agent have to exist.
  it.each([
    ['a blank shop name', { shopName: '   ' }, '请输入店铺名'],
    ['an unknown platform', { footplate: 'jd' }, '接待平台不存在'],
    ['an agent of nobody', { robot: 999 }, '所选机器人不存在'],
  ])('refuses a save with %s', async (_label, change, message) => {
    expect(await call('/aitask/save/', saveBody(change))).toMatchObject({ code: 400, message })
  })

  it('asks for the sign-in', async () => {
    expect((await call('/aitask/list/', { pageIndex: 1, pageSize: 5 }, { auth: '' })).code).toBe(
      401,
    )
  })
})

describe('saving and the detail', () => {
  it('creates a stopped workbench with its own key, first in the list', async () => {
    // Without an id, the save creates a workbench.
    const created = await call('/aitask/save/', saveBody())
    expect(created).toMatchObject({ code: 200, message: '创建成功' })
    const [first] = await workbenches()
    // Shows what the server makes of saveBody: the name trimmed, the platform's name added,
    // seconds appended to the hours, texts turned into numbers, and status 0, so that creating
    // takes no seat.
    expect(first).toMatchObject({
      shopName: '新开的小店',
      footplate: 'pinduoduo',
      footplateName: '拼多多',
      robot: 101,
      status: 0,
      timeStart: '22:00:00',
      timeEnd: '06:30:00',
      receptionRules: 90,
      answerSpace: 0,
      humanIntervention: 4,
      imgReminderUser: 1,
    })
    // As many different keys as workbenches, the seeded ones included.
    const keys = (await workbenches()).map((w) => w.apiKey)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('answers the detail of an id sent as text with a list of one, and updates it', async () => {
    // This is the workbench created by the test before, as new ones come first.
    const [first] = await workbenches()
    const id = String(first!.id)
    const detail = await call<WorkbenchRecord[]>('/aitask/detail/', { id })
    expect(detail.data).toEqual([first])
    // With an id the same path updates. The robot goes out as '102' and is read back as the number
    // 102.
    const updated = await call(
      '/aitask/save/',
      saveBody({ id, shopName: '改名的小店', robot: '102', imgReminderUser: 0 }),
    )
    expect(updated).toMatchObject({ code: 200, message: '更新成功' })
    const [again] = (await call<WorkbenchRecord[]>('/aitask/detail/', { id })).data
    expect(again).toMatchObject({ shopName: '改名的小店', robot: 102, imgReminderUser: 0 })
    // Saving again must not issue a new key, or whatever uses the old one would stop matching.
    expect(again!.apiKey).toBe(first!.apiKey)
  })

  it.each([
    ['/aitask/detail/', { id: '9999' }],
    ['/aitask/save/', saveBody({ id: '9999' })],
  ])('%s of an unknown workbench is refused', async (path, body) => {
    expect(await call(path, body)).toMatchObject({ code: 404, message: '工作台不存在' })
  })
})

describe('status, seats and settings', () => {
  // Worked out again before each test, because the tests below start, stop and delete workbenches.
  // lastSeat counts the seats in use, so 5 in total with 3 in use leaves 2.
  let seatsFree: number

  beforeEach(async () => {
    const { data } = await list()
    seatsFree = (data.totalSeat ?? 0) - (data.lastSeat ?? 0)
  })

  it('starts as many as there are free seats and counts them on the profile', async () => {
    // Takes exactly as many stopped workbenches as there are free seats, the largest start that
    // may succeed.
    const ids = (await stopped()).slice(0, seatsFree).map((w) => w.id)
    const started = await call('/aitask/status/', { ids, status: 1 })
    expect(started.code).toBe(200)
    const { data } = await list()
    expect(data.lastSeat).toBe(data.totalSeat)
    const info = await call<UserInfo>('/users/userinfo/', undefined, { method: 'GET' })
    // The profile reports the same number of used seats as the list, so both must follow one
    // count.
    expect(info.data.alSeat).toBe(data.lastSeat)
  })

  it('refuses a start beyond the free seats and changes nothing', async () => {
    // The test before filled every seat, so seatsFree is 0 here and two are asked for.
    const [one, two] = await stopped()
    const before = await list()
    const refused = await call('/aitask/status/', { ids: [one!.id, two!.id], status: 1 })
    expect(refused).toMatchObject({ code: 409, message: seatShortage(seatsFree, 2) })
    // Comparing the whole list shows that the start is all or nothing: no workbench was switched
    // on before the refusal.
    expect((await list()).data).toEqual(before.data)
  })

  it('stops, which frees the seats; starting a running one takes no seat', async () => {
    const running = (await workbenches()).filter((w) => w.status === 1)
    // Both are running, and all seats are taken at this point. Stopping the first therefore leaves
    // one free seat, and the second keeps its own.
    const [first, second] = running
    expect((await call('/aitask/status/', { ids: [first!.id], status: 0 })).code).toBe(200)
    // one is free: the running one and the stopped one need only that one seat
    expect((await call('/aitask/status/', { ids: [first!.id, second!.id], status: 1 })).code).toBe(
      200,
    )
  })

  it('sets the hours and numbers of the listed workbenches only', async () => {
    // The third workbench is not in the ids and serves as the control.
    const [a, b, c] = await workbenches()
    const answer = await call('/aitask/set/', {
      ids: [a!.id, b!.id],
      timeStart: '07:00',
      timeEnd: '07:30',
      receptionRules: '120',
      answerSpace: '3',
      humanIntervention: '0',
    })
    expect(answer.code).toBe(200)
    // Matching the records by place works because changing the settings leaves the order of the
    // list alone.
    const [a2, b2, c2] = await workbenches()
    for (const changed of [a2, b2]) {
      expect(changed).toMatchObject({
        timeStart: '07:00:00',
        timeEnd: '07:30:00',
        receptionRules: 120,
        answerSpace: 3,
        humanIntervention: 0,
      })
    }
    expect(c2).toEqual(c)
  })

  // An id that does not exist refuses the whole call, so the ids have to be checked before the
  // first change is made.
  it.each([
    ['/aitask/status/', 'POST', { ids: [301, 9999], status: 0 }],
    ['/aitask/del/', 'DELETE', { ids: [301, 9999] }],
    ['/aitask/set/', 'POST', { ids: [301, 9999], ...SETTINGS }],
  ])('%s with an unknown id changes nothing', async (path, method, body) => {
    const before = await list()
    // A 404 alone would not show that 301 was left as it was; the comparison of the list does.
    expect(await call(path, body, { method })).toMatchObject({ code: 404 })
    expect((await list()).data).toEqual(before.data)
  })

  it('deletes a running workbench and gives its seat back', async () => {
    const before = (await list()).data
    // The assertion relies on the earlier tests leaving at least one workbench running.
    const running = before.list.find((w) => w.status === 1)!
    const answer = await call('/aitask/del/', { ids: [running.id] }, { method: 'DELETE' })
    expect(answer).toMatchObject({ code: 200, message: '删除成功' })
    const after = (await list()).data
    expect(after.list.some((w) => w.id === running.id)).toBe(false)
    // Two separate counts drop by one: the seats in use and the number of workbenches.
    expect(after.lastSeat).toBe(before.lastSeat! - 1)
    expect(after.total).toBe(before.total! - 1)
  })
})

// Drives the book directly, without a server or a sign-in, so that the seats can be set freely.
// The arguments are a random source, a clock, the seats and the workbenches to begin with.
describe('workbench book', () => {
  // The book takes settled values: numbers instead of texts, and the agent's name next to its id.
  const input: WorkbenchInput = {
    shopName: '店',
    footplate: 'taobao',
    robotId: 1,
    robotName: '客服',
    timeStart: '',
    timeEnd: '',
    receptionRules: 60,
    answerSpace: 5,
    humanIntervention: 3,
    imgReminderUser: 0,
  }

  // A missing totalSeat must count as 0. Compared as undefined, it would turn the sum of free
  // seats into NaN, and a check against NaN is false either way.
  it.each([0, undefined])('with totalSeat %s refuses every start', (totalSeat) => {
    const seats = { totalSeat }
    const book = createWorkbenchBook(seededRandom(1), () => 0, seats, [])
    const { id } = book.create(input)!
    // None free and one needed, which are the two numbers the message is built from.
    expect(book.setStatus([id], 1)).toEqual({ ok: false, code: 409, message: seatShortage(0, 1) })
    expect(book.counters()).toEqual({
      lastSeat: 0,
      totalSeat: 0,
      alStartedCount: 0,
      unstartedCount: 1,
    })
  })

  it('counts an id given twice once', () => {
    // With a single seat, counting the id twice would ask for two and be refused.
    const seats = { totalSeat: 1, alSeat: 0 }
    const book = createWorkbenchBook(seededRandom(1), () => 0, seats, [])
    const { id } = book.create(input)!
    expect(book.setStatus([id, id], 1).ok).toBe(true)
    // The book writes the count into the seats object it was given, so the owner of that object
    // sees it.
    expect(seats.alSeat).toBe(1)
  })
})
