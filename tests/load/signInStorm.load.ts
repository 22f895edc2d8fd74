import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import { DEFAULT_RATE_LIMITS, TOO_MANY_ATTEMPTS } from '../../server/rateLimits'
import { bearerFor } from '../server/chatFixtures'
import { oneConnection } from '../server/oneConnection'
import { elapsedMs, median, recordFigures } from './figures'

const STORM = 100
const UNLIMITED = { max: 1_000_000, windowMs: 60_000 }
const figure = recordFigures('sign-in storm')

let server: DemoServer

beforeAll(async () => {
  // the storm measures hashing, so the limits are out of its way here
  server = await createServer({
    seed: 1,
    onCode: () => undefined,
    rateLimits: { signInPerClient: UNLIMITED, signInPerNumber: UNLIMITED },
  })
})
afterAll(() => server.close())

async function signIn(on: DemoServer, username: string, password: string) {
  const response = await fetch(`${on.url}/users/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginType: 'password', username, password }),
  })
  return { status: response.status, code: ((await response.json()) as { code: number }).code }
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await run()
  return performance.now() - start
}

describe('a storm of wrong sign-ins', () => {
  it('leaves a signed-in seller answered at once', async () => {
    const seller = oneConnection(server.url)
    const bearer = bearerFor(server)
    const userInfo = () => seller.send('GET', '/users/userinfo/', { authorization: bearer })
    await userInfo()

    let storming = true
    const storm = Promise.all(
      Array.from({ length: STORM }, () => signIn(server, DEMO_PHONE, 'not-the-password')),
    ).finally(() => (storming = false))
    const latencies: number[] = []
    const started = performance.now()
    while (storming) latencies.push(await timed(userInfo))
    const answers = await storm
    const stormMs = elapsedMs(started)
    seller.close()

    expect(answers.every(({ code }) => code === 400)).toBe(true)
    const slowest = Math.round(Math.max(...latencies))
    figure('wrong sign-ins in parallel', `${STORM}, all answered in ${stormMs} ms`)
    figure('signed-in requests during the storm', `${latencies.length}, slowest ${slowest} ms`)
    // hashing on the event loop held every request for seconds; the target is under 100 ms
    expect(latencies.length).toBeGreaterThan(5)
    expect(slowest).toBeLessThan(1000)
  })

  it('costs an unknown number what a known one costs', async () => {
    const known: number[] = []
    const unknown: number[] = []
    for (let round = 0; round < 9; round++) {
      known.push(await timed(() => signIn(server, DEMO_PHONE, 'not-the-password')))
      unknown.push(await timed(() => signIn(server, `1590000000${round}`, 'not-the-password')))
    }
    const ratio = median(unknown) / median(known)
    figure(
      'median wrong sign-in',
      `known number ${Math.round(median(known))} ms, unknown ${Math.round(median(unknown))} ms`,
    )
    // two hashes for an unknown number made this 2
    expect(ratio).toBeGreaterThan(0.6)
    expect(ratio).toBeLessThan(1.5)
  })
})

describe('the default limits under the storm', () => {
  it('answer only the first attempts on one number and refuse the rest with 429', async () => {
    const limited = await createServer({ seed: 1, onCode: () => undefined })
    try {
      const answers = await Promise.all(
        Array.from({ length: STORM }, () => signIn(limited, DEMO_PHONE, 'not-the-password')),
      )
      const checked = answers.filter(({ code }) => code === 400).length
      const refused = answers.filter(
        ({ status, code }) => status === TOO_MANY_ATTEMPTS && code === TOO_MANY_ATTEMPTS,
      ).length
      figure('default limits', `${checked} checked, ${refused} refused with 429`)
      expect(checked).toBe(DEFAULT_RATE_LIMITS.signInPerNumber.max)
      expect(refused).toBe(STORM - checked)
      // the right password waits for the window too
      expect((await signIn(limited, DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).status).toBe(429)
    } finally {
      await limited.close()
    }
  })
})
