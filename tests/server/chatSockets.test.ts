// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf } from '../../server/chat'
import {
  AUTH_WAIT_MS,
  CLOSE_ANSWER_MS,
  chatSocketWaits,
  MAX_CONNECTIONS_PER_ADDRESS,
} from '../../server/chat/socket'
import { bearerFor, closedByServer, openPeer, pingPong, UPGRADE_REQUEST } from './chatFixtures'
import { oneConnection } from './oneConnection'

/** the wait for authentication, shortened so the tests need not sit through it */
const SHORT_WAIT_MS = 200

/**
 * The server and its bearer are shared by the tests below, so settings changed on the server have
 * to be put back.
 */
let server: DemoServer
let bearer: string

beforeAll(async () => {
  server = await createServer({ seed: 2, onCode: () => undefined })
  bearer = bearerFor(server)
})
afterAll(() => server.close())

// the HTTP server alone holds such a connection for a minute, a silent socket for 36 s
const CLOSED_WITHIN_MS = 2 * (SHORT_WAIT_MS + CLOSE_ANSWER_MS)

describe('connections that do not authenticate in time', () => {
  beforeEach(() => {
    // Has to be set before the connection under test is opened; the value belongs to this one
    // server.
    chatSocketWaits(server.ctx).authMs = SHORT_WAIT_MS
  })
  afterEach(() => {
    chatSocketWaits(server.ctx).authMs = AUTH_WAIT_MS
  })

  // The three cases stop at different stages. The first 40 characters of the request end inside
  // the line break after the Host header, so its headers are never complete.
  it.each([
    ['sends nothing', ''],
    ['stops within its upgrade request', UPGRADE_REQUEST.slice(0, 40)],
    ['upgrades and never answers', UPGRADE_REQUEST],
  ])('are closed by the server when one %s', async (_name, text) => {
    // A number means the server closed the connection; undefined means the helper gave up waiting.
    expect(await closedByServer(server, text, CLOSED_WITHIN_MS)).toBeDefined()
  })

  it('leave signed-in sockets and REST connections open', async () => {
    const peer = await openPeer(server)
    await peer.auth(bearer)
    const rest = oneConnection(server.url)
    // This first request opens the connection that has to stay open, idle, through the wait.
    expect((await rest.send('GET', '/users/userinfo/', { authorization: bearer })).status).toBe(200)
    // by its close the wait has passed for both
    expect(await closedByServer(server, '', CLOSED_WITHIN_MS)).toBeDefined()
    await pingPong(peer)
    const again = await rest.send('GET', '/users/userinfo/', { authorization: bearer })
    // The reused flag matters: a client that had quietly reconnected would also get 200.
    expect(again).toMatchObject({ status: 200, reused: true })
    rest.close()
    peer.close()
  })
})

describe('sockets per client address', () => {
  it(`are ${MAX_CONNECTIONS_PER_ADDRESS} at most; the next is closed with 1013`, async () => {
    const chat = chatOf(server.ctx)
    const peers = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS_PER_ADDRESS }, () => openPeer(server)),
    )
    // Signing in keeps the authentication wait from closing these peers and freeing places during
    // the test.
    await Promise.all(peers.map((peer) => peer.auth(bearer)))
    const refused = await openPeer(server)
    // The upgrade itself succeeds, so openPeer resolves, and the refusal arrives as a close code.
    // 1013 means try again later.
    expect(await refused.closed).toBe(1013)

    const elsewhere = await openPeer(server, '127.0.0.2')
    expect((await elsewhere.auth(bearer)).data).toMatchObject({ status: 'success' })
    peers[0]!.close()
    await vi.waitFor(() => expect(chat.connections.size).toBe(MAX_CONNECTIONS_PER_ADDRESS))
    const next = await openPeer(server)
    expect((await next.auth(bearer)).data).toMatchObject({ status: 'success' })
    for (const peer of [...peers, elsewhere, next]) peer.close()
  })
})
