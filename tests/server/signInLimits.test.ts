// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, DEMO_PHONE, type DemoServer } from '../../server/index'
import {
  CODE_INTERVAL_MS,
  createAccounts,
  MAX_CODES_PER_NUMBER_PER_DAY,
  OUTBOX_LIMIT,
  type SentCode,
} from '../../server/books/accounts'
import { DEFAULT_RATE_LIMITS, TOO_MANY_ATTEMPTS, type RateLimits } from '../../server/rateLimits'
import { SIGNED_OUT_MESSAGE } from '../../server/signedIn'
import { envelope } from '../fakes/envelope'

/**
 * Maxima small enough for a case to fill in a few requests. The password pause keeps the server's
 * defaults, so the cases take its numbers from there.
 */
const LIMITS: RateLimits = {
  signInPerClient: { max: 12, windowMs: 15 * 60_000 },
  signInPerNumberAndClient: { max: 3, windowMs: 15 * 60_000 },
  passwordsPerNumber: DEFAULT_RATE_LIMITS.passwordsPerNumber,
  codesPerClient: { max: 2, windowMs: 60_000 },
}
const LIFETIME_MS = 60_000
const PASSWORD = 'owner-secret-1'

/** the test's proxy: the server trusts it to name the client in X-Forwarded-For */
let proxied: DemoServer
/** the same server reached directly, trusting no proxy */
let direct: DemoServer
/**
 * Both servers read this clock, and it moves when a test moves it, so waits come out to the exact
 * second however long the requests take.
 */
let clock = 1_000_000
const outbox: SentCode[] = []
let addresses = 0
let numbers = 0

/**
 * The high part is read before the increment, so the last part runs from 0 to 255 and then the
 * third part goes up by one. A new address starts with no failures against it.
 */
const freshAddress = () => `10.0.${addresses >> 8}.${addresses++ & 255}`
const freshNumber = () => String(13900000000 + numbers++)

beforeAll(async () => {
  const options = {
    seed: 1,
    onCode: (sent: SentCode) => outbox.push(sent),
    now: () => clock,
    rateLimits: LIMITS,
    sessionLifetimeMs: LIFETIME_MS,
  }
  ;[proxied, direct] = await Promise.all([
    createServer({ ...options, trustProxy: ['loopback'] }),
    createServer(options),
  ])
})
afterAll(() => Promise.all([proxied.close(), direct.close()]))
// every case starts after the windows of the one before have ended
beforeEach(() => {
  clock += 60 * 60_000
})

async function post(on: DemoServer, path: string, body: object, forwardedFor?: string) {
  const response = await fetch(`${on.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    body: JSON.stringify(body),
  })
  // A missing Retry-After header reads as 0, since Number(null) is 0.
  return {
    status: response.status,
    retryAfter: Number(response.headers.get('retry-after')),
    body: (await response.json()) as { code: number; message: string },
  }
}

type Answer = Awaited<ReturnType<typeof post>>

/** what came of an attempt, in the words of the cases below */
function outcomeOf({ status, retryAfter, body }: Answer): string {
  if (status === TOO_MANY_ATTEMPTS) {
    expect(body).toEqual(envelope(null, TOO_MANY_ATTEMPTS, `尝试过于频繁，请${retryAfter}秒后再试`))
    // Tells the two refusals apart by length: the pause on a number is at most maxPauseMs, so a
    // longer wait comes from a full window. A window with less than that left to run would read as
    // a pause.
    return retryAfter * 1000 > LIMITS.passwordsPerNumber.maxPauseMs
      ? 'locked out'
      : `wait ${retryAfter}s`
  }
  // For a code request or a reset, 'in' means that it was accepted. Any other code in the body
  // counts as 'wrong'.
  return body.code === 200 ? 'in' : 'wrong'
}

type Who = 'owner' | 'intruder' | 'others'
type What =
  | 'right password'
  | 'wrong password'
  | 'wrong password, other numbers'
  | 'asks for a code'
  | 'code'
  | 'wrong code'
  | 'reset'
/**
 * 'time passes' is no Who, so checking the first element tells the two kinds of step apart.
 */
type Step = [who: Who, what: What, times: number, outcome: string] | ['time passes', ms: number]

/**
 * One case's cast: a new phone number, with a lasting address each for the owner and the intruder,
 * so nothing counted in an earlier case applies to them. The caller must create the account for
 * phone before playing a step.
 */
function scene() {
  const phone = freshNumber()
  const from: Record<Exclude<Who, 'others'>, string> = {
    owner: freshAddress(),
    intruder: freshAddress(),
  }
  // The outbox is shared by both servers and by the cases, hence the search by phone from the
  // newest end. The zeros are returned until a code has been sent.
  const lastCode = () => outbox.findLast((sent) => sent.phone === phone)?.code ?? '000000'
  // One above the real code, wrapping at a million and padded back to six digits: 000041 gives
  // 000042 and 999999 gives 000000. It therefore differs from the real one.
  const wrongCode = () => String((Number(lastCode()) + 1) % 1_000_000).padStart(6, '0')
  const login = (body: object) => ({ path: '/users/login/', body: { username: phone, ...body } })
  // Functions rather than ready bodies, because the code and the other numbers must be taken at
  // the moment of the attempt, after the earlier steps have run.
  const attempts: Record<What, () => { path: string; body: object }> = {
    'right password': () => login({ loginType: 'password', password: PASSWORD }),
    'wrong password': () => login({ loginType: 'password', password: 'a-guess' }),
    'wrong password, other numbers': () => ({
      path: '/users/login/',
      body: { loginType: 'password', username: freshNumber(), password: 'a-guess' },
    }),
    'asks for a code': () => ({ path: '/users/sendcode/', body: { username: phone } }),
    code: () => login({ loginType: 'code', code: lastCode() }),
    'wrong code': () => login({ loginType: 'code', code: wrongCode() }),
    reset: () => ({
      path: '/users/forgetpassword/',
      body: { username: phone, code: lastCode(), password: 'new-secret-2' },
    }),
  }
  return {
    phone,
    async play(step: Step): Promise<string[]> {
      if (step[0] === 'time passes') {
        clock += step[1]
        return []
      }
      const [who, what, times] = step
      const outcomes: string[] = []
      // One at a time: each answer depends on the failures counted before it, so parallel requests
      // would give no fixed order of outcomes.
      for (let attempt = 0; attempt < times; attempt++) {
        const { path, body } = attempts[what]()
        // 'others' come from a new address at each attempt, so their failures add up on the number
        // but not on an address.
        const address = who === 'others' ? freshAddress() : from[who]
        outcomes.push(outcomeOf(await post(proxied, path, body, address)))
      }
      return outcomes
    },
  }
}

/**
 * The failure after the free ones starts a pause of 1 second, then 2, then 4, and the next is cut
 * from 8 to the cap of 5. An attempt refused during a pause does not lengthen it.
 */
const { max: FREE_FAILURES } = LIMITS.passwordsPerNumber
/**
 * With a maximum of 3, the fourth password from one address on one number is refused even if it is
 * right. The case with two failures, a sign-in and three more failures shows the clearing: had the
 * first two stayed, the second of the three would be refused.
 */
const { max: PAIR_FAILURES } = LIMITS.signInPerNumberAndClient

describe('sign-in limits: who tries what from where', () => {
  it.each<[string, Step[]]>([
    [
      "others' wrong passwords leave the owner's right one in",
      [
        ['others', 'wrong password', FREE_FAILURES, 'wrong'],
        ['owner', 'right password', 1, 'in'],
      ],
    ],
    [
      'past the free failures, guesses from anywhere wait seconds, the owner too, not minutes',
      [
        ['others', 'wrong password', FREE_FAILURES + 1, 'wrong'],
        ['others', 'wrong password', 1, 'wait 1s'],
        ['owner', 'right password', 1, 'wait 1s'],
        ['time passes', 1000],
        ['owner', 'right password', 1, 'in'],
      ],
    ],
    [
      'the pause doubles with each further failure, up to its cap',
      [
        ['others', 'wrong password', FREE_FAILURES + 1, 'wrong'],
        ['time passes', 1000],
        ['others', 'wrong password', 1, 'wrong'],
        ['others', 'wrong password', 1, 'wait 2s'],
        ['time passes', 2000],
        ['others', 'wrong password', 1, 'wrong'],
        ['owner', 'right password', 1, 'wait 4s'],
        ['time passes', 4000],
        ['others', 'wrong password', 1, 'wrong'],
        ['others', 'wrong password', 1, 'wait 5s'],
      ],
    ],
    [
      "others' password guesses never hold up the owner's code sign-in",
      [
        ['owner', 'asks for a code', 1, 'in'],
        ['others', 'wrong password', FREE_FAILURES + 1, 'wrong'],
        ['others', 'wrong password', 1, 'wait 1s'],
        ['owner', 'code', 1, 'in'],
      ],
    ],
    [
      "others' password guesses never hold up the owner's reset",
      [
        ['owner', 'asks for a code', 1, 'in'],
        ['others', 'wrong password', FREE_FAILURES + 1, 'wrong'],
        ['owner', 'reset', 1, 'in'],
      ],
    ],
    [
      "one address's wrong passwords lock that address out of the number, not the owner",
      [
        ['intruder', 'wrong password', PAIR_FAILURES, 'wrong'],
        ['intruder', 'wrong password', 1, 'locked out'],
        ['intruder', 'right password', 1, 'locked out'],
        ['owner', 'right password', 1, 'in'],
      ],
    ],
    [
      "the owner's own wrong passwords leave code sign-in open to them",
      [
        ['owner', 'asks for a code', 1, 'in'],
        ['owner', 'wrong password', PAIR_FAILURES, 'wrong'],
        ['owner', 'right password', 1, 'locked out'],
        ['owner', 'code', 1, 'in'],
      ],
    ],
    [
      "one address's wrong codes lock that address out of codes, not the owner",
      [
        ['owner', 'asks for a code', 1, 'in'],
        ['intruder', 'wrong code', PAIR_FAILURES, 'wrong'],
        ['intruder', 'wrong code', 1, 'locked out'],
        ['owner', 'right password', 1, 'in'],
        ['owner', 'code', 1, 'in'],
      ],
    ],
    [
      'right passwords never count: eleven sign-ins in a row all get in',
      [['owner', 'right password', 11, 'in']],
    ],
    [
      "a sign-in clears the address's failures on the number",
      [
        ['owner', 'wrong password', PAIR_FAILURES - 1, 'wrong'],
        ['owner', 'right password', 1, 'in'],
        ['owner', 'wrong password', PAIR_FAILURES, 'wrong'],
        ['owner', 'right password', 1, 'locked out'],
      ],
    ],
    [
      "one address's failures on many numbers lock that address out, not others",
      [
        ['intruder', 'wrong password, other numbers', LIMITS.signInPerClient.max, 'wrong'],
        ['intruder', 'wrong password, other numbers', 1, 'locked out'],
        ['owner', 'right password', 1, 'in'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const { phone, play } = scene()
    await proxied.ctx.accounts.create(phone, PASSWORD)
    for (const step of steps) {
      const outcomes = await play(step)
      // Each attempt in a step must end the same way, so the point where the outcome changes needs
      // a step of its own.
      if (step[0] !== 'time passes') expect(outcomes).toEqual(Array(step[2]).fill(step[3]))
    }
  })
})

describe('the client address', () => {
  const failures = LIMITS.signInPerClient.max
  // A new number for each guess keeps the limits per number out of play and leaves the one per
  // client.
  const guess = (on: DemoServer, forwardedFor: string) =>
    post(
      on,
      '/users/login/',
      { loginType: 'password', username: freshNumber(), password: 'a-guess' },
      forwardedFor,
    )
  const askCode = (on: DemoServer, forwardedFor: string) =>
    post(on, '/users/sendcode/', { username: freshNumber() }, forwardedFor)

  it.each([
    ['sign-in', guess, failures],
    ['SMS codes', askCode, LIMITS.codesPerClient.max],
  ] as const)(
    'behind the trusted proxy: two clients are limited apart (%s)',
    async (_what, attempt, max) => {
      const [one, other] = [freshAddress(), freshAddress()]
      for (let n = 0; n < max; n++)
        expect(outcomeOf(await attempt(proxied, one))).not.toBe('locked out')
      expect(outcomeOf(await attempt(proxied, one))).toBe('locked out')
      // a client naming another address before its own is still itself
      expect(outcomeOf(await attempt(proxied, `${freshAddress()}, ${one}`))).toBe('locked out')
      expect(outcomeOf(await attempt(proxied, other))).not.toBe('locked out')
    },
  )

  it.each([
    ['sign-in', guess, failures],
    ['SMS codes', askCode, LIMITS.codesPerClient.max],
  ] as const)(
    'trusting no proxy: X-Forwarded-For is no way past the limit (%s)',
    async (_what, attempt, max) => {
      // Each request claims a different client, yet they share one count, because this server goes
      // by the connection and they come from the same machine.
      for (let n = 0; n < max; n++)
        expect(outcomeOf(await attempt(direct, freshAddress()))).not.toBe('locked out')
      expect(outcomeOf(await attempt(direct, freshAddress()))).toBe('locked out')
    },
  )
})

describe('sessions', () => {
  it(`end after their lifetime: an expired token is a 401`, async () => {
    const account = proxied.ctx.accounts.find(DEMO_PHONE)!
    const bearer = `Bearer ${proxied.ctx.accounts.openSession(account)}`
    const userInfo = () =>
      fetch(`${proxied.url}/users/userinfo/`, { headers: { authorization: bearer } })
    // At 59,999 ms the token still works; one more millisecond makes 60,000 and it has expired.
    // The successful request in between did not extend it.
    clock += LIFETIME_MS - 1
    expect((await userInfo()).status).toBe(200)
    clock += 1
    const expired = await userInfo()
    expect(expired.status).toBe(401)
    expect(await expired.json()).toEqual(envelope(null, 401, SIGNED_OUT_MESSAGE))
  })
})

describe('the SMS outbox', () => {
  function accountsAt(start: number) {
    let now = start
    const accounts = createAccounts({ now: () => now, deliverCode: () => undefined })
    return { accounts, pass: (ms: number) => (now += ms) }
  }

  it(`keeps the newest ${OUTBOX_LIMIT} codes`, () => {
    const { accounts } = accountsAt(0)
    // A different number each time keeps the per-number interval from refusing a code while the
    // clock stands still.
    for (let n = 0; n < OUTBOX_LIMIT + 20; n++) accounts.sendCode(String(15000000000 + n))
    expect(accounts.outbox).toHaveLength(OUTBOX_LIMIT)
    expect(accounts.outbox.at(-1)!.phone).toBe(String(15000000000 + OUTBOX_LIMIT + 19))
  })

  it(`sends one number ${MAX_CODES_PER_NUMBER_PER_DAY} codes a day, then names the wait`, () => {
    const { accounts, pass } = accountsAt(0)
    for (let n = 0; n < MAX_CODES_PER_NUMBER_PER_DAY; n++) {
      expect(accounts.sendCode(DEMO_PHONE)).toHaveProperty('sent')
      pass(CODE_INTERVAL_MS)
    }
    // The day runs from the first code, sent at 0. The clock has moved by one interval per code,
    // and what is left of 86,400,000 ms is the wait.
    const dayEndsIn = 86_400_000 - MAX_CODES_PER_NUMBER_PER_DAY * CODE_INTERVAL_MS
    expect(accounts.sendCode(DEMO_PHONE)).toEqual({ waitMs: dayEndsIn })
    pass(dayEndsIn)
    expect(accounts.sendCode(DEMO_PHONE)).toHaveProperty('sent')
  })
})
