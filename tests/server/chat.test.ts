// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf, type ChatDemo } from '../../server/chat'
import { PERIODS, PLATFORMS } from '../../server/catalog'
import { IMAGE_PREVIEW_TEXT } from '../../server/books/conversationBook'
import { workbenchesOf } from '../../server/books/workbench'
import { MAX_TEXT_LENGTH } from '../../contract/socket'
import { UNKNOWN_CONVERSATION } from '../../server/areas/chat'
import type { Envelope } from '@contract/envelope'
import type { HistoryMessageItem, MessageUserItem } from '@contract/chat'
import { envelope } from '../fakes/envelope'
import { ask, bearerFor, demoAccount, openPeer, pingPong, type ChatPeer } from './chatFixtures'

/**
 * Drives the chat back-end as a seller's client does, over a real WebSocket and REST, with the
 * server's time fixed at NOW. One server serves all the tests, while each test gets a fresh
 * connection, and most groups sign it in first. Conversations keep what earlier tests did to them,
 * so tests look one up by its current holder or compare with values read beforehand. A later
 * request on the same connection often serves as a fence: once its answer is in, the effects of
 * earlier frames can be checked.
 */
const NOW = Date.parse('2026-03-07T04:00:00Z') // noon in China
/**
 * Conversation times and pushed timestamps are in seconds.
 */
const NOW_S = NOW / 1000
const DAY_S = 86_400

let server: DemoServer
let chat: ChatDemo
let bearer: string
let peer: ChatPeer

beforeAll(async () => {
  server = await createServer({ seed: 5, now: () => NOW, onCode: () => undefined })
  chat = chatOf(server.ctx)
  bearer = bearerFor(server)
})
afterAll(() => server.close())

beforeEach(async () => {
  // The faults live on the shared server, so a test that sets one would affect the next. They must
  // be cleared before openPeer, because refuseConnections would get the new connection closed.
  Object.assign(chat.faults, {
    refuseAuth: false,
    ignoreAuth: false,
    stopPongs: false,
    refuseConnections: false,
  })
  peer = await openPeer(server)
})
afterEach(() => peer.close())

/**
 * Period 1 with empty platform and customer filters nothing out, so this also gives the full list
 * that filtered ones are compared with.
 */
const everything = { time: 1, platform: '', customer: '' }

async function signedIn(): Promise<void> {
  expect((await peer.auth(bearer)).data).toEqual({
    action: 'auth',
    status: 'success',
    userId: demoAccount(server).id,
  })
}

async function list(filter: object = everything): Promise<MessageUserItem[]> {
  return (await ask(peer, 'messageUserList', filter)).UserList!
}

/**
 * Returns the envelope, whose code the tests check instead of the HTTP status. An empty auth
 * stands for a seller who is not signed in.
 */
async function rest<T = null>(path: string, body?: object, auth = bearer): Promise<Envelope<T>> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  return (await response.json()) as Envelope<T>
}

/**
 * A function, because the server does not exist until beforeAll has run and holders change from
 * test to test.
 */
const conversations = () => chat.conversationsOf(demoAccount(server)).all()
const conversationWhere = (take: string) => conversations().find((c) => c.takeOverPeople === take)!
/** the AI answers only where the shop's workbench runs */
const heldWhere = (take: string) =>
  conversations().find(
    (c) =>
      c.takeOverPeople === take &&
      workbenchesOf(server.ctx, demoAccount(server)).ofShop(c.shopName, c.platform.value)
        ?.status === 1,
  )!

describe('authentication', () => {
  // The table is built before beforeAll sets bearer, so the row that needs its value passes a
  // function and the test calls it later.
  it.each([
    ['no bearer value', ''],
    ['an unknown token', 'Bearer 0000'],
    ['a token without its prefix', () => bearer.slice('Bearer '.length)],
  ])('refuses %s, then closes', async (_name, token) => {
    const value = typeof token === 'function' ? token() : token
    peer.send('system', { action: 'auth', token: value })
    expect((await peer.next('system')).data).toMatchObject({ action: 'auth', status: 'fail' })
    // 1008 is the WebSocket close code for a policy violation.
    expect(await peer.closed).toBe(1008)
  })

  it('closes a signed-in connection whose next authentication is refused', async () => {
    await signedIn()
    const from = peer.frames.length
    peer.send('system', { action: 'auth', token: 'Bearer 0000' })
    // Waiting for the close first means that no frame can still arrive, so the slice holds all
    // that the refusal sent.
    expect(await peer.closed).toBe(1008)
    expect(peer.frames.slice(from)).toEqual([
      expect.objectContaining({
        type: 'system',
        data: expect.objectContaining({ status: 'fail' }),
      }),
    ])
  })

  it('ignores every other frame until authenticated', async () => {
    peer.send('messageUserList', everything)
    peer.send('ping', {})
    await signedIn()
    await pingPong(peer)
    // The single pong answers pingPong, which runs after signing in. An answer to the early ping
    // or list request would show up here as an extra frame.
    expect(peer.frames.map((frame) => frame.type)).toEqual(['system', 'pong'])
  })
})

describe('conversation frames', () => {
  // Runs after the outer beforeEach, which has opened the connection by then.
  beforeEach(signedIn)

  it('lists every conversation, newest first, with the fields of a list item', async () => {
    const rows = await list()
    expect(rows).toHaveLength(conversations().length)
    // Sorts a copy, since sorting in place would compare the list with itself.
    expect(rows.map((row) => row.time)).toEqual(
      [...rows.map((row) => row.time)].sort((a, b) => b - a),
    )
    // Compares the whole set of keys, so an additional field sent to the client fails as well as a
    // missing one.
    expect(Object.keys(rows[0]!).sort()).toEqual(
      [
        'id',
        'avatar',
        'name',
        'platefromName',
        'takeOverPeople',
        'time',
        'NewInfo',
        'unreadCount',
        'keyword',
      ].sort(),
    )
  })

  // Period 2 starts at midnight in China: adding 8 hours, rounding down to a day and taking the 8
  // hours off again turns 04:00 UTC on 7 March into 16:00 UTC on 6 March. Periods 3 and 4 reach
  // back 7 and 30 days from this moment, not from midnight.
  it.each([
    [2, Math.floor((NOW_S + 8 * 3600) / DAY_S) * DAY_S - 8 * 3600],
    [3, NOW_S - 7 * DAY_S],
    [4, NOW_S - 30 * DAY_S],
  ])('filters period %i by the last activity', async (time, since) => {
    const all = await list()
    const rows = await list({ ...everything, time })
    // Keeps the next check from passing with two empty lists.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(all.filter((row) => row.time >= since))
  })

  it('filters by platform key and by receiving agent', async () => {
    const all = await list()
    // The filter takes the platform's value, while a row carries its label, so the expected rows
    // are picked by label.
    for (const { value, label } of PLATFORMS) {
      const rows = await list({ ...everything, platform: value })
      expect(rows).toEqual(all.filter((row) => row.platefromName === label))
    }
    const agentId = conversations()[0]!.agentId!
    const ofAgent = conversations()
      .filter((c) => c.agentId === agentId)
      .map((c) => c.id)
    const rows = await list({ ...everything, customer: agentId })
    expect(rows.map((row) => row.id).sort()).toEqual(ofAgent.sort())
    // The client may send the agent's id as text; it must select the same rows as the number.
    expect(await list({ ...everything, customer: String(agentId) })).toEqual(rows)
  })

  it('answers history and orders by a numeric or text id, and empty lists for a stranger', async () => {
    const { id, history, orders } = conversations()[1]!
    expect(await ask(peer, 'messageHistory', { userId: id })).toEqual(history)
    expect(await ask(peer, 'messageHistory', { userId: String(id) })).toEqual(history)
    expect(await ask(peer, 'messageGoodsList', { userId: String(id) })).toEqual({
      GoodList: orders,
    })
    // An unknown or missing id gets an empty answer rather than silence, so a client waiting for
    // the frame is not left hanging.
    expect(await ask(peer, 'messageHistory', { userId: 'nobody' })).toEqual([])
    expect(await ask(peer, 'messageGoodsList', {})).toEqual({ GoodList: [] })
  })

  it.each([
    ['text', 'text', '好的，我这就去查'],
    ['a picture', 'image', 'data:image/png;base64,iVBORw0KGgo='],
  ])('stores %s the seller writes and makes the seller answer', async (_name, type, content) => {
    // Sending moves the conversation to the seller, so the second row finds a different one that
    // the AI still holds.
    const { id } = conversationWhere('ai')
    peer.send('messageSendNewData', { userId: String(id), type, content, isSelf: true })
    // The send itself has no reply to wait for; the history asked for next on the same connection
    // shows its effect.
    const history = await ask(peer, 'messageHistory', { userId: id })
    expect(history.at(-1)).toEqual({ type, content, avatar: '', isSelf: true })
    const row = (await list()).find((r) => r.id === id)!
    // The list shows a fixed preview for a picture instead of its data URL.
    expect(row).toMatchObject({
      takeOverPeople: 'user',
      NewInfo: type === 'image' ? IMAGE_PREVIEW_TEXT : content,
      time: NOW_S,
    })
  })

  it.each([
    ['an empty text', { type: 'text', content: '  ' }],
    ['a text too long', { type: 'text', content: 'x'.repeat(MAX_TEXT_LENGTH + 1) }],
    ['another kind', { type: 'video', content: 'clip' }],
    ['a picture that is no data URL', { type: 'image', content: 'https://example.com/a.png' }],
    ['an unknown conversation', { type: 'text', content: 'hi', userId: 'nobody' }],
  ])('ignores %s', async (_name, message) => {
    const target = conversations()[2]!
    // Needs a deep copy: the history is the server's own array, so a wrongly stored message would
    // otherwise appear on both sides of the comparison.
    const before = structuredClone(target.history)
    // The message is spread last so that the row with an unknown conversation can replace userId.
    peer.send('messageSendNewData', { userId: target.id, isSelf: true, ...message })
    expect(await ask(peer, 'messageHistory', { userId: target.id })).toEqual(before)
  })
})

describe('buyers', () => {
  beforeEach(signedIn)

  it('pushes a simulated buyer message and counts it unread', async () => {
    const before = await list()
    // Remembered before the tick, so that next looks at frames from this point on.
    const from = peer.frames.length
    const record = chat.simulator.tick()!
    const pushed = await peer.next('messageNewData', from)
    expect(pushed.data).toEqual({ data: [record] })
    expect(record.timestamp).toBe(NOW_S)
    const row = before.find((r) => r.id === record.userId)!
    // The pushed id must have the same type as the one in the list, or a strict comparison in the
    // client would not find the row.
    expect(typeof record.userId).toBe(typeof row.id)
    const after = (await list()).find((r) => r.id === record.userId)!
    expect(after.unreadCount).toBe(row.unreadCount + 1)
  })

  it.each([
    ['the AI answers a conversation it holds', 'ai', '在吗？', 'ai', true],
    ['the seller’s conversation gets no AI reply', 'user', '在吗？', 'user', false],
    ['asking for a person takes it from the AI', 'ai', '转人工', 'waitUser', false],
  ])('%s', async (_name, holder, text, after, aiReplied) => {
    // Needs a shop with a running workbench; elsewhere the AI would stay silent and the first row
    // would fail for another reason.
    const conversation = heldWhere(holder)
    chat.buyerWrites(demoAccount(server), conversation.id, text)
    const history = (await ask(peer, 'messageHistory', {
      userId: conversation.id,
    })) as HistoryMessageItem[]
    // Takes the last match, because the same text may already be in the history. What follows it
    // is the answer: one item if the AI replied, none otherwise.
    const buyerAt = history.findLastIndex((item) => item.content === text && !item.isSelf)
    expect(buyerAt).toBeGreaterThan(-1)
    expect(history.length - 1 - buyerAt).toBe(aiReplied ? 1 : 0)
    if (aiReplied) expect(history.at(-1)!.isSelf).toBe(true)
    expect(conversation.takeOverPeople).toBe(after)
  })

  it('lets buyers write every interval once started, and not after it stopped', async () => {
    // Fakes the interval functions alone, so other timers and the real socket keep working. This
    // must come before start, which would otherwise set a real interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      chat.simulator.start(1000)
      expect(chat.simulator.running).toBe(true)
      const from = peer.frames.length
      vi.advanceTimersByTime(1000)
      await peer.next('messageNewData', from)
      chat.simulator.stop()
      // Time for five more messages, had the interval survived stop. The pong then shows that none
      // is still on its way, leaving the one from the first second.
      vi.advanceTimersByTime(5000)
      await pingPong(peer)
      expect(peer.frames.slice(from).filter((f) => f.type === 'messageNewData')).toHaveLength(1)
    } finally {
      // Stops again in case an expectation failed earlier, and does so before the real timers
      // return, while clearInterval still knows the faked interval.
      chat.simulator.stop()
      vi.useRealTimers()
    }
  })
})

describe('fault hooks', () => {
  it('refuses even a valid bearer value', async () => {
    chat.faults.refuseAuth = true
    expect((await peer.auth(bearer)).data).toMatchObject({ status: 'fail' })
  })

  it('can leave an authentication unanswered', async () => {
    // Signs in before the fault is set, since a ping gets no pong on an unauthenticated
    // connection.
    await signedIn()
    chat.faults.ignoreAuth = true
    peer.send('system', { action: 'auth', token: bearer })
    await pingPong(peer)
    // One system frame, from signing in: the second authentication got no answer, although the
    // connection still works.
    expect(peer.frames.map((frame) => frame.type)).toEqual(['system', 'pong'])
  })

  it('can stop answering pings', async () => {
    await signedIn()
    chat.faults.stopPongs = true
    peer.send('ping', {})
    // pingPong would wait for a pong that never comes, so a history request is the fence here. Its
    // answer arrives even if the id is unknown.
    await ask(peer, 'messageHistory', { userId: 1 })
    expect(peer.frames.map((frame) => frame.type)).toEqual(['system', 'messageHistory'])
  })

  it('drops every connection at once', async () => {
    const other = await openPeer(server)
    // The listeners have to be in place before the connections are dropped, or the close events
    // would be missed.
    const closed = [peer, other].map(
      ({ socket }) => new Promise<number>((resolve) => socket.once('close', resolve)),
    )
    chat.dropConnections()
    // 1006 is what a client reports when the connection ends without a close frame, as when a
    // network fails.
    expect(await Promise.all(closed)).toEqual([1006, 1006])
  })

  it('refuses new connections while asked to, as a back-end that is down', async () => {
    chat.faults.refuseConnections = true
    const refused = await openPeer(server)
    // openPeer still resolves; the refusal shows as a close with 1013, the code for trying again
    // later.
    expect(await new Promise<number>((resolve) => refused.socket.once('close', resolve))).toBe(1013)
    chat.faults.refuseConnections = false
    const accepted = await openPeer(server)
    expect((await accepted.auth(bearer)).data).toMatchObject({ status: 'success' })
    accepted.close()
  })
})

describe('while the seller is away', () => {
  it('keeps what buyers write for the history and the list of the next connection', async () => {
    // Closes the connection from beforeEach. The one opened below takes its place in peer, so
    // signedIn and afterEach work on that one.
    peer.close()
    // The seller holds this conversation, so no AI answer follows and the buyer's message stays
    // last in the history.
    const conversation = conversationWhere('user')
    const unread = conversation.unreadCount
    chat.buyerWrites(demoAccount(server), conversation.id, '人呢？')
    peer = await openPeer(server)
    await signedIn()
    const history = (await ask(peer, 'messageHistory', {
      userId: conversation.id,
    })) as HistoryMessageItem[]
    expect(history.at(-1)).toMatchObject({ type: 'text', content: '人呢？', isSelf: false })
    expect((await list()).find((row) => row.id === conversation.id)).toMatchObject({
      NewInfo: '人呢？',
      unreadCount: unread + 1,
    })
  })
})

describe('REST of the conversation area', () => {
  beforeEach(signedIn)

  it.each([
    ['/aisale/timeforms/', PERIODS],
    ['/aitask/plate/', PLATFORMS],
  ])('%s lists the filter choices', async (path, choices) => {
    expect(await rest(path)).toEqual(envelope(choices, 200, 'success'))
  })

  it.each(['/aisale/timeforms/', '/aitask/plate/', '/aisale/change/', '/aisale/clearunread/'])(
    '%s needs a signed-in seller',
    async (path) => {
      // The body is acceptable to the hand-over route, so the missing sign-in is what gets
      // refused.
      expect((await rest(path, { userId: 1, takeOverPeople: 'ai' }, '')).code).toBe(401)
    },
  )

  it('hands a conversation to the AI and clears its unread count, as the socket list shows', async () => {
    // One route gets the id as text and the other as a number; both must reach the same
    // conversation.
    const { id } = conversationWhere('user')
    expect(await rest('/aisale/change/', { userId: String(id), takeOverPeople: 'ai' })).toEqual(
      envelope(null, 200, 'success'),
    )
    expect(await rest('/aisale/clearunread/', { userId: id })).toEqual(
      envelope(null, 200, 'success'),
    )
    expect((await list()).find((row) => row.id === id)).toMatchObject({
      takeOverPeople: 'ai',
      unreadCount: 0,
    })
  })

  // An id that matches nothing gives 404; a missing field or a holder other than those accepted
  // gives 400. Over REST, 'user' is refused as a holder: a seller takes over by writing, as the
  // socket tests show.
  it.each([
    ['/aisale/change/', { userId: 999, takeOverPeople: 'ai' }, 404],
    ['/aisale/clearunread/', { userId: 'nobody' }, 404],
    ['/aisale/change/', { userId: 2001, takeOverPeople: 'user' }, 400],
    ['/aisale/change/', { takeOverPeople: 'ai' }, 400],
    ['/aisale/clearunread/', {}, 400],
  ])('%s refuses %j', async (path, body, code) => {
    const answer = await rest(path, body)
    expect(answer.code).toBe(code)
    if (code === 404) expect(answer.message).toBe(UNKNOWN_CONVERSATION)
  })

  it('repeats a refused hand-over as msg', async () => {
    expect(await rest('/aisale/change/', { userId: 999, takeOverPeople: 'ai' })).toMatchObject({
      msg: UNKNOWN_CONVERSATION,
    })
  })
})
