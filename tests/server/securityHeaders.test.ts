// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  BODY_TOO_LARGE_TEXT,
  createServer,
  JSON_BODY_LIMIT,
  type DemoServer,
} from '../../server/index'
import { serviceSettingsFromEnv } from '../../server/serviceSettings'
import { OPEN_BODY_LIMIT } from '../../server/jsonBounds'
import { envelope } from '../fakes/envelope'
import { bearerFor } from './chatFixtures'
import { multipart, oneConnection } from './oneConnection'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * A one-page stand-alone app is enough for the header checks. It is written before the server
 * starts, which gets the folder as staticDir.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'corvani-app-'))
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><div id="app"></div>')

let server: DemoServer
let bearer: string

// The bearer is fetched once here and reused by the tests that need a signed-in seller on the
// shared server.
beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined, staticDir })
  bearer = bearerFor(server)
})
afterAll(async () => {
  await server.close()
  rmSync(staticDir, { recursive: true, force: true })
})

/** the stored picture's address, uploaded with these extra headers */
async function uploadedUrl(on: DemoServer, headers: Record<string, string> = {}) {
  const { body, contentType } = multipart([['files', PNG]])
  const connection = oneConnection(on.url)
  // The extra headers are spread last, so a caller can name a different host for the same request.
  // The helper takes any server, because one test uploads to a server of its own.
  const answer = await connection.send(
    'POST',
    '/menus/upload/',
    { authorization: bearerFor(on), 'content-type': contentType, ...headers },
    body,
  )
  connection.close()
  return (JSON.parse(answer.body) as { data: { list: { success: Array<{ url: string }> } } }).data
    .list.success[0]!.url
}

describe('security headers', () => {
  it('give the app a policy it runs under: own scripts only, pictures and sockets allowed', async () => {
    const page = await fetch(server.url)
    const policy = page.headers.get('content-security-policy') ?? ''
    // Splits the policy into directive names and their sources: "script-src 'self'" becomes the
    // key script-src with a list of one. Comparing whole lists makes any added source fail the
    // test, which a search in the text would miss.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/)
        return [name!, values] as const
      }),
    )
    expect(directives.get('script-src')).toEqual(["'self'"])
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(directives.get('connect-src')).toEqual(["'self'"])
    expect(directives.get('frame-ancestors')).toEqual(["'none'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
    // This directive would make browsers ask for the app's files over https, while the server
    // under test is reached over plain http. The missing strict-transport-security header below
    // fits the same case.
    expect(directives.has('upgrade-insecure-requests')).toBe(false)
    expect(page.headers.get('x-frame-options')).toBe('DENY')
    expect(page.headers.get('strict-transport-security')).toBeNull()
  })

  // The loaders are functions because the table is built while tests are collected, before
  // beforeAll has set server and bearer. Calling fetch directly in a row would read them too
  // early.
  it.each([
    ['the app', () => fetch(server.url)],
    ['an unknown route of the app', () => fetch(`${server.url}/pages/nowhere`)],
    ['an agreement page', () => fetch(`${server.url}/agreements/privacy.html`)],
    [
      'an envelope',
      () => fetch(`${server.url}/users/userinfo/`, { headers: { authorization: bearer } }),
    ],
    ['a refusal', () => fetch(`${server.url}/users/userinfo/`)],
    ['an unknown endpoint', () => fetch(`${server.url}/aisale/nowhere/`, { method: 'POST' })],
    ['a stored picture', async () => fetch(`${server.url}${await uploadedUrl(server)}`)],
  ])('come with %s', async (_label, load) => {
    // The status is deliberately not looked at: refusals and unknown paths must carry the same
    // headers as successful answers.
    const response = await load()
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('referrer-policy')).toBe('no-referrer')
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    // the phone apps show pictures and read answers from their own origins
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin')
  })
})

describe('body limits', () => {
  // Two limits apply, one for signed-in routes and one for routes open to anyone. The bearer is
  // wrapped in a function since it is not yet set when the table is built.
  it.each([
    ['signed in', '/aisale/save/', () => bearer, JSON_BODY_LIMIT],
    ['at sign-in, open to anyone', '/users/login/', () => '', OPEN_BODY_LIMIT],
  ])(
    'answer a JSON body over the limit with the 413 envelope (%s)',
    async (_label, path, auth, limit) => {
      // The padding alone is as long as the limit, so the JSON around it takes the body over. The
      // answer must be the usual envelope, so clients can read it like any other refusal.
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { authorization: auth(), 'content-type': 'application/json' },
        body: JSON.stringify({ loginType: 'password', padding: 'x'.repeat(limit) }),
      })
      expect(response.status).toBe(413)
      expect(await response.json()).toEqual(envelope(null, 413, BODY_TOO_LARGE_TEXT))
    },
  )

  it('keep the connection after an oversize body', async () => {
    const connection = oneConnection(server.url)
    // One byte over the limit, and not valid JSON either. Getting 413 and not 400 shows that the
    // size is judged before the content is parsed.
    const body = Buffer.alloc(JSON_BODY_LIMIT + 1, 'x')
    const refused = await connection.send(
      'POST',
      '/aisale/save/',
      { authorization: bearer, 'content-type': 'application/json' },
      body,
    )
    expect(refused.status).toBe(413)
    // Sent over the same connection. It can succeed only if the server neither closed the socket
    // nor left the rest of the large body to be read as the start of the next request.
    const next = await connection.send('GET', '/users/userinfo/', { authorization: bearer })
    expect(next.status).toBe(200)
    connection.close()
  })
})

describe('addresses handed out', () => {
  it('stay relative whatever Host the request names', async () => {
    const url = await uploadedUrl(server, {
      host: 'evil.example',
      'x-forwarded-host': 'evil.example',
    })
    // The pattern is anchored at both ends, so a host name from either header would fail it. The
    // file name is 32 hex digits and the extension.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it('start with the configured public origin, which the policy lets the app reach', async () => {
    // The public origin is set when a server is created, so this test needs its own. The trailing
    // slash given here must not lead to a double slash in the picture's address.
    const configured = await createServer({
      seed: 1,
      onCode: () => undefined,
      publicOrigin: 'https://shop.example.com/',
    })
    // The shared afterAll closes only the common server, so this one is closed in finally, even
    // when an expectation fails.
    try {
      // The request names a foreign host once more, and the configured origin has to win over it.
      const url = await uploadedUrl(configured, { host: 'evil.example' })
      expect(url).toMatch(/^https:\/\/shop\.example\.com\/uploads\/[0-9a-f]{32}\.png$/)
      const policy = (await fetch(configured.url)).headers.get('content-security-policy')
      // The origin is listed twice, as https for REST calls and as wss for the socket, because the
      // app needs both when it is reached through that origin.
      expect(policy).toContain("connect-src 'self' https://shop.example.com wss://shop.example.com")
    } finally {
      await configured.close()
    }
  })

  it('refuse to start with a public origin that is no origin', async () => {
    // A lone trailing slash is accepted above, but a path is not. The start fails outright instead
    // of dropping the path.
    await expect(createServer({ publicOrigin: 'https://shop.example.com/app' })).rejects.toThrow(
      /origin only/,
    )
  })
})

describe('settings from the environment', () => {
  // A bad value gives no setting and one problem. Hours become milliseconds, so 12 gives
  // 43,200,000, while zero and plain words are refused. An origin needs http or https, may end in
  // a slash, which is dropped, and may not carry a query. A time zone has to be one that exists.
  it.each([
    [{}, {}, 0],
    [{ SESSION_LIFETIME_HOURS: '12' }, { sessionLifetimeMs: 12 * 3_600_000 }, 0],
    [{ SESSION_LIFETIME_HOURS: '0' }, {}, 1],
    [{ SESSION_LIFETIME_HOURS: 'week' }, {}, 1],
    [
      { PUBLIC_ORIGIN: 'https://shop.example.com' },
      { publicOrigin: 'https://shop.example.com' },
      0,
    ],
    [{ PUBLIC_ORIGIN: 'http://192.168.1.5:8787/' }, { publicOrigin: 'http://192.168.1.5:8787' }, 0],
    [{ PUBLIC_ORIGIN: 'ftp://shop.example.com' }, {}, 1],
    [{ PUBLIC_ORIGIN: 'shop.example.com' }, {}, 1],
    [{ PUBLIC_ORIGIN: 'https://shop.example.com/?a=1' }, {}, 1],
    [{ SELLER_TIME_ZONE: 'Europe/Berlin' }, { timeZone: 'Europe/Berlin' }, 0],
    [{ SELLER_TIME_ZONE: 'Mars/Olympus' }, {}, 1],
  ])('%o gives %o with %i problems', (env, settings, problems) => {
    const read = serviceSettingsFromEnv(env)
    expect(read.settings).toEqual(settings)
    // Only the number of problems is compared, so their wording can change without touching this
    // table.
    expect(read.problems).toHaveLength(problems)
  })
})
