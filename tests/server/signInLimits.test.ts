// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import {
  CODE_INTERVAL_MS,
  createAccounts,
  MAX_CODES_PER_NUMBER_PER_DAY,
  OUTBOX_LIMIT,
} from '../../server/books/accounts'
import { TOO_MANY_ATTEMPTS } from '../../server/rateLimits'
import { SIGNED_OUT_MESSAGE } from '../../server/signedIn'
import { envelope } from '../fakes/envelope'

const LIMITS = {
  signInPerClient: { max: 6, windowMs: 60_000 },
  signInPerNumber: { max: 3, windowMs: 60_000 },
  codesPerClient: { max: 2, windowMs: 60_000 },
}
const LIFETIME_MS = 60_000

let server: DemoServer
let clock = 1_000_000

beforeAll(async () => {
  server = await createServer({
    seed: 1,
    onCode: () => undefined,
    now: () => clock,
    rateLimits: LIMITS,
    sessionLifetimeMs: LIFETIME_MS,
  })
})
afterAll(() => server.close())

async function post(path: string, body: object, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: await response.json(),
  }
}

const signIn = (username: string, password: string) =>
  post('/users/login/', { loginType: 'password', username, password })

const tooMany = expect.objectContaining({
  status: TOO_MANY_ATTEMPTS,
  retryAfter: expect.stringMatching(/^\d+$/),
  body: envelope(null, TOO_MANY_ATTEMPTS, expect.stringMatching(/请\d+秒后再试/)),
})

describe('sign-in limits', () => {
  it('refuse a number past its attempts, even with the right password, with the wait', async () => {
    for (let attempt = 0; attempt < LIMITS.signInPerNumber.max; attempt++) {
      expect((await signIn('13800138001', 'wrong-password')).body.code).toBe(400)
    }
    expect(await signIn('13800138001', DEFAULT_DEMO_PASSWORD)).toEqual(tooMany)
    // another number from the same client still signs in
    expect((await signIn(DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).body.code).toBe(200)
  })

  it('refuse a client past its attempts, on any number and on registration', async () => {
    // the attempts of the test before count too
    const left = LIMITS.signInPerClient.max - LIMITS.signInPerNumber.max - 2
    for (let attempt = 0; attempt < left; attempt++) {
      expect((await signIn(`1390000000${attempt}`, 'wrong-password')).body.code).toBe(400)
    }
    expect(await signIn('13912345678', 'wrong-password')).toEqual(tooMany)
    expect(
      await post('/users/register/', { username: '13912345679', password: 'secret-1', code: '1' }),
    ).toEqual(tooMany)
  })

  it('refuse SMS codes past the client limit', async () => {
    for (let sent = 0; sent < LIMITS.codesPerClient.max; sent++) {
      expect((await post('/users/sendcode/', { username: `1370000000${sent}` })).body.code).toBe(
        200,
      )
    }
    expect(await post('/users/sendcode/', { username: '13700000009' })).toEqual(tooMany)
  })
})

describe('sessions', () => {
  it(`end after their lifetime: an expired token is a 401`, async () => {
    const account = server.ctx.accounts.find(DEMO_PHONE)!
    const bearer = `Bearer ${server.ctx.accounts.openSession(account)}`
    const userInfo = () =>
      fetch(`${server.url}/users/userinfo/`, { headers: { authorization: bearer } })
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
    const dayEndsIn = 86_400_000 - MAX_CODES_PER_NUMBER_PER_DAY * CODE_INTERVAL_MS
    expect(accounts.sendCode(DEMO_PHONE)).toEqual({ waitMs: dayEndsIn })
    pass(dayEndsIn)
    expect(accounts.sendCode(DEMO_PHONE)).toHaveProperty('sent')
  })
})
