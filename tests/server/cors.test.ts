// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { bearerFor } from './chatFixtures'

/**
 * The same origin is allowed on the server configured with it and refused on the other.
 */
const SHOP = 'https://shop.example.com'

/**
 * Both servers use the same seed and differ only in publicOrigin, so a different answer to SHOP
 * comes from that option.
 */
let server: DemoServer
let configured: DemoServer

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  configured = await createServer({ seed: 1, onCode: () => undefined, publicOrigin: SHOP })
})
afterAll(async () => {
  await server.close()
  await configured.close()
})

type On = () => DemoServer
/**
 * The tables hold functions because they are built before beforeAll has started the servers.
 */
const demo: On = () => server
const withPublicOrigin: On = () => configured

/**
 * Sends the preflight by hand: fetch in Node neither makes one itself nor hides the answer's
 * headers from the caller, as a browser would.
 */
function preflight(on: DemoServer, path: string, origin: string, method = 'POST') {
  return fetch(`${on.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type',
    },
  })
}

/**
 * The origin is a function too, since the server's own address is known only once it listens.
 */
const ALLOWED: Array<[string, On, () => string]> = [
  ['the Android app', demo, () => 'https://localhost'],
  ['the iOS app', demo, () => 'capacitor://localhost'],
  ['the page the server serves itself', demo, () => server.url],
  ['the configured public origin', withPublicOrigin, () => SHOP],
]

/**
 * Several cases differ from an allowed origin in one part only, such as scheme, port or host
 * ending, so matching by prefix or by host alone would fail.
 */
const REFUSED: Array<[string, On, string]> = [
  ['another site', demo, 'https://evil.example'],
  ['plain http on localhost', demo, 'http://localhost'],
  ['https on another port of localhost', demo, 'https://localhost:8443'],
  ['a look-alike host', demo, 'https://localhost.evil.example'],
  ['another capacitor host', demo, 'capacitor://evil.example'],
  ['an opaque origin', demo, 'null'],
  ['a public origin set on another server', demo, SHOP],
]

describe('cross-origin answers', () => {
  it.each(ALLOWED)('answer %s on a call and its preflight', async (_label, on, originOf) => {
    const origin = originOf()
    const answer = await fetch(`${on().url}/users/userinfo/`, {
      headers: { origin, authorization: bearerFor(on()) },
    })
    expect(answer.status).toBe(200)
    // The header repeats the caller's origin exactly instead of a wildcard.
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
    expect(answer.headers.get('access-control-allow-credentials')).toBeNull()
    // The answer depends on the Origin header, so a shared cache has to keep one copy per origin.
    // The pattern allows other names beside it.
    expect(answer.headers.get('vary')).toMatch(/\bOrigin\b/)

    for (const [path, method] of [
      ['/users/login/', 'POST'],
      ['/menus/upload/', 'POST'],
      ['/users/userinfo/', 'GET'],
      ['/aitask/del/', 'DELETE'],
    ] as const) {
      // No token is sent, because browsers leave it out of a preflight; the path has to answer
      // without a sign-in.
      const asked = await preflight(on(), path, origin, method)
      // The path is passed as the message, so a failure tells which round of the loop it came
      // from.
      expect(asked.status, path).toBe(204)
      expect(asked.headers.get('access-control-allow-origin')).toBe(origin)
      expect(asked.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE')
      expect(asked.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type')
      expect(asked.headers.get('access-control-max-age')).toBe('600')
    }
  })

  it.each(REFUSED)('give %s nothing and refuse its preflight', async (_label, on, origin) => {
    const answer = await fetch(`${on().url}/users/userinfo/`, {
      headers: { origin, authorization: bearerFor(on()) },
    })
    // The status of the call isn't checked. A missing header is what makes a browser withhold the
    // answer from the page.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
    const asked = await preflight(on(), '/users/login/', origin)
    expect(asked.status).toBe(403)
    expect(asked.headers.get('access-control-allow-origin')).toBeNull()
    expect(asked.headers.get('access-control-allow-methods')).toBeNull()
  })

  it('come with the fault answers the app must be able to read', async () => {
    // The fault applies to the whole shared server, so it is cleared in the finally block even
    // when an expectation fails.
    server.ctx.faults.restCode = 500
    try {
      const answer = await fetch(`${server.url}/aitask/list/`, {
        method: 'POST',
        headers: { origin: 'https://localhost' },
      })
      expect(answer.status).toBe(500)
      // Without this header the app would see a network error in place of the 500.
      expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost')
    } finally {
      server.ctx.faults.restCode = null
    }
  })

  it('leave calls without an origin as they were', async () => {
    const answer = await fetch(`${server.url}/users/userinfo/`, {
      headers: { authorization: bearerFor(server) },
    })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
  })
})
