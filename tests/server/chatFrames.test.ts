// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf } from '../../server/chat'
import { MAX_PICTURE_DATA_URL, MAX_TEXT_LENGTH } from '../../contract/socket'
import { MAX_TOKEN_LENGTH } from '../../server/chat/frames'
import { bearerFor, demoAccount, openPeer, pingPong, type ChatPeer } from './chatFixtures'

/**
 * One server is started for the whole file, so its conversations are shared by the tests below,
 * while peer is replaced before each test.
 */
let server: DemoServer
let bearer: string
let peer: ChatPeer

beforeAll(async () => {
  server = await createServer({ seed: 3, onCode: () => undefined })
  bearer = bearerFor(server)
})
afterAll(() => server.close())
// A new connection per test starts signed out and with an empty frames list, so what one test
// received can't be counted in the next.
beforeEach(async () => {
  peer = await openPeer(server)
})
afterEach(() => peer.close())

const conversations = () => chatOf(server.ctx).conversationsOf(demoAccount(server)).all()
const someId = () => conversations()[0]!.id
const frame = (type: unknown, data?: unknown) => JSON.stringify({ type, data })
/**
 * The fields are spread last, so a case overrides one part of an otherwise good message.
 * JSON.stringify drops keys whose value is undefined: { userId: undefined } sends a frame with no
 * userId at all.
 */
const message = (fields: object) =>
  frame('messageSendNewData', { userId: someId(), type: 'text', content: '好的', ...fields })

describe('frames that do not fit are refused: no answer, nothing changed, the connection open', () => {
  // Runs after the outer beforeEach, so peer is already open here.
  beforeEach(async () => {
    expect((await peer.auth(bearer)).data).toMatchObject({ status: 'success' })
  })

  // The frames are functions because the table is built before beforeAll has run, when someId has
  // no server to read from.
  it.each<[string, () => string]>([
    ['text that is no JSON', () => '{"type":'],
    ['a JSON list', () => '[1,2]'],
    ['a frame without a type', () => JSON.stringify({ data: {} })],
    ['a type that is no text', () => frame(5, {})],
    ['a type the back-end does not take', () => frame('messageUserInfo', {})],
    ['data that is a list', () => frame('messageHistory', [someId()])],
    ['data that is text', () => frame('messageUserList', 'all')],
    ['a history for a record instead of an id', () => frame('messageHistory', { userId: {} })],
    [
      'orders for an id of 65 characters',
      () => frame('messageGoodsList', { userId: 'x'.repeat(65) }),
    ],
    ['a list filter that is a record', () => frame('messageUserList', { platform: { a: 1 } })],
    ['a message without a conversation', () => message({ userId: undefined })],
    ['a message without content', () => message({ content: undefined })],
    ['a message of no kind', () => message({ type: undefined })],
    ['content that is a list of texts', () => message({ content: ['a', 'b'] })],
    ['a text over the length', () => message({ content: 'x'.repeat(MAX_TEXT_LENGTH + 1) })],
    ['a blank text', () => message({ content: ' \n ' })],
    [
      'a picture over the size',
      () =>
        message({
          type: 'image',
          content: `data:image/png;base64,iVBORw0KGgo${'A'.repeat(MAX_PICTURE_DATA_URL)}`,
        }),
    ],
  ])('%s', async (_name, text) => {
    // A deep copy is needed: without it a change made in place would show on both sides of the
    // comparison.
    const before = structuredClone(conversations())
    const from = peer.frames.length
    peer.socket.send(text())
    // The pong shows that the frame before it has been handled; checking at once would find no
    // answer simply because it was too early.
    await pingPong(peer)
    expect(peer.frames.slice(from).map((f) => f.type)).toEqual(['pong'])
    expect(conversations()).toEqual(before)
    expect(peer.socket.readyState).toBe(WebSocket.OPEN)
  })
})

describe('authentication frames that do not fit are not answered', () => {
  it.each([
    ['without a token', { action: 'auth' }],
    ['with a token that is a record', { action: 'auth', token: { value: bearer } }],
    ['with a token that is a number', { action: 'auth', token: 12345 }],
    ['of another action', { action: 'hello', token: 'x' }],
    [
      'with a token past any bearer value',
      { action: 'auth', token: 'x'.repeat(MAX_TOKEN_LENGTH + 1) },
    ],
  ])('%s', async (_name, data) => {
    peer.send('system', data)
    // This success has to be the first system frame of the connection. An answer to the misfit
    // frame would fail here, or make the list below longer than one.
    expect((await peer.auth(bearer)).data).toMatchObject({ status: 'success' })
    expect(peer.frames.map((f) => f.type)).toEqual(['system'])
    expect(peer.socket.readyState).toBe(WebSocket.OPEN)
  })
})
