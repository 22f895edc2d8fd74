// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_SETTINGS,
  MAX_PROCESS_COUNT,
  MAX_QUEUE_SIZE,
  MessageType,
  QUEUE_PASS_INTERVAL,
} from '@/utils/websocketProtocol'
import type { FrameOutcome, SendReceipt } from '@/utils/websocketOutbox'
import type { WebSocketService } from '@/utils/websocket'
import {
  USER_ID,
  clientFor,
  fakeClientTimers,
  fakeEnvironment,
  neverOpening,
  settle,
  startScriptedServer,
  until,
  type ScriptedServer,
} from './fixtures'

/**
 * One server serves all tests here and is reset before each, while the client is built anew, so no
 * queue or state carries over.
 */
let server: ScriptedServer
let client: WebSocketService

beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
beforeEach(() => {
  // The fake clock goes in before the client exists, so that the timers it starts can be moved by
  // `advanceTimersByTime`.
  fakeClientTimers()
  server.reset()
  client = clientFor(server.url)
})
afterEach(() => {
  // The client is closed while the fake clock that holds its timers is still installed.
  client.close()
  vi.useRealTimers()
})

/**
 * The number ends up in the content, so `written(3)` arrives as '#3' and the tests can read the
 * order of arrival from the texts.
 */
const written = (n: number) => ({
  userId: 7,
  type: 'text' as const,
  content: `#${n}`,
  isSelf: true as const,
})
/**
 * Only chat messages count here. The authentication request and the pings in the server's log
 * would otherwise disturb the expected lists.
 */
const contentsReceived = () =>
  server.frames
    .filter((frame) => frame.type === MessageType.MESSAGE_SEND_NEW_DATA)
    .map((frame) => (frame.data as { content: string }).content)

async function authenticated(): Promise<void> {
  await until(() => client.state === 'authenticated', 'the authentication')
}

describe('held frames across reconnects', () => {
  it('sends what was written while the connection was down after the next authentication', async () => {
    client.connect()
    await authenticated()
    server.dropAll()
    await until(() => client.state === 'waiting', 'the drop')
    expect(client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(1)).state).toBe('queued')
    // The reconnect starts here, but its authentication still needs a round trip, so '#2' is held
    // as well and must line up behind '#1'.
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    expect(client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(2)).state).toBe('queued')
    await until(() => contentsReceived().length === 2, 'the held messages')
    expect(contentsReceived()).toEqual(['#1', '#2'])
    // The last four frames are those of the second connection: authentication first, then the
    // ping, and only then what was held.
    expect(server.typesReceived().slice(-4)).toEqual([
      'system',
      'ping',
      'messageSendNewData',
      'messageSendNewData',
    ])
  })

  it('keeps at most the limit while the reconnects go on', async () => {
    // Every connection ends as soon as it opens, so authentication is never reached and the queue
    // has no chance to drain.
    server.dropOnOpen = true
    client.connect()
    await until(() => client.state === 'waiting', 'the first drop')
    // The `<=` makes this 101 frames for a limit of 100, so the last one is already over the
    // limit.
    for (let n = 0; n <= MAX_QUEUE_SIZE; n++)
      client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(n))
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    // The state alone would not tell the second drop from the first, so the count of accepted
    // connections is checked with it.
    await until(() => server.accepted === 2 && client.state === 'waiting', 'the second drop')
    expect(client.messageQueue).toHaveLength(MAX_QUEUE_SIZE)
    expect(client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(-1)).state).toBe('dropped')
  })

  // The refusal takes effect only at the next connection, while `close()` ends the client on the
  // spot. That is why one row ends in 'failed' and the other in 'idle'.
  it.each([
    ['authentication fails', () => (server.auth = 'refuse')],
    ['the client is dropped', () => client.close()],
  ])('discards them when %s', async (_name, end) => {
    client.connect()
    await authenticated()
    server.dropAll()
    await until(() => client.state === 'waiting', 'the drop')
    client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(1))
    end()
    // For the refusal this starts the connection that gets refused. For the closed client it shows
    // that no reconnect timer was left.
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    await until(() => ['failed', 'idle'].includes(client.state), 'the end')
    // The emptiness checked below would prove little if a frame were still on its way, so the
    // network gets time first.
    await settle()
    expect(client.messageQueue).toHaveLength(0)
    expect(contentsReceived()).toEqual([])
  })
})

describe('order of held frames', () => {
  it(`lets them leave in the order written, ${MAX_PROCESS_COUNT} a pass, a pass a second`, async () => {
    server.auth = 'ignore'
    client.connect()
    for (let n = 1; n <= 5; n++) client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(n))
    await until(() => client.state === 'open', 'the open')
    // Three intervals pass without authentication and nothing may leave. They must not be saved up
    // either: the reply still releases only three frames, not nine.
    vi.advanceTimersByTime(3 * QUEUE_PASS_INTERVAL)
    server.push({ type: 'system', data: { action: 'auth', status: 'success', userId: 1 } })
    await until(() => contentsReceived().length === MAX_PROCESS_COUNT, 'the first pass')
    // The client is authenticated, yet '#4' and '#5' are still waiting. Sending '#6' directly
    // would let it overtake them, so it is queued.
    expect(client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(6)).state).toBe('queued')
    // At 999 ms the second pass is not due yet; the single millisecond further down completes the
    // interval.
    vi.advanceTimersByTime(QUEUE_PASS_INTERVAL - 1)
    await settle()
    expect(contentsReceived()).toEqual(['#1', '#2', '#3'])
    vi.advanceTimersByTime(1)
    // The second pass takes '#4' to '#6' and empties the queue, which is why '#7' may then leave
    // directly.
    await until(() => contentsReceived().length === 6, 'the second pass')
    expect(contentsReceived()).toEqual(['#1', '#2', '#3', '#4', '#5', '#6'])
    expect(client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(7)).state).toBe('sent')
  })
})

// A receipt has a `state` that can be read at once and two promises. `outcome` settles as sent or
// dropped. `heardAfter` settles true once the server says anything after the frame left, and false
// if the connection ends first or the frame never left.
describe('receipts', () => {
  /** the outcome once the receipt settled; undefined before */
  function watch(receipt: SendReceipt): { outcome?: FrameOutcome } {
    // The object is returned empty and filled in later, so a test can see that the outcome is
    // still pending. Awaiting the promise itself would block there.
    const seen: { outcome?: FrameOutcome } = {}
    void receipt.outcome.then((outcome) => (seen.outcome = outcome))
    return seen
  }
  const accept = () =>
    server.push({ type: 'system', data: { action: 'auth', status: 'success', userId: USER_ID } })

  it('a frame that leaves at once reports sent', async () => {
    client.connect()
    await authenticated()
    const receipt = client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(1))
    expect(receipt.state).toBe('sent')
    await expect(receipt.outcome).resolves.toBe('sent')
  })

  it.each([
    [
      'a word from the server after it',
      true,
      () => server.push({ type: 'messageUserInfo', data: {} }),
    ],
    ['its connection ending before the server said anything', false, () => server.dropAll()],
  ])('a frame that left hears of %s', async (_name, heard, next) => {
    // The ping sent on authentication would otherwise draw a pong, which could count as the word
    // from the server before `next` runs.
    server.pongs = false
    client.connect()
    await authenticated()
    let heardAfter: boolean | undefined
    void client
      .send(MessageType.MESSAGE_SEND_NEW_DATA, written(1))
      .heardAfter.then((value) => (heardAfter = value))
    await until(() => contentsReceived().length === 1, 'the frame at the server')
    // The frame has arrived by now, and the pause shows that arrival alone does not settle
    // `heardAfter`.
    await settle()
    expect(heardAfter).toBeUndefined()
    next()
    await until(() => heardAfter !== undefined, 'the word or the end')
    expect(heardAfter).toBe(heard)
  })

  it('a frame held until authentication settles sent when it leaves, then hears the pong', async () => {
    server.auth = 'ignore'
    client.connect()
    const receipt = client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(1))
    const seen = watch(receipt)
    let heardAfter: boolean | undefined
    void receipt.heardAfter.then((value) => (heardAfter = value))
    expect(receipt.state).toBe('queued')
    await until(() => client.state === 'open', 'the open')
    // Two queue passes go by before the authentication, and neither may settle the outcome.
    vi.advanceTimersByTime(2 * QUEUE_PASS_INTERVAL)
    await settle()
    expect(seen.outcome).toBeUndefined()
    accept()
    await until(() => seen.outcome !== undefined, 'the outcome')
    expect(seen.outcome).toBe('sent')
    await until(() => contentsReceived().length === 1, 'the frame at the server')
    // The ping goes out on authentication just ahead of the held frame, so its pong comes back
    // after the frame left and is enough to settle this as true.
    await until(() => heardAfter !== undefined, 'the pong after it')
    expect(heardAfter).toBe(true)
  })

  it.each([
    ['the client is dropped at sign-out', 'ignore', (): void => client.close()],
    ['the authentication is refused', 'refuse', (): void => undefined],
  ] as const)('a held frame settles dropped when %s', async (_name, auth, end) => {
    server.auth = auth
    client.connect()
    const receipt = client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(1))
    const seen = watch(receipt)
    await until(() => server.frames.length === 1, 'the authentication request')
    end()
    await until(() => seen.outcome !== undefined, 'the outcome')
    expect(seen.outcome).toBe('dropped')
    // A frame that never left cannot be heard of, so the promise settles false instead of staying
    // pending.
    await expect(receipt.heardAfter).resolves.toBe(false)
    expect(contentsReceived()).toEqual([])
  })

  it('a client that gives up settles its held frames dropped and drops what comes after', async () => {
    // With one reconnect allowed, the first close report leads to 'waiting' and the second to
    // 'given-up'. The held frame has to outlast the first and settle at the second.
    client = clientFor(server.url, fakeEnvironment({ openSocket: neverOpening().openSocket }), {
      maxReconnectAttempts: 1,
    })
    client.connect()
    const seen = watch(client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(1)))
    await until(() => client.state === 'waiting', 'the first close report')
    expect(seen.outcome).toBeUndefined()
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    await until(() => client.state === 'given-up', 'the second close report')
    await settle()
    expect(seen.outcome).toBe('dropped')
    expect(client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(2)).state).toBe('dropped')
  })

  it(`the ${MAX_QUEUE_SIZE + 1}st held frame is dropped at once`, async () => {
    // The client was never connected, so frames 0 to 99 fill the queue and the next one finds it
    // full.
    for (let n = 0; n < MAX_QUEUE_SIZE; n++)
      client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(n))
    const receipt = client.send(MessageType.MESSAGE_SEND_NEW_DATA, written(-1))
    expect(receipt.state).toBe('dropped')
    await expect(receipt.outcome).resolves.toBe('dropped')
    await expect(receipt.heardAfter).resolves.toBe(false)
  })
})
