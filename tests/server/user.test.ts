// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import { CODE_INTERVAL_MS, CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS } from '../../server/books/accounts'
import type { SentCode } from '../../server/books/accounts'
import { CODE_REFUSALS, CODE_TOO_SOON, USER_REFUSALS } from '../../server/areas/user'
import type { LoginResponse, UserInfo } from '@contract/user'
import { envelope } from '../fakes/envelope'
import { restCall } from './rest'

let server: DemoServer
/**
 * The server reads its time from this variable, so tests move time by adding milliseconds and
 * never wait.
 */
let clock = 0
/**
 * Codes land here through onCode instead of going to a phone; sendCode reads the newest entry.
 */
const outbox: SentCode[] = []
/**
 * Eleven digits, counted up by freshPhone, so no test inherits codes or accounts from another.
 */
let nextPhone = 15000000000

/** a number nobody has used yet in this run */
const freshPhone = () => String(nextPhone++)

beforeAll(async () => {
  server = await createServer({
    seed: 3,
    now: () => clock,
    onCode: (sent) => outbox.push(sent),
  })
})
afterAll(() => server.close())
// Ten lifetimes pass before each test, so a code sent by an earlier test has expired by then.
beforeEach(() => {
  clock += 10 * CODE_LIFETIME_MS
})

/**
 * A call without a body becomes a GET, any other a POST. T defaults to null because many of these
 * answers carry no data.
 */
const call = <T = null>(path: string, body?: unknown, auth = '') =>
  restCall<T>(server.url, path, body, { method: body === undefined ? 'GET' : 'POST', auth })

/**
 * Asks for a code and returns it from the outbox. The check for 200 matters: after a refusal the
 * last entry would be an older code, perhaps for another number, and the test would fail far from
 * the cause.
 */
async function sendCode(phone: string): Promise<string> {
  const answer = await call('/users/sendcode/', { username: phone })
  expect(answer.code).toBe(200)
  return outbox.at(-1)!.code
}

/**
 * Adds one, wraps at a million and pads to six digits, so the result differs from the real code
 * and keeps its form: '000041' gives '000042' and '999999' gives '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

const register = (username: string, code: string, password = 'secret-1') =>
  call('/users/register/', { username, code, password })

const loginByCode = (username: string, code: string) =>
  call<LoginResponse>('/users/login/', { loginType: 'code', username, code })

const loginByPassword = (username: string, password: string) =>
  call<LoginResponse>('/users/login/', { loginType: 'password', username, password })

describe('SMS codes', () => {
  it('sends at most one code per number a minute, with a clear refusal in between', async () => {
    const phone = freshPhone()
    await sendCode(phone)
    // One second short of the interval, which is why the refusal must name 1 second both in the
    // header and in the text.
    clock += CODE_INTERVAL_MS - 1000
    // Uses fetch directly because the test needs the HTTP status and the retry-after header
    // besides the envelope.
    const refused = await fetch(`${server.url}/users/sendcode/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: phone }),
    })
    expect(refused.status).toBe(CODE_TOO_SOON)
    expect(refused.headers.get('retry-after')).toBe('1')
    expect(await refused.json()).toEqual(
      envelope(null, CODE_TOO_SOON, expect.stringContaining('1秒')),
    )
    // The interval is counted per number: another number gets its code at the same moment.
    expect((await call('/users/sendcode/', { username: freshPhone() })).code).toBe(200)
    // Now exactly CODE_INTERVAL_MS has passed since the first code, and that is already enough.
    clock += 1000
    expect((await call('/users/sendcode/', { username: phone })).code).toBe(200)
  })

  it('refuses a number that is not a mainland mobile number', async () => {
    expect((await call('/users/sendcode/', { username: '12345' })).code).toBe(400)
  })

  // Each row holds a function that takes the phone and returns the code to try, so it can send a
  // code or move the clock first.
  it.each([
    ['a code never asked for', async (_phone: string) => '123456', CODE_REFUSALS.missing],
    [
      'a wrong code',
      async (phone: string) => wrongCode(await sendCode(phone)),
      CODE_REFUSALS.wrong,
    ],
    [
      'an expired code',
      async (phone: string) => {
        const code = await sendCode(phone)
        // One millisecond past the lifetime is enough for the code to count as expired.
        clock += CODE_LIFETIME_MS + 1
        return code
      },
      CODE_REFUSALS.expired,
    ],
  ])('refuses registration with %s', async (_name, codeFor, message) => {
    const phone = freshPhone()
    expect(await register(phone, await codeFor(phone))).toEqual(envelope(null, 400, message))
  })

  it(`voids a code after ${MAX_CODE_ATTEMPTS} wrong guesses`, async () => {
    const phone = freshPhone()
    const code = await sendCode(phone)
    // Runs one time fewer than the limit. With a limit of 5, guesses 1 to 4 answer `wrong` and the
    // fifth answers `exhausted`.
    for (let guess = 1; guess < MAX_CODE_ATTEMPTS; guess++) {
      expect((await register(phone, wrongCode(code))).message).toBe(CODE_REFUSALS.wrong)
    }
    expect((await register(phone, wrongCode(code))).message).toBe(CODE_REFUSALS.exhausted)
    // Even the right code is refused now, so the guesses voided the code itself.
    expect((await register(phone, code)).message).toBe(CODE_REFUSALS.exhausted)
  })

  it('uses a code up once it did its job', async () => {
    const phone = freshPhone()
    const code = await sendCode(phone)
    expect((await register(phone, code)).code).toBe(200)
    // The clock has not moved, so the code is missing because registering consumed it, not because
    // it expired.
    expect(await loginByCode(phone, code)).toMatchObject({ message: CODE_REFUSALS.missing })
  })
})

describe('accounts', () => {
  it('registers a number, which then signs in by password and by code', async () => {
    const phone = freshPhone()
    expect(await register(phone, await sendCode(phone), 'abc123')).toEqual(
      envelope(null, 200, '注册成功'),
    )
    const byPassword = await loginByPassword(phone, 'abc123')
    expect(byPassword.code).toBe(200)
    // A second code for the same number is refused until the interval has passed, and sendCode
    // would then fail.
    clock += CODE_INTERVAL_MS
    const byCode = await loginByCode(phone, await sendCode(phone))
    expect(byCode.code).toBe(200)
    // The login answers with the bare token; the Bearer prefix is added by the caller.
    const info = await call<UserInfo>('/users/userinfo/', undefined, `Bearer ${byCode.data.token}`)
    expect(info).toMatchObject(envelope({ username: phone }, 200, 'success'))
  })

  it('refuses to register a taken number', async () => {
    // The code is genuine, so the refusal can only come from the number being taken.
    const answer = await register(DEMO_PHONE, await sendCode(DEMO_PHONE))
    expect(answer).toEqual(envelope(null, 400, USER_REFUSALS.taken))
    // The old password still signs in, so the refused registration did not overwrite the account.
    expect((await loginByPassword(DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).code).toBe(200)
  })

  it('refuses a short password without using the code up', async () => {
    const phone = freshPhone()
    const code = await sendCode(phone)
    // Five characters are refused and six accepted, both with the same code: the password is
    // judged before the code is consumed.
    expect((await register(phone, code, '12345')).message).toBe(USER_REFUSALS.shortPassword)
    expect((await register(phone, code, '123456')).code).toBe(200)
  })

  // Identical answers keep a caller from learning which numbers have an account. Empty fields get
  // the same answer rather than a message about the form.
  it('answers a wrong password and an unknown number alike', async () => {
    const wrong = await loginByPassword(DEMO_PHONE, 'not-the-password')
    const unknown = await loginByPassword(freshPhone(), 'not-the-password')
    const empty = await loginByPassword('', '')
    expect(wrong).toEqual(envelope(null, 400, USER_REFUSALS.badCredentials))
    expect(unknown).toEqual(wrong)
    expect(empty).toEqual(wrong)
  })

  it('tells a code holder that the number has no account and keeps the code for registering', async () => {
    const phone = freshPhone()
    const code = await sendCode(phone)
    // The code was right but did nothing yet, so it stays valid for the registration that follows.
    expect((await loginByCode(phone, code)).message).toBe(USER_REFUSALS.notRegistered)
    expect((await register(phone, code)).code).toBe(200)
  })

  it('resets the password of a known number and ends its sessions', async () => {
    const phone = freshPhone()
    await register(phone, await sendCode(phone), 'first-1')
    // Opened before the reset, so its token can show below whether old sessions survive.
    const session = await loginByPassword(phone, 'first-1')
    clock += CODE_INTERVAL_MS
    const reset = await call('/users/forgetpassword/', {
      username: phone,
      code: await sendCode(phone),
      password: 'second-2',
    })
    expect(reset).toEqual(envelope(null, 200, '重置成功'))
    expect((await loginByPassword(phone, 'first-1')).code).toBe(400)
    expect((await loginByPassword(phone, 'second-2')).code).toBe(200)
    // The token was valid until the reset; a 401 now means the reset ended the session, not just
    // replaced the password.
    const stale = await call('/users/userinfo/', undefined, `Bearer ${session.data.token}`)
    expect(stale.code).toBe(401)
  })

  it('refuses to reset an unknown number', async () => {
    const phone = freshPhone()
    const answer = await call('/users/forgetpassword/', {
      username: phone,
      code: await sendCode(phone),
      password: 'whatever-1',
    })
    expect(answer).toEqual(envelope(null, 400, USER_REFUSALS.unknownForReset))
  })

  it('keeps passwords only as salted hashes', async () => {
    const phone = freshPhone()
    await register(phone, await sendCode(phone), 'plain-text-1')
    // Looks at the stored account inside the server, since the hash is what is being tested.
    const stored = server.ctx.accounts.find(phone)!
    // Searches the whole record as text, so the password would be noticed in any field that JSON
    // keeps.
    expect(JSON.stringify(stored)).not.toContain('plain-text-1')
    // Two hex parts joined by a colon: 32 digits for 16 bytes, then 64 digits for 32 bytes.
    expect(stored.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
  })
})
