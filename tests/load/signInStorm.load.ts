/*
 * Floods the sign-in route with wrong passwords and looks at two things apart from each other:
 * what the checking costs other requests, on a shared server with its limits lifted, and what the
 * default limits do. The tests of the limits each create and close a server of their own, so no
 * earlier attempts count against them. An answer with code 400 was checked and found wrong; 429
 * means it was turned away.
 */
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
/**
 * The limit per number works with pauses, so both pause lengths are zero here as well.
 */
const NEVER_PAUSED = { ...UNLIMITED, firstPauseMs: 0, maxPauseMs: 0 }
const figure = recordFigures('sign-in storm')

let server: DemoServer

beforeAll(async () => {
  // the storm measures hashing, so the limits are out of its way here
  server = await createServer({
    seed: 1,
    onCode: () => undefined,
    rateLimits: {
      signInPerClient: UNLIMITED,
      signInPerNumberAndClient: UNLIMITED,
      passwordsPerNumber: NEVER_PAUSED,
    },
  })
})
afterAll(() => server.close())

/** `from`: the client's address as a trusted proxy forwards it */
async function signIn(on: DemoServer, username: string, password: string, from?: string) {
  const response = await fetch(`${on.url}/users/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(from ? { 'x-forwarded-for': from } : {}) },
    body: JSON.stringify({ loginType: 'password', username, password }),
  })
  // Without a `retry-after` header `get` gives null, which `Number` turns into 0.
  return {
    status: response.status,
    retryAfter: Number(response.headers.get('retry-after')),
    code: ((await response.json()) as { code: number }).code,
  }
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
    // Opens the connection ahead of the storm, so the first latency is that of a request alone.
    await userInfo()

    let storming = true
    const storm = Promise.all(
      Array.from({ length: STORM }, () => signIn(server, DEMO_PHONE, 'not-the-password')),
    ).finally(() => (storming = false))
    const latencies: number[] = []
    const started = performance.now()
    // The flag cannot change before the first `await`, so at least one request is timed.
    while (storming) latencies.push(await timed(userInfo))
    const answers = await storm
    const stormMs = elapsedMs(started)
    seller.close()

    // Code 400 for all of them shows that no limit cut the load short.
    expect(answers.every(({ code }) => code === 400)).toBe(true)
    const slowest = Math.round(Math.max(...latencies))
    figure('wrong sign-ins in parallel', `${STORM}, all answered in ${stormMs} ms`)
    figure('signed-in requests during the storm', `${latencies.length}, slowest ${slowest} ms`)
    // hashing on the event loop held every request for seconds; the target is under 100 ms
    expect(latencies.length).toBeGreaterThan(5)
    // This bound is ten times the target named above, so it only catches requests held up for a
    // second or more.
    expect(slowest).toBeLessThan(1000)
  })

  it('costs an unknown number what a known one costs', async () => {
    const known: number[] = []
    const unknown: number[] = []
    // Known and unknown take turns, so a slower spell of the machine touches both. Each round uses
    // a fresh unknown number, and nine samples make the median the fifth in order.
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
    // With 100 ms for a known number, an unknown one may take from just over 60 to just under 150
    // ms.
    expect(ratio).toBeLessThan(1.5)
  })
})

describe('the default limits under the storm', () => {
  it('answer only the first attempts on one number from one address and refuse the rest with 429', async () => {
    const limited = await createServer({ seed: 1, onCode: () => undefined })
    try {
      // None of these names a forwarded address, so all 100 count as one client on one number.
      const answers = await Promise.all(
        Array.from({ length: STORM }, () => signIn(limited, DEMO_PHONE, 'not-the-password')),
      )
      const checked = answers.filter(({ code }) => code === 400).length
      const refused = answers.filter(
        ({ status, code }) => status === TOO_MANY_ATTEMPTS && code === TOO_MANY_ATTEMPTS,
      ).length
      figure('default limits', `${checked} checked, ${refused} refused with 429`)
      // Exact although all 100 are under way together: an attempt has to count on arrival, since
      // counting it after the check would let more through.
      expect(checked).toBe(DEFAULT_RATE_LIMITS.signInPerNumberAndClient.max)
      // Every answer is one or the other, so nothing failed in a third way.
      expect(refused).toBe(STORM - checked)
      // from that address the right password waits for the window too
      expect((await signIn(limited, DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).status).toBe(429)
    } finally {
      await limited.close()
    }
  })
})

describe('a storm of wrong passwords for one number from many addresses', () => {
  it('slows the number down by seconds, and its owner gets in once the pause is over', async () => {
    // The server takes its time from this variable. It stands still during the storm, so no pause
    // can run out unnoticed.
    let clock = 1_000_000
    const limited = await createServer({
      seed: 1,
      onCode: () => undefined,
      now: () => clock,
      trustProxy: ['loopback'],
    })
    try {
      // `n` stays below 256, so `n >> 8` is 0 and `n & 255` is `n` itself: 100 different addresses
      // with one attempt each. Only the limit on the number can stop them.
      const answers = await Promise.all(
        Array.from({ length: STORM }, (_, n) =>
          signIn(limited, DEMO_PHONE, 'not-the-password', `10.0.${n >> 8}.${n & 255}`),
        ),
      )
      const refused = answers.filter(({ status }) => status === TOO_MANY_ATTEMPTS)
      const longestWaitS = Math.max(...refused.map(({ retryAfter }) => retryAfter))
      figure(
        'wrong passwords from many addresses',
        `${STORM - refused.length} checked, ${refused.length} told to wait at most ${longestWaitS} s`,
      )
      const { max, maxPauseMs } = DEFAULT_RATE_LIMITS.passwordsPerNumber
      // the free failures, and the one that started the first pause
      expect(STORM - refused.length).toBe(max + 1)
      // The header counts seconds and the setting milliseconds.
      expect(longestWaitS).toBeLessThanOrEqual(maxPauseMs / 1000)

      // An address the storm did not use, so only the pause on the number can hold the owner back.
      const owner = () => signIn(limited, DEMO_PHONE, DEFAULT_DEMO_PASSWORD, '192.168.7.7')
      const paused = await owner()
      expect(paused.status).toBe(TOO_MANY_ATTEMPTS)
      // Moves the clock by exactly the wait that was announced. If the header fell short of the
      // real pause, the second attempt would still be refused.
      clock += paused.retryAfter * 1000
      expect((await owner()).code).toBe(200)
    } finally {
      await limited.close()
    }
  })
})
