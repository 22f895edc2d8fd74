// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  JSON_BODY_LIMIT,
  type DemoServer,
} from '../../server/index'
import { SIGNED_OUT_MESSAGE } from '../../server/signedIn'
import {
  JSON_BOUNDS_TEXT,
  jsonBoundsProblem,
  MAX_JSON_DEPTH,
  MAX_JSON_KEYS,
  OPEN_BODY_LIMIT,
} from '../../server/jsonBounds'
import { BAD_URL_TEXT } from '../../server/badUrl'
import { envelope } from '../fakes/envelope'
import { bearerFor } from './chatFixtures'
import { multipart } from './oneConnection'

/**
 * Shared by the whole file; bearer is the default sign-in for the send helper.
 */
let server: DemoServer
let bearer: string

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  bearer = bearerFor(server)
})
afterAll(() => server.close())

/**
 * Takes the body as text, so broken JSON can be sent unchanged. The answer is parsed as JSON
 * whatever its status, so an answer in another format rejects here.
 */
async function send(path: string, body: string, auth = bearer, method = 'POST') {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { authorization: auth, 'content-type': 'application/json' },
    body,
  })
  return { status: response.status, headers: response.headers, body: await response.json() }
}

/**
 * Gives one list per level: a depth of 2 is [[]], and the text is twice as long as it is deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
/**
 * Builds one flat record; a count of 2 gives {"k0":0,"k1":1}.
 */
const manyKeys = (count: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, n) => [`k${n}`, n])))

describe('a signed-out client', () => {
  it.each([
    ['broken JSON', '{"pageIndex":'],
    ['a body nested past the bound', nested(MAX_JSON_DEPTH + 1)],
    ['a body of too many keys', manyKeys(MAX_JSON_KEYS + 1)],
    ['a body over the size limit', JSON.stringify({ padding: 'x'.repeat(JSON_BODY_LIMIT) })],
  ])('is told it is signed out before %s is read', async (_label, body) => {
    // Covers both a missing token and one the server did not issue.
    for (const auth of ['', 'Bearer forged']) {
      const answer = await send('/aisale/list/', body, auth)
      // The same 401 for each body shows that the sign-in is checked first; reading the body first
      // would bring up its own fault instead.
      expect(answer).toMatchObject({ status: 401, body: envelope(null, 401, SIGNED_OUT_MESSAGE) })
    }
  })

  it.each(['/users/login/', '/users/sendcode/', '/users/register/', '/users/forgetpassword/'])(
    'may send %s no more than a small body',
    async (path) => {
      // The padding alone fills the limit, so the rest of the record takes the body past it.
      const body = JSON.stringify({ username: DEMO_PHONE, padding: 'x'.repeat(OPEN_BODY_LIMIT) })
      expect((await send(path, body, '')).status).toBe(413)
    },
  )

  it('still signs in with an ordinary body', async () => {
    const body = JSON.stringify({
      loginType: 'password',
      username: DEMO_PHONE,
      password: DEFAULT_DEMO_PASSWORD,
    })
    const answer = await send('/users/login/', body, '')
    expect(answer.body).toMatchObject({ code: 200, data: { token: expect.any(String) } })
    // The answer carries a token, so no cache may keep it.
    expect(answer.headers.get('cache-control')).toBe('no-store')
  })
})

describe('JSON bodies out of bounds', () => {
  // The 500,000 levels make a text of a million characters, which a check that calls itself once
  // per level could hardly survive. The records with one key each show that keys are counted over
  // the whole body, not per record.
  it.each([
    ['nested one level too deep', nested(MAX_JSON_DEPTH + 1), JSON_BOUNDS_TEXT.tooDeep],
    ['nested a million levels', nested(500_000), JSON_BOUNDS_TEXT.tooDeep],
    ['with one key too many', manyKeys(MAX_JSON_KEYS + 1), JSON_BOUNDS_TEXT.tooManyKeys],
    [
      'with keys spread over many records',
      JSON.stringify(Array.from({ length: MAX_JSON_KEYS + 1 }, () => ({ a: 1 }))),
      JSON_BOUNDS_TEXT.tooManyKeys,
    ],
  ])('are refused with the 400 envelope when %s', async (_label, body, message) => {
    // Checks the function by itself first, then the same text through the server, so a failure
    // shows which of the two went wrong.
    expect(jsonBoundsProblem(body)).toBe(message)
    expect((await send('/aisale/list/', body)).body).toEqual(envelope(null, 400, message))
  })

  // Both bounds are inclusive. The last text holds 3500 opening brackets within a string, with
  // escaped quotes and backslashes, so the scan has to follow escapes to know where the string
  // ends.
  it.each([
    ['nested as deep as allowed', nested(MAX_JSON_DEPTH)],
    ['with as many keys as allowed', manyKeys(MAX_JSON_KEYS)],
    [
      'with brackets and colons inside texts',
      JSON.stringify({ name: '[[[[:::{{{"\\'.repeat(500) }),
    ],
  ])('pass when %s', (_label, body) => {
    expect(jsonBoundsProblem(body)).toBeUndefined()
  })

  it('still refuse keys that would change every record', async () => {
    // Written as text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave the key out.
    const answer = await send('/aisale/list/', '{"pageIndex":1,"pageSize":1,"__proto__":{"x":1}}')
    expect(answer.status).toBe(400)
  })
})

describe('numbers in bodies', () => {
  // An id may be a whole number or its plain decimal digits. Signs, spaces, leading zeros, hex and
  // exponents are refused, although Number() would accept those texts: it reads '0x10' as 16 and a
  // single space as 0.
  it.each([
    [101, 200],
    ['101', 200],
    [' ', 400],
    ['', 400],
    [null, 400],
    ['0x10', 400],
    ['1e2', 400],
    ['-101', 400],
    ['+101', 400],
    ['0101', 400],
    [' 101', 400],
    [true, 400],
    [101.5, 400],
  ])('an id %j is answered %s', async (value, code) => {
    const answer = await send('/app/aisale/detail/', JSON.stringify({ id: value }))
    // Reads the code inside the envelope, not the HTTP status.
    expect(answer.body.code).toBe(code)
    if (code === 400) expect(answer.body.message).toBe('编号须为整数')
  })

  // Page numbers are stricter than ids: the text '1' is refused here, while '101' passes as an id.
  it.each([
    [1, 200],
    ['1', 400],
    [' ', 400],
    [null, 400],
  ])('a page number %j is answered %s', async (value, code) => {
    const answer = await send('/aisale/list/', JSON.stringify({ pageIndex: value, pageSize: 10 }))
    expect(answer.body.code).toBe(code)
  })

  // The second body mixes a digit text and a number in one list, so each entry has to be converted
  // by itself.
  it.each([
    ['/aisale/statuschange/', { id: '102', aiStatus: 1 }],
    ['/aisale/distribution/', { ids: ['102', 103], setMeal: '1', topUp: '' }],
  ])('ids sent as digits reach %s as numbers', async (path, body) => {
    expect((await send(path, JSON.stringify(body))).body.code).toBe(200)
  })
})

describe('addresses that do not decode', () => {
  // These escapes are cut short or aren't hex, so decodeURIComponent throws on them. The URL
  // parser in fetch leaves them as they are, and they reach the server unchanged.
  it.each(['/api/%E0%A4%A', '/users/%E0%A4%A/', '/uploads/%E0%A4%A', '/%ZZ?x=1'])(
    '%s is answered with the 400 envelope and the security headers',
    async (path) => {
      const response = await fetch(`${server.url}${path}`)
      expect(response.status).toBe(400)
      expect(await response.json()).toEqual(envelope(null, 400, BAD_URL_TEXT))
      // An address that fails this early still has to get the headers that pages and API answers
      // carry.
      expect(response.headers.get('x-frame-options')).toBe('DENY')
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
      expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    },
  )
})

describe('caching', () => {
  // The last path names no known call, so the rule covers answers for unknown paths as well.
  it.each([
    ['GET', '/users/userinfo/', undefined],
    ['POST', '/aisale/list/', '{"pageIndex":1,"pageSize":1}'],
    ['POST', '/aitask/list/', '{"pageIndex":1,"pageSize":1}'],
    ['POST', '/order/list/', '{"pageIndex":1,"pageSize":1}'],
    ['POST', '/aitask/nowhere/', '{}'],
  ])('keeps no API answer: %s %s', async (method, path, body) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { authorization: bearer, 'content-type': 'application/json' },
      body,
    })
    expect(response.headers.get('cache-control')).toBe('no-store')
  })

  it('leaves a stored picture and an agreement page their own caching', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    // The body and contentType belong together, because the header names the boundary that
    // separates the parts.
    const { body, contentType } = multipart([['files', png]])
    const upload = await fetch(`${server.url}/menus/upload/`, {
      method: 'POST',
      headers: { authorization: bearer, 'content-type': contentType },
      body,
    })
    const { url } = (await upload.json()).data.list.success[0]
    const picture = await fetch(`${server.url}${url}`)
    // The value is 365 days in seconds, 365 * 86,400.
    expect(picture.headers.get('cache-control')).toMatch(/max-age=31536000/)
    const page = await fetch(`${server.url}/agreements/service.html`)
    // Also passes when the page has no cache-control header, since null differs from no-store.
    expect(page.headers.get('cache-control')).not.toBe('no-store')
  })
})
