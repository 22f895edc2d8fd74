/*
 * Confronts a demo server with chat sockets that stop reading, send frames too large or too deep,
 * or never authenticate, and checks how each one ends. During the first two, `restLatenciesUntil`
 * times REST requests of a second account made in `beforeAll`, so the figures show what another
 * seller notices. The server is shared by all tests, and the pictures written by the first stay in
 * the demo account's conversation.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf, MAX_BUFFERED_BYTES } from '../../server/chat'
import { AUTH_WAIT_MS } from '../../server/chat/socket'
import { MAX_PICTURE_DATA_URL } from '../../contract/socket'
import { MAX_FRAME_BYTES } from '../../server/chat/frames'
import type { Account } from '../../server/books/accounts'
import {
  bearerFor,
  closedByServer,
  demoAccount,
  openPeer,
  pingPong,
  UPGRADE_REQUEST,
  type ChatPeer,
} from '../server/chatFixtures'
import { elapsedMs, median, memoryNow, recordFigures } from './figures'

const MB = 1024 * 1024
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const HISTORY_ASKS = 40
const HOSTILE_FRAMES = 5
/** what the socket read before frames were bounded */
const OLD_FRAME_BYTES = 12 * MB
const figure = recordFigures('hostile sockets')

let server: DemoServer
let other: Account

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  other = await server.ctx.accounts.create('13600000004', 'secret-1')
})
afterAll(() => server.close())

/**
 * The default account is looked up at each call, after `beforeAll` has set the server. The peer is
 * returned only once its authentication is through.
 */
async function openSigned(account = demoAccount(server)): Promise<ChatPeer> {
  const peer = await openPeer(server)
  await peer.auth(bearerFor(server, account))
  return peer
}

/** Another seller's REST requests, one after another, until `done` settles: each one's ms. */
async function restLatenciesUntil(done: Promise<unknown>): Promise<number[]> {
  let settled = false
  void done.finally(() => (settled = true))
  const authorization = bearerFor(server, other)
  const latencies: number[] = []
  // Takes at least five samples even if `done` settles during the first request, so the median and
  // the maximum have something to work on.
  while (!settled || latencies.length < 5) {
    const started = performance.now()
    // Reading the body to its end makes the time cover the whole answer, not just its headers.
    await (await fetch(`${server.url}/users/userinfo/`, { headers: { authorization } })).text()
    latencies.push(elapsedMs(started))
  }
  return latencies
}

const latencyFigure = (latencies: number[]) =>
  `median ${median(latencies)} ms, longest ${Math.max(...latencies)} ms over ${latencies.length}`

describe('a socket that never reads', () => {
  it(`is cut off after asking ${HISTORY_ASKS} times for a long history`, async () => {
    const chat = chatOf(server.ctx)
    const book = chat.conversationsOf(demoAccount(server))
    const conversation = book.all()[0]!
    const picture =
      'data:image/png;base64,' +
      Buffer.concat([PNG_HEAD, Buffer.alloc(((MAX_PICTURE_DATA_URL - 64) * 3) / 4)]).toString(
        'base64',
      )
    // Four pictures close to the size limit make one history answer large. With a limit divisible
    // by four, each is 18 characters short of it: the zero bytes give the limit less 64, the head
    // adds 24 and the prefix 22.
    for (let n = 0; n < 4; n++) book.sellerWrites(conversation, 'image', picture, n)
    const historyChars = conversation.history.reduce(
      (sum, item) => sum + `${item.content}`.length,
      0,
    )

    // A copy, because the live set gains the new connection. The one missing from the copy is the
    // server's end of the hostile peer.
    const known = new Set(chat.connections)
    const before = memoryNow()
    const hostile = await openSigned()
    const connection = [...chat.connections].find((open) => !known.has(open))!
    let peakBuffered = 0
    // after each frame is handled: what its answers left waiting
    connection.socket.on('message', () => {
      // Keeps the highest value seen, as the buffer may shrink again between frames.
      peakBuffered = Math.max(peakBuffered, connection.socket.bufferedAmount)
    })
    // From here the client takes nothing off the wire, so answers fill the system's buffers first
    // and then wait in the server's memory.
    hostile.tcp.pause()
    for (let n = 0; n < HISTORY_ASKS; n++) {
      hostile.send('messageHistory', { userId: conversation.id })
    }
    // Not awaited yet: the polling runs beside the REST requests, and its end is what stops them.
    const cutOff = vi.waitFor(() => expect(chat.connections.has(connection)).toBe(false), {
      timeout: 10_000,
      interval: 20,
    })
    const latencies = await restLatenciesUntil(cutOff)
    await cutOff
    const after = memoryNow()
    // A paused stream would not report its end, so reading resumes before the close code is
    // awaited. 1006 means the connection ended without a close frame.
    hostile.tcp.resume()
    expect(await hostile.closed).toBe(1006)

    figure(
      'history asked for',
      `${Math.round(historyChars / MB)} M characters, ${HISTORY_ASKS} times`,
    )
    figure('most waiting for the client that does not read', `${(peakBuffered / MB).toFixed(1)} MB`)
    figure(
      'memory growth',
      `heap ${after.heapMb - before.heapMb} MB, rss ${after.rssMb - before.rssMb} MB`,
    )
    figure('other seller’s REST meanwhile', latencyFigure(latencies))
    // Forty unread answers may leave no more waiting than the buffer limit plus the size of one
    // frame.
    expect(peakBuffered).toBeLessThanOrEqual(MAX_BUFFERED_BYTES + MAX_FRAME_BYTES)
  })
})

/** a frame of nothing but nested lists, of about `bytes` */
const deepFrame = (bytes: number) => '['.repeat(bytes / 2) + ']'.repeat(bytes / 2)

describe('frames too large or too deep', () => {
  it(`close the socket past ${MAX_FRAME_BYTES} bytes and are refused deep within it`, async () => {
    // Each oversize frame costs its sender the connection, so every one needs a peer of its own.
    // The deep frames all go through a single peer that must survive them.
    const oversize = await Promise.all(Array.from({ length: HOSTILE_FRAMES }, () => openSigned()))
    const deep = await openSigned()
    const done = (async () => {
      for (const peer of oversize) peer.socket.send(deepFrame(OLD_FRAME_BYTES))
      for (let n = 0; n < HOSTILE_FRAMES; n++) deep.socket.send(deepFrame(MAX_FRAME_BYTES - 16))
      const codes = await Promise.all(oversize.map((peer) => peer.closed))
      // Messages on one socket arrive in order, so the pong shows that the server got past the
      // deep frames.
      await pingPong(deep)
      return codes
    })()
    const latencies = await restLatenciesUntil(done)
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await done).toEqual(oversize.map(() => 1009))
    // Nothing but these two frames may have come back, so the deep ones drew no answer of their
    // own.
    expect(deep.frames.map(({ type }) => type)).toEqual(['system', 'pong'])
    figure(
      `other seller’s REST during ${HOSTILE_FRAMES} frames of ${OLD_FRAME_BYTES / MB} MB and ${HOSTILE_FRAMES} of ${(MAX_FRAME_BYTES / MB).toFixed(1)} MB, nested`,
      latencyFigure(latencies),
    )
    deep.close()
  })
})

describe('connections that never authenticate', () => {
  it('are closed by the server, however far they got', async () => {
    const ways = [
      ['sends nothing', ''],
      ['stops within its upgrade request', UPGRADE_REQUEST.slice(0, 40)],
      ['upgrades and never answers', UPGRADE_REQUEST],
    ]
    // before, the HTTP server held the first two for a minute and a silent socket for 36 s
    const closedMs = await Promise.all(
      ways.map(([, text]) => closedByServer(server, text!, 2 * AUTH_WAIT_MS)),
    )
    ways.forEach(([name], n) =>
      figure(`a connection that ${name} closed after`, `${closedMs[n] ?? 'over 12000'} ms`),
    )
    // A missing time means the server had not closed that connection within twice the
    // authentication wait.
    expect(closedMs.every((ms) => ms !== undefined)).toBe(true)
  })
})
