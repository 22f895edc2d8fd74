// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf } from '../../server/chat'
import {
  createConversationBook,
  MAX_HISTORY_CHARS,
  type StoredConversation,
} from '../../server/books/conversationBook'
import { MAX_BYTES_BEFORE_AUTH } from '../../server/chat/socket'
import { MAX_PICTURE_DATA_URL } from '../../contract/socket'
import { MAX_FRAME_BYTES } from '../../server/chat/frames'
import type { ClientFrame } from '@contract/socket'
import { SIGNED_OUT_MESSAGE } from '../../server/signedIn'
import { ask, bearerFor, demoAccount, openPeer, pingPong, type ChatPeer } from './chatFixtures'

const LIFETIME_MS = 60_000
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const JPEG_HEAD = Buffer.from('ffd8ffe000104a464946', 'hex')

/** a data URL of `type` over these first bytes, padded to about `length` characters */
function dataUrl(type: string, head: Buffer, length = 100): string {
  const prefix = `data:${type};base64,`
  // Base64 turns 3 bytes into 4 characters, and the maximum keeps the head whole when length is
  // short. For image/png and length 100 the prefix takes 22 characters, so 78 * 3 / 4 gives 58
  // bytes; they encode to 80 characters and the result has 102, slightly over what was asked.
  const bytes = Math.max(head.length, Math.floor(((length - prefix.length) * 3) / 4))
  return prefix + Buffer.concat([head, Buffer.alloc(bytes - head.length)]).toString('base64')
}

let server: DemoServer
/**
 * The server's time, in milliseconds. It moves only when a test adds to it.
 */
let clock = Date.parse('2026-03-07T04:00:00Z')
let peer: ChatPeer

beforeAll(async () => {
  server = await createServer({
    seed: 5,
    // Reads the variable on each call, so a later change of clock reaches the running server.
    now: () => clock,
    onCode: () => undefined,
    sessionLifetimeMs: LIFETIME_MS,
  })
})
afterAll(() => server.close())
beforeEach(async () => {
  peer = await openPeer(server)
})
afterEach(() => peer.close())

/**
 * Listens from the moment it is called and misses a close that has already happened, so it has to
 * be called before the step that ends the connection.
 */
const closed = (socket: ChatPeer['socket']) =>
  new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)))

describe('chat pictures', () => {
  // The last column says whether the picture is stored. The cases cover size, declared type and a
  // mismatch between the declared type and the first bytes; 4 characters over the limit is one
  // more base64 group.
  it.each([
    ['a PNG', dataUrl('image/png', PNG_HEAD), true],
    ['a JPEG of the largest size', dataUrl('image/jpeg', JPEG_HEAD, MAX_PICTURE_DATA_URL), true],
    ['a picture over the size', dataUrl('image/png', PNG_HEAD, MAX_PICTURE_DATA_URL + 4), false],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg onload="alert(1)"/>')), false],
    ['a JPEG named PNG', dataUrl('image/png', JPEG_HEAD), false],
    ['markup named PNG', dataUrl('image/png', Buffer.from('<html><script>')), false],
    ['a page', dataUrl('text/html', Buffer.from('<html>')), false],
  ])('keeps %s: %s', async (_label, content, kept) => {
    await peer.auth(bearerFor(server))
    const { id, history } = chatOf(server.ctx).conversationsOf(demoAccount(server)).all()[3]!
    // Taken as a number before sending, because earlier cases may have left pictures in the same
    // server's history.
    const before = history.length
    peer.send('messageSendNewData', { userId: id, type: 'image', content, isSelf: true })
    await pingPong(peer)
    const after = await ask(peer, 'messageHistory', { userId: id })
    expect(after.some((item) => item.content === content)).toBe(kept)
    // Besides the missing content, an unchanged length shows that nothing else was stored for the
    // refused picture, such as a time item.
    if (!kept) expect(after).toHaveLength(before)
  })
})

describe('chat history', () => {
  it(`drops its oldest items past ${MAX_HISTORY_CHARS} characters`, () => {
    // Only history and time are filled in; the cast lets the book take a record without its other
    // fields.
    const conversation = { history: [], time: 0 } as unknown as StoredConversation
    const book = createConversationBook([conversation])
    const picture = dataUrl('image/png', PNG_HEAD, MAX_PICTURE_DATA_URL)
    for (let n = 0; n < 10; n++) book.sellerWrites(conversation, 'image', picture, n * 1000)
    book.sellerWrites(conversation, 'text', 'last', 20_000)
    // Items of type time count as 0, so the sum covers message content alone.
    const chars = conversation.history.reduce(
      (total, item) => total + (item.type === 'time' ? 0 : item.content.length),
      0,
    )
    expect(chars).toBeLessThanOrEqual(MAX_HISTORY_CHARS)
    // The lower bound catches trimming that goes too far: clearing the whole history would meet
    // the upper bound but fail here.
    expect(chars).toBeGreaterThan(MAX_HISTORY_CHARS - 2 * MAX_PICTURE_DATA_URL)
    expect(conversation.history.at(-1)).toMatchObject({ content: 'last' })
  })
})

describe('chat history answers', () => {
  it('carry the newest items that fit in one frame, in their order', async () => {
    await peer.auth(bearerFor(server))
    const book = chatOf(server.ctx).conversationsOf(demoAccount(server))
    const conversation = book.all()[5]!
    const picture = dataUrl('image/png', PNG_HEAD, MAX_PICTURE_DATA_URL - 64)
    // Writes straight into the book, so these pictures don't pass through the socket's own checks.
    for (let n = 0; n < 4; n++) book.sellerWrites(conversation, 'image', picture, n * 1000)
    book.sellerWrites(conversation, 'text', '最后一句', 5000)

    // Ask starts looking at this same index, so frames[from] is the first frame to arrive after
    // the request.
    const from = peer.frames.length
    const answer = await ask(peer, 'messageHistory', { userId: conversation.id })
    // Measured in UTF-8 bytes, not characters: the four characters of the last text take 12 bytes.
    expect(Buffer.byteLength(JSON.stringify(peer.frames[from]))).toBeLessThanOrEqual(
      MAX_FRAME_BYTES,
    )
    // Fewer items than stored proves that the answer was cut; the next line proves that what
    // remains is the unbroken tail of the history, oldest first.
    expect(answer.length).toBeLessThan(conversation.history.length)
    expect(answer).toEqual(conversation.history.slice(-answer.length))
    expect(answer.filter((item) => item.content === picture)).toHaveLength(1)
  })
})

/** a frame as the app builds it */
const appFrame = (type: ClientFrame['type'], data: object) =>
  JSON.stringify({
    type,
    data,
    timestamp: 1_772_856_000,
    identifier: 'qmx',
    authenticatedUserId: 1,
  })

describe('chat frames by size and depth', () => {
  const someId = () => chatOf(server.ctx).conversationsOf(demoAccount(server)).all()[2]!.id
  const picture = (chars: number) => dataUrl('image/jpeg', JPEG_HEAD, chars)
  const pictureFrame = (content: string) =>
    appFrame('messageSendNewData', { userId: someId(), type: 'image', content, isSelf: true })

  // The second column decides which checks run below: kept looks the picture up in the history,
  // ignored stops after the pong, closed expects the connection to end.
  it.each<[string, 'kept' | 'ignored' | 'closed', () => string]>([
    ['the largest picture', 'kept', () => pictureFrame(picture(MAX_PICTURE_DATA_URL))],
    ['a picture frame past the frame size', 'closed', () => pictureFrame(picture(MAX_FRAME_BYTES))],
    [
      'a ping nested a hundred deep',
      'ignored',
      () => appFrame('ping', { nested: JSON.parse('['.repeat(100) + ']'.repeat(100)) }),
    ],
  ])('%s is %s', async (_label, outcome, frame) => {
    await peer.auth(bearerFor(server))
    const text = frame()
    const from = peer.frames.length
    peer.socket.send(text)
    // Returns before the ping, which would wait forever on a closed connection. 1009 is the
    // WebSocket code for a message too big. The closed promise exists since the peer was opened,
    // so the close can't be missed.
    if (outcome === 'closed') return expect(await peer.closed).toBe(1009)
    await pingPong(peer)
    // A stored message gets no reply of its own either, so the pong is the only new frame in both
    // remaining outcomes.
    expect(peer.frames.slice(from).map(({ type }) => type)).toEqual(['pong'])
    if (outcome === 'kept') {
      const { content } = (JSON.parse(text) as ClientFrame<'messageSendNewData'>).data
      const history = await ask(peer, 'messageHistory', { userId: someId() })
      expect(history.at(-1)).toMatchObject({ content })
    }
  })
})

describe('chat sockets before authentication', () => {
  it('ignore a small bad frame and close on a large one', async () => {
    // Goes through the raw socket because peer.send would turn it into valid JSON.
    peer.socket.send('{"type":')
    peer.send('messageHistory', { userId: 2001 })
    await expect(peer.auth(bearerFor(server))).resolves.toMatchObject({
      data: { status: 'success' },
    })

    const stranger = await openPeer(server)
    const ended = closed(stranger.socket)
    // The padding alone is 16 times the limit for a connection that has not signed in. The ping
    // afterwards shows that the first peer is unaffected by this close.
    stranger.send('system', { action: 'auth', padding: 'x'.repeat(MAX_BYTES_BEFORE_AUTH * 16) })
    await ended
    await pingPong(peer)
  })
})

describe('chat sockets of ended sign-ins', () => {
  it('close once the password is reset, saying the sign-in failed', async () => {
    // Uses an account of its own, so the reset doesn't end the demo account's sign-in held by the
    // other peer.
    const account = await server.ctx.accounts.create('13600000002', 'secret-1')
    await peer.auth(bearerFor(server, account))
    const other = await openPeer(server)
    await other.auth(bearerFor(server))
    // Both are taken before the password changes, because the last frame and the close may arrive
    // while setPassword is still being awaited.
    const ended = closed(peer.socket)
    const from = peer.frames.length
    await server.ctx.accounts.setPassword(account, 'secret-2')
    await ended
    // The list has to match exactly: one failed auth frame and nothing else before the close.
    expect(peer.frames.slice(from)).toEqual([
      expect.objectContaining({
        type: 'system',
        data: { action: 'auth', status: 'fail', message: SIGNED_OUT_MESSAGE },
      }),
    ])
    // the other seller's socket stays
    await pingPong(other)
    // The afterEach hook closes only peer, so this second connection is closed here.
    other.close()
  })

  it('close with the next frame once the token expired', async () => {
    await peer.auth(bearerFor(server))
    await pingPong(peer)
    // Moves the clock by exactly one lifetime, 60 seconds, so a token of that age already counts
    // as expired. The change stays for tests that run later.
    clock += LIFETIME_MS
    const ended = closed(peer.socket)
    const from = peer.frames.length
    // A plain send instead of pingPong, which would wait for a pong that doesn't come.
    peer.send('ping', {})
    await ended
    expect(peer.frames.slice(from).map((frame) => frame.type)).toEqual(['system'])
  })
})
