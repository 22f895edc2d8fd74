// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, DEMO_PHONE, type DemoServer, type ServerOptions } from '../../server/index'
import { chatOf } from '../../server/chat'
import { SIMULATOR_INTERVAL_MS } from '../../server/chat/simulator'
import { seedConversations } from '../../server/books/conversationSeed'
import { seededRandom, type Random } from '../../server/random'
import { expireDaysFrom } from '@/pages/tabars/my/composables/myRules'
import { countersOf, seatFigures } from '@/pages/tabars/workbench/composables/listRules'
import type { UserInfo } from '@contract/user'
import type { WorkbenchListPage } from '@contract/workbench'
import { bearerFor, demoAccount } from './chatFixtures'
import { restCall } from './rest'

/**
 * Months count from zero in Date.UTC, so 5 is June. The fixed time keeps ages and days left the
 * same on each run.
 */
const NOW = Date.UTC(2026, 5, 1)
const NOW_S = NOW / 1000
const HOUR_MS = 3_600_000
const DAY_S = 86_400

/**
 * Collects what serverWith starts, so tests needn't close their servers; they stay up until the
 * end of the file.
 */
const servers: DemoServer[] = []
afterAll(() => Promise.all(servers.map((server) => server.close())))

async function serverWith(options: ServerOptions = {}): Promise<DemoServer> {
  // The options are spread last and can replace any of these defaults.
  const server = await createServer({
    seed: 1,
    now: () => NOW,
    onCode: () => undefined,
    ...options,
  })
  servers.push(server)
  return server
}

describe('each demo account shows one set of seat figures', () => {
  let server: DemoServer
  beforeAll(async () => {
    server = await serverWith()
  })

  // the README's account table: My's used/total, the workbench ring's free/total, days left
  it.each([
    [DEMO_PHONE, 3, 5, 2, 200],
    ['13800138001', 0, 1, 1, 2],
    ['13800138002', 2, 3, 1, 30],
    ['13800138003', 10, 10, 0, 365],
    ['13800138004', 3, 2, 0, 1],
    ['13800138005', 0, 0, 0, 0],
  ])('%s: %i/%i seats in use, %i free, %i days', async (phone, used, total, free, days) => {
    // An undefined account makes bearerFor fall back to the demo account, so the phones in the
    // table have to be seeded ones.
    const auth = bearerFor(server, server.ctx.accounts.find(phone))
    const workbenches = await restCall<WorkbenchListPage>(
      server.url,
      '/aitask/list/',
      { pageIndex: 1, pageSize: 100 },
      { auth },
    )
    const user = { auth, method: 'GET' }
    const record = (await restCall<UserInfo>(server.url, '/users/userinfo/', undefined, user)).data
    const counters = countersOf(workbenches.data)
    expect([record.alSeat, record.totalSeat]).toEqual([used, total])
    expect(counters.runningCount).toBe(used)
    // Free seats stop at zero: 3 used of 5 leaves 2, but 3 used of 2 leaves 0, not -1.
    expect(seatFigures(counters)).toMatchObject({ remaining: free, total })
    // as the phone counts it a while after the server started
    expect(expireDaysFrom(record.vipValidityPeriod, NOW + HOUR_MS)).toBe(days)
  })
})

const conversationsOf = (server: DemoServer) =>
  chatOf(server.ctx).conversationsOf(demoAccount(server))

describe('the demo account’s conversations', () => {
  // Leaving the option undefined gives 16, while 0 is taken as a real count and seeds nothing.
  it.each([
    [undefined, 16],
    [0, 0],
    [40, 40],
  ])('number %s asked for: %i seeded', async (demoConversations, seeded) => {
    const server = await serverWith({ demoConversations })
    expect(conversationsOf(server).size).toBe(seeded)
  })

  it('vary at scale in names, platforms, times, unread counts and who answers', async () => {
    const rows = conversationsOf(await serverWith({ demoConversations: 5000 })).list({}, NOW_S)
    expect(rows).toHaveLength(5000)
    expect(new Set(rows.map((row) => row.id)).size).toBe(5000)
    expect(new Set(rows.map((row) => row.name)).size).toBe(5000)
    expect(new Set(rows.map((row) => row.platefromName)).size).toBe(3)
    // Row times are in seconds, hence NOW_S and DAY_S here instead of milliseconds.
    const ages = rows.map((row) => NOW_S - row.time)
    expect(ages.filter((age) => age < DAY_S).length).toBeGreaterThan(50)
    expect(ages.filter((age) => age > 30 * DAY_S).length).toBeGreaterThan(500)
    expect(new Set(rows.map((row) => row.unreadCount)).size).toBeGreaterThan(2)
    // For 5000 rows the waiting ones have to number between 500 and 3000, both ends excluded.
    const waiting = rows.filter((row) => row.takeOverPeople === 'waitUser').length
    expect(waiting).toBeGreaterThan(5000 * 0.1)
    expect(waiting).toBeLessThan(5000 * 0.6)
  })

  it('take as many draws each however many there are', () => {
    const drawsPerConversation = (count: number) => {
      let draws = 0
      const random = seededRandom(3)
      // Counts the call, then returns the next seeded value, so the seeding gets the same numbers
      // as without the counter.
      const counting: Random = () => (draws++, random())
      const seeded = seedConversations(counting, NOW_S, [{ id: 101, avatar: '' }], undefined, count)
      expect(seeded).toHaveLength(count)
      return draws / count
    }
    // The 10% margin allows small differences between the two runs. Seeding that draws again
    // whenever a name is already taken would need more draws per conversation as the count grows,
    // and fail.
    expect(drawsPerConversation(8000)).toBeLessThan(drawsPerConversation(500) * 1.1)
  })
})

describe('buyers write as often as the setting says', () => {
  // Runs after a failed test too, so the mocked timers don't leak into the next one.
  afterEach(() => vi.useRealTimers())

  it.each([
    [undefined, SIMULATOR_INTERVAL_MS],
    [1000, 1000],
  ])('buyerIntervalMs %s: every %i ms', async (buyerIntervalMs, everyMs) => {
    const server = await serverWith({ buyerIntervalMs })
    const book = conversationsOf(server)
    const unread = () => book.all().reduce((total, c) => total + c.unreadCount, 0)
    const before = unread()
    // Only the interval functions are replaced, leaving timeouts and network work real. This has
    // to come before start, or the simulator would get a real interval that advancing can't reach.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { simulator } = chatOf(server.ctx)
    try {
      simulator.start()
      // Stops 1 ms short of the interval, where nothing may have changed; the last millisecond
      // then has to bring exactly one unread message. For 1000 that is none at 999 and one at
      // 1000.
      vi.advanceTimersByTime(everyMs - 1)
      expect(unread()).toBe(before)
      vi.advanceTimersByTime(1)
      expect(unread()).toBe(before + 1)
    } finally {
      // Stops while the mocked clearInterval is still in place, since afterEach restores the real
      // one later.
      simulator.stop()
    }
  })
})
