// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import { formatTime, isTimeZone } from '../../server/sellerTime'
import type { RobotListPage } from '@contract/aiService'
import { restCall } from './rest'

// 2026-03-05 16:30:05 UTC
const MOMENT = Date.UTC(2026, 2, 5, 16, 30, 5)

describe("the seller's time", () => {
  // Shanghai is eight hours ahead, so the moment falls on the next day there; New York is still
  // five hours behind, as its summer time starts later that month.
  it.each([
    ['Asia/Shanghai', '2026-03-06 00:30:05'],
    ['UTC', '2026-03-05 16:30:05'],
    ['America/New_York', '2026-03-05 11:30:05'],
  ])('formats the moment in %s as %s', (zone, text) => {
    expect(formatTime(MOMENT, zone)).toBe(text)
  })

  it.each([
    ['Asia/Shanghai', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows %j as a zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known)
  })
})

describe('the time zone setting', () => {
  const servers: DemoServer[] = []
  afterAll(() => Promise.all(servers.map((server) => server.close())))

  // Starts a server whose clock stands at MOMENT, signs in as the demo seller and returns the
  // first agent's time as the API sends it. With the seed and clock fixed, two calls differ in the
  // zone alone.
  async function firstAgentAddTime(timeZone?: string): Promise<string> {
    const server = await createServer({ seed: 3, now: () => MOMENT, timeZone })
    servers.push(server)
    const login = await restCall<{ token: string }>(server.url, '/users/login/', {
      loginType: 'password',
      username: DEMO_PHONE,
      password: DEFAULT_DEMO_PASSWORD,
    })
    const page = await restCall<RobotListPage>(
      server.url,
      '/aisale/list/',
      { pageIndex: 1, pageSize: 1 },
      { auth: `Bearer ${login.data.token}` },
    )
    return page.data.list[0]!.addTime
  }

  it('formats the times it sends in Asia/Shanghai unless told another zone', async () => {
    const shanghai = await firstAgentAddTime()
    const utc = await firstAgentAddTime('UTC')
    // The strings name no zone. Reading both as UTC turns their difference into the zone offset: 8
    // × 3,600,000 = 28,800,000 ms.
    expect(Date.parse(`${shanghai}Z`) - Date.parse(`${utc}Z`)).toBe(8 * 3_600_000)
  })
})
