// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AUTH_TIMEOUT,
  DEFAULT_SETTINGS,
  FAILURE_DIALOG,
  FAILURE_TEXTS,
  FRAME_IDENTIFIER,
  MAX_QUEUE_SIZE,
  MessageType,
  RESUME_PROBE_TIMEOUT,
} from '@/utils/websocketProtocol'
import type { ConnectionState, WebSocketConfig, WebSocketService } from '@/utils/websocket'
import {
  CHAT_ROUTE,
  TOKEN,
  USER_ID,
  clientFor,
  fakeClientTimers,
  fakeEnvironment,
  neverOpening,
  settle,
  startScriptedServer,
  until,
  wsSocket,
  type FakeEnvironment,
  type ScriptedServer,
} from './fixtures'
import type { SocketFactory } from '@/platform/socket'

/**
 * The server is shared and reset before each test. `env` is renewed there too, but most tests
 * build `client` themselves, since it takes its environment and configuration at creation.
 */
let server: ScriptedServer
let env: FakeEnvironment
let client: WebSocketService

beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())

beforeEach(() => {
  fakeClientTimers()
  server.reset()
  env = fakeEnvironment()
})
afterEach(() => {
  // The optional call covers a test that ended before any client was built.
  client?.close()
  vi.useRealTimers()
})

/** Connects and waits until the client reaches one of `states`. */
async function connected(
  config: Partial<WebSocketConfig> = {},
  states: ConnectionState[] = ['authenticated', 'failed', 'given-up'],
): Promise<void> {
  // Changes to `env` and `server` must be made before this call, because the client is built and
  // connected here. The default states include the failed ends, so refusals need no extra
  // argument. With `server.auth` at 'ignore', pass 'open': the fake clock stands still, so the
  // authentication wait does not run out by itself.
  client = clientFor(server.url, env, config)
  client.connect()
  await until(() => states.includes(client.state), states.join(' or '))
}

/**
 * Events and dialogs are read separately because a failure can raise its event without showing a
 * dialog.
 */
const failures = () => env.emitAuthFailed.mock.calls.map(([event]) => event.type)
const dialogs = () => env.showModal.mock.calls.map(([options]) => options.content)

describe('authentication', () => {
  it('opens with the whole bearer value and the stored user id, then pings', async () => {
    await connected()
    expect(client.state).toBe('authenticated')
    expect(client.authenticatedUserId).toBe(USER_ID)
    // The client counts as authenticated before its ping has reached the server, so the second
    // frame has to be waited for.
    await until(() => server.frames.length === 2, 'the ping')
    const [auth, ping] = server.frames
    // `Object.keys` follows the order in the received JSON, so this pins the order of the fields
    // too. `authenticatedUserId` is absent here because the id is confirmed only by the reply; the
    // ping after it carries the field.
    expect(Object.keys(auth!)).toEqual(['type', 'data', 'timestamp', 'identifier'])
    expect(auth).toMatchObject({
      type: 'system',
      data: { action: 'auth', token: TOKEN, userId: USER_ID },
      identifier: FRAME_IDENTIFIER,
    })
    expect(Object.keys(ping!)).toEqual([
      'type',
      'data',
      'timestamp',
      'identifier',
      'authenticatedUserId',
    ])
    expect(ping).toMatchObject({ type: 'ping', data: {}, authenticatedUserId: USER_ID })
  })

  it.each([undefined, ''])('leaves the user id out when the record has %j', async (stored) => {
    env = fakeEnvironment({ storedUserId: () => stored })
    await connected()
    // The whole payload is compared, so a `userId` sent as null or as a blank text would fail as
    // well.
    expect(server.frames[0]!.data).toEqual({ action: 'auth', token: TOKEN })
  })

  it('holds a list request until the reply and sends it with that moment and the user id', async () => {
    server.auth = 'ignore'
    // The clock is set to a known moment so that the timestamp of the held frame can be computed
    // below.
    vi.setSystemTime(new Date('2026-03-07T08:00:00Z'))
    client = clientFor(server.url, env)
    client.connect()
    const request = { time: 1, platform: '', customer: '' }
    expect(client.send(MessageType.MESSAGE_USER_LIST, request).state).toBe('queued')
    await until(() => server.frames.length === 1, 'the authentication request')
    // The request was written at 08:00:00 and leaves at 08:00:02.5. The expected timestamp is
    // 08:00:02 in whole seconds, so the frame is stamped on leaving, with the fraction cut off.
    vi.advanceTimersByTime(2500)
    server.push({ type: 'system', data: { action: 'auth', status: 'success', userId: USER_ID } })
    await until(() => server.frames.length === 3, 'the held request')
    expect(server.typesReceived()).toEqual(['system', 'ping', 'messageUserList'])
    expect(server.frames[2]).toEqual({
      type: 'messageUserList',
      data: request,
      timestamp: Date.parse('2026-03-07T08:00:02Z') / 1000,
      identifier: FRAME_IDENTIFIER,
      authenticatedUserId: USER_ID,
    })
  })

  it.each([
    ['a refusal', 'refuse'],
    ['a success without a user id', 'accept-without-id'],
  ] as const)('%s fails for good: two dialogs, no further attempt', async (_name, answer) => {
    server.auth = answer
    await connected()
    // The answer raises the first failure and the close report of the same connection the second,
    // so the test waits for both before it counts.
    await until(() => failures().length === 2, 'the close report')
    expect(client.state).toBe('failed')
    expect(failures()).toEqual(['auth', 'auth'])
    expect(dialogs()).toEqual([FAILURE_TEXTS.auth, FAILURE_TEXTS.auth])
    expect(client.send(MessageType.MESSAGE_HISTORY, { userId: 1 }).state).toBe('dropped')
    // A minute is longer than the longest reconnect delay of 15 s, so a scheduled attempt would
    // have shown up by then.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(server.accepted).toBe(1)
  })

  it('an unanswered authentication times out, then fails without another attempt', async () => {
    server.auth = 'ignore'
    await connected({}, ['open'])
    // One millisecond short of the wait nothing has failed yet; the next millisecond brings the
    // time-out.
    vi.advanceTimersByTime(AUTH_TIMEOUT - 1)
    expect(failures()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(failures()).toEqual(['timeout'])
    // The time-out raises only its event. The dialog comes with the close report, which then
    // counts as an 'auth' failure.
    expect(dialogs()).toEqual([])
    await until(() => failures().length === 2, 'the close report')
    expect(failures()).toEqual(['timeout', 'auth'])
    expect(dialogs()).toEqual([FAILURE_TEXTS.auth])
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(server.accepted).toBe(1)
  })

  it('without a token signs the seller out and opens nothing', () => {
    env = fakeEnvironment({ openSocket: vi.fn(), storeToken: () => '' })
    client = clientFor(server.url, env, { token: '' })
    // Nothing is awaited after this call: the sign-out has to happen within `connect()` itself,
    // before a socket is asked for.
    client.connect()
    expect(env.clearUser).toHaveBeenCalledOnce()
    expect(env.openSocket).not.toHaveBeenCalled()
  })
})

describe('heartbeat', () => {
  // Neither 0 nor a missing setting is taken literally; both fall back to the default interval.
  it.each([0, undefined])('pings every 3000 ms with the setting %j', async (heartbeatInterval) => {
    await connected({ heartbeatInterval })
    const pings = () => server.typesReceived().filter((type) => type === 'ping').length
    await until(() => pings() === 1, 'the first ping')
    // The first ping leaves on authentication, so the second is due one full interval later: none
    // at 2999 ms, one at 3000 ms.
    vi.advanceTimersByTime(DEFAULT_SETTINGS.heartbeatInterval - 1)
    await settle()
    expect(pings()).toBe(1)
    vi.advanceTimersByTime(1)
    await until(() => pings() === 2, 'the second ping')
    expect(client.state).toBe('authenticated')
  })

  it('counts the connection dead 10 s without a pong and reconnects 6 s later, two attempts counted', async () => {
    server.pongs = false
    await connected()
    vi.advanceTimersByTime(DEFAULT_SETTINGS.heartbeatTimeout - 1)
    expect(client.state).toBe('authenticated')
    vi.advanceTimersByTime(1)
    // The heartbeat time-out counts one attempt by itself, and the close report of the same
    // connection counts another. The second step sets the delay, 2 × 3000 = 6000 ms.
    expect(client.reconnectAttempts).toBe(1)
    await until(() => client.reconnectAttempts === 2, 'the close report')
    expect(client.state).toBe('waiting')
    // The step counted first would have reconnected after 3 s. Still one accepted connection at
    // 5999 ms shows that the second step replaced its timer.
    vi.advanceTimersByTime(2 * DEFAULT_SETTINGS.reconnectInterval - 1)
    await settle()
    expect(server.accepted).toBe(1)
    vi.advanceTimersByTime(1)
    await until(() => server.accepted === 2, 'the reconnect')
  })

  it('keeps a connection whose pongs arrive', async () => {
    await connected()
    for (let n = 0; n < 5; n++) {
      vi.advanceTimersByTime(DEFAULT_SETTINGS.heartbeatInterval)
      // One ping leaves on authentication and one per interval, so round 0 expects two and round 4
      // expects six. The five rounds cover 15 s, more than the 10 s allowed without a pong, so the
      // pongs must have extended the wait.
      await until(() => server.typesReceived().filter((t) => t === 'ping').length === n + 2)
      // The pong needs time to travel back before the clock moves on.
      await settle()
    }
    expect(client.state).toBe('authenticated')
    expect(server.accepted).toBe(1)
  })
})

describe('reconnecting', () => {
  it('retries a connection that never opens after 3, 6, 9, 12 and 15 s, then gives up', async () => {
    const platform = neverOpening()
    env = fakeEnvironment({ openSocket: platform.openSocket })
    client = clientFor(server.url, env)
    client.connect()
    for (const seconds of [3, 6, 9, 12, 15]) {
      // The count is taken while an attempt is already made, so each round must add exactly one,
      // and only at the last millisecond of its delay.
      const before = platform.attempts.length
      await until(() => client.state === 'waiting', 'the close report')
      vi.advanceTimersByTime(seconds * 1000 - 1)
      expect(platform.attempts).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(platform.attempts).toHaveLength(before + 1)
    }
    await until(() => client.state === 'given-up', 'the last close report')
    expect(failures()).toEqual(['reconnect'])
    expect(dialogs()).toEqual([FAILURE_TEXTS.reconnect])
    vi.advanceTimersByTime(60_000)
    // The first connection and five retries make six, and the minute after giving up adds none.
    expect(platform.attempts).toHaveLength(6)
  })

  // Each report moves the count one step: an error alone gives 1 and 3 s, an error followed by a
  // close gives 2 and 6 s.
  it.each([
    ['an error report', ['error'], 1, 3],
    ['an error and then a close report', ['error', 'close'], 2, 6],
  ] as const)(
    '%s runs the reconnect step once per report, and the next attempt follows',
    async (_name, yields, attempts, seconds) => {
      const platform = neverOpening(yields)
      env = fakeEnvironment({ openSocket: platform.openSocket })
      client = clientFor(server.url, env)
      client.connect()
      await until(() => client.reconnectAttempts === attempts, 'the reports')
      // The pause gives a surplus report time to raise the count before it is checked again.
      await settle()
      expect(client.reconnectAttempts).toBe(attempts)
      vi.advanceTimersByTime(seconds * 1000 - 1)
      expect(platform.attempts).toHaveLength(1)
      vi.advanceTimersByTime(1)
      // Two reports still lead to one new attempt, not to one each.
      expect(platform.attempts).toHaveLength(2)
    },
  )

  it('retries a connection that opens and drops every 3 s, forever', async () => {
    server.dropOnOpen = true
    server.auth = 'ignore'
    client = clientFor(server.url, env)
    client.connect()
    // Eight rounds go well past the limit of five reconnects, so a count that kept growing would
    // have ended in giving up.
    for (let n = 1; n <= DEFAULT_SETTINGS.maxReconnectAttempts + 3; n++) {
      await until(() => server.accepted === n && client.state === 'waiting', `drop ${n}`)
      // The count is back at 1 after every drop, because a connection that opened starts it
      // afresh. The delay therefore stays at 3 s.
      expect(client.reconnectAttempts).toBe(1)
      vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    }
    expect(failures()).toEqual([])
  })
})

describe('failure dialog', () => {
  async function refusedOn(route: string): Promise<void> {
    // The route has to be in place before connecting, since the refusal looks it up when it
    // decides on the dialog.
    env.currentRoute.mockReturnValue(route)
    server.auth = 'refuse'
    await connected()
    // Waiting for both failures matters for the hidden case: a dialog shown by the later close
    // report would otherwise be missed.
    await until(() => failures().length === 2, 'the close report')
  }

  it.each(['/page_user/login/login', '/page_user/login/login-phone', '/page_user/login/register'])(
    'stays hidden on %s, the event still raised',
    async (route) => {
      await refusedOn(route)
      expect(env.showModal).not.toHaveBeenCalled()
      expect(env.emitAuthFailed).toHaveBeenCalledWith({ type: 'auth', message: FAILURE_TEXTS.auth })
    },
  )

  // The first route lies in the same folder as the login pages and still shows the dialog, so
  // matching on the folder would be too wide.
  it.each(['/page_user/login/forget-pwd', CHAT_ROUTE])('shows on %s', async (route) => {
    await refusedOn(route)
    expect(env.showModal).toHaveBeenCalledWith({
      title: FAILURE_DIALOG.title,
      content: FAILURE_TEXTS.auth,
      showCancel: true,
      confirmText: '刷新',
      cancelText: '重新登录',
    })
  })

  it.each([
    ['刷新 reloads the app', { confirm: true, cancel: false }, 'reloadApp'],
    ['重新登录 signs out', { confirm: false, cancel: true }, 'logout'],
  ] as const)('%s', async (_name, answer, action) => {
    // The mocked dialog resolves with the button pressed, and the client acts on it after the
    // promise settles. Hence the wait before the calls are checked; no connection is needed.
    env.showModal.mockResolvedValue(answer)
    client = clientFor(server.url, env)
    client.showConnectionErrorModal(FAILURE_TEXTS.reconnect)
    await until(() => env[action].mock.calls.length === 1, action)
    // Each answer must lead to its own action only, so the opposite one is checked too.
    expect(env[action === 'logout' ? 'reloadApp' : 'logout']).not.toHaveBeenCalled()
  })

  it('says "not signed in" when no token was stored at creation', async () => {
    // The stored token is looked up when the client is created, so `env` is replaced before
    // `connected()` builds it. A drop then ends in a failure, whereas with a stored token it leads
    // to a retry.
    env = fakeEnvironment({ storedToken: () => '' })
    server.dropOnOpen = true
    await connected()
    await until(() => failures().length > 0, 'the close report')
    expect(failures()).toEqual(['not-logged-in'])
    expect(dialogs()).toEqual([FAILURE_TEXTS['not-logged-in']])
  })
})

describe('holding frames', () => {
  it(`holds at most ${MAX_QUEUE_SIZE} before authentication, yet a system frame still leaves`, async () => {
    server.auth = 'ignore'
    await connected({}, ['open'])
    for (let n = 0; n < MAX_QUEUE_SIZE; n++) {
      expect(client.send(MessageType.MESSAGE_HISTORY, { userId: n }).state).toBe('queued')
    }
    // Frames 0 to 99 filled the queue, so this is the first one over the limit.
    expect(client.send(MessageType.MESSAGE_HISTORY, { userId: 'one too many' }).state).toBe(
      'dropped',
    )
    // A system frame goes past the queue, full or not. It has to, because the authentication
    // itself travels as one and everything held waits for its reply.
    expect(client.send(MessageType.SYSTEM, { action: 'auth', token: TOKEN }).state).toBe('sent')
    await until(() => server.frames.length === 2, 'the system frame')
    // The system frame neither took a place in the queue nor pushed a held frame out.
    expect(client.messageQueue).toHaveLength(MAX_QUEUE_SIZE)
  })

  it('leaves no timer and no reconnect behind after close()', async () => {
    server.pongs = false
    await connected()
    // The second connection gets no answer to its authentication. At `close()` there is then a
    // running authentication wait and a held frame, so more than the heartbeat has to be cleaned
    // up.
    server.auth = 'ignore'
    server.dropAll()
    await until(() => client.state === 'waiting', 'the drop')
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    await until(() => client.state === 'open', 'the second connection')
    client.send(MessageType.MESSAGE_HISTORY, { userId: 1 })
    client.close()
    expect(client.state).toBe('idle')
    expect(client.messageQueue).toHaveLength(0)
    // the socket library's own close-handshake timer goes once the close completes
    await until(() => vi.getTimerCount() === 0, 'no timer')
    // A minute outlasts the authentication wait, the heartbeat and the reconnect delays, so a
    // timer that survived would act by now.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(server.accepted).toBe(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('receiving', () => {
  beforeEach(() => {
    // The client is never connected here. The tests pass texts straight to `onmessage`, so
    // delivery to handlers is checked without a socket or an authentication.
    client = clientFor(server.url, env)
  })
  // `JSON.stringify` leaves out an undefined `data`, which is how `frame('system')` becomes a
  // frame without a payload.
  const frame = (type: string, data?: unknown) => JSON.stringify({ type, data })

  it('calls handlers in registration order, a handler added twice twice, off removing one', () => {
    const calls: string[] = []
    const first = (data: unknown) => calls.push(`first ${JSON.stringify(data)}`)
    const second = () => calls.push('second')
    client.on('messageUserInfo', first)
    client.on('messageUserInfo', second)
    client.on('messageUserInfo', first)
    client.onmessage(frame('messageUserInfo', { a: 1 }))
    expect(calls).toEqual(['first {"a":1}', 'second', 'first {"a":1}'])
    // The array is emptied in place because the handlers keep writing to this same one.
    calls.length = 0
    // Of the order first, second, first, only the earliest entry goes, which leaves second, first.
    client.off('messageUserInfo', first)
    client.onmessage(frame('messageUserInfo', 1))
    expect(calls).toEqual(['second', 'first 1'])
  })

  it('on() answers the removal of that one registration, which a second call leaves alone', () => {
    const calls: string[] = []
    const kept = client.on('messageUserInfo', () => calls.push('kept'))
    const removal = client.on('messageUserInfo', () => calls.push('removed'))
    removal()
    // The second call finds its own registration gone and must not take the one that is still
    // there.
    removal()
    client.onmessage(frame('messageUserInfo', 1))
    expect(calls).toEqual(['kept'])
    kept()
    // Both registrations are gone by now, so this frame adds nothing to the list.
    client.onmessage(frame('messageUserInfo', 2))
    expect(calls).toEqual(['kept'])
  })

  it('gives the frame to the next handler when one throws, and logs the type and the error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    // The failing handler is registered first, so the next one runs only if the error is caught
    // for each handler separately.
    client.on('messageUserList', () => {
      throw new Error('a screen tripped')
    })
    client.on('messageUserList', ({ UserList }) => seen.push(`rows ${UserList.length}`))
    client.onmessage(frame('messageUserList', { UserList: [] }))
    expect(seen).toEqual(['rows 0'])
    expect(error).toHaveBeenCalledOnce()
    // The log is a single text holding the type and the error, with no further arguments such as
    // the payload.
    expect(error.mock.calls[0]).toEqual([
      'chat socket: a "messageUserList" handler failed (Error: a screen tripped)',
    ])
  })

  it('hands each handler the payload read once, and drops a text that does not parse', () => {
    const payloads: unknown[] = []
    client.on('messageNewData', (payload) => payloads.push(payload))
    client.on('messageNewData', (payload) => payloads.push(payload))
    // This text breaks off in the middle, so neither handler may be called for it.
    client.onmessage('{"type": "messageNewData", ')
    // Reading the payload tidies it: the number 2 becomes the text '2', the absent timestamp
    // becomes 0 and the null entry is left out.
    client.onmessage(frame('messageNewData', { data: [{ userId: 1, content: 2 }, null] }))
    expect(payloads).toEqual([
      { data: [{ userId: 1, content: '2', timestamp: 0 }] },
      { data: [{ userId: 1, content: '2', timestamp: 0 }] },
    ])
    // Both handlers get the same object, not copies, so one that changed it would change what the
    // other sees.
    expect(payloads[0]).toBe(payloads[1])
  })

  it('gives a frame whose payload does not fit to no handler', () => {
    const handler = vi.fn()
    client.on('messageUserList', handler)
    // The payload has `rows` where `UserList` is expected. It is rejected before delivery, so
    // handlers can rely on the list being there.
    client.onmessage(frame('messageUserList', { rows: [] }))
    expect(handler).not.toHaveBeenCalled()
  })

  it('keeps authentication replies and payload-less system frames from handlers', () => {
    const system = vi.fn()
    client.on('system', system)
    client.onmessage(frame('system'))
    // The client deals with authentication replies itself, even a failed one. Of the three frames
    // only the notice gets through.
    client.onmessage(frame('system', { action: 'auth', status: 'fail' }))
    client.onmessage(frame('system', { action: 'notice', text: 'hi' }))
    expect(system.mock.calls).toEqual([[{ action: 'notice', text: 'hi' }]])
  })

  it('hands a frame no handler is registered for to nobody else, without a word', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // `spyOn` can hand back the spy an earlier test left on the console together with its recorded
    // calls, so the count is cleared first.
    error.mockClear()
    const other = vi.fn()
    client.on('messageHistory', other)
    client.onmessage(frame('messageGoodsList', { data: [] }))
    expect(other).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })
})

describe('following the connection', () => {
  it('reports each state once, and each authentication after the frames held until then', async () => {
    const states: ConnectionState[] = []
    const heldAtAuthentication: number[] = []
    client = clientFor(server.url, env)
    client.onStateChange((state) => states.push(state))
    client.onAuthenticated(() => {
      // The queue length is noted at the moment the listener runs, which shows whether held frames
      // have left by then.
      heldAtAuthentication.push(client.messageQueue.length)
      client.send(MessageType.MESSAGE_HISTORY, { userId: 'asked again' })
    })
    client.connect()
    await until(() => client.state === 'authenticated', 'the first authentication')
    expect(states).toEqual(['connecting', 'open', 'authenticated'])

    server.dropAll()
    await until(() => client.state === 'waiting', 'the drop')
    client.send(MessageType.MESSAGE_SEND_NEW_DATA, {
      userId: 1,
      type: 'text',
      content: '写于断线时',
      isSelf: true,
    })
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    await until(() => server.typesReceived().includes('messageHistory'), 'the request asked again')
    expect(states).toEqual([
      'connecting',
      'open',
      'authenticated',
      'waiting',
      'connecting',
      'open',
      'authenticated',
    ])
    // The second 0 is the telling one: a message was held during the drop, and it was gone before
    // the listener ran.
    expect(heldAtAuthentication).toEqual([0, 0])
    // what is asked for on authentication leaves after what was written before
    expect(server.typesReceived().slice(-3)).toEqual([
      'ping',
      'messageSendNewData',
      'messageHistory',
    ])
  })

  it('keeps calling the other listeners when one throws, and stops one that was removed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    error.mockClear()
    const heard: string[] = []
    client = clientFor(server.url, env)
    // The throwing listener comes first, so 'kept' is heard only if its error does not stop the
    // round.
    client.onAuthenticated(() => {
      throw new Error('a screen tripped')
    })
    const removal = client.onAuthenticated(() => heard.push('removed'))
    client.onAuthenticated(() => heard.push('kept'))
    // The removal happens before connecting, so the listener must not hear even the first
    // authentication.
    removal()
    client.connect()
    await until(() => heard.length > 0, 'the authentication')
    expect(heard).toEqual(['kept'])
    expect(error.mock.calls[0]).toEqual([
      'chat socket: a listener of the authentication failed (Error: a screen tripped)',
    ])
  })
})

// What `resume()` does depends on the state. A waiting client connects at once, and an open or
// authenticated one is probed for a sign of life. One that is still connecting or has given up is
// left as it is.
describe('resuming', () => {
  it('opens a waiting connection at once, one however often it is asked, and keeps the count', async () => {
    await connected()
    server.dropAll()
    await until(() => client.state === 'waiting', 'the drop')
    client.resume()
    // The first call has already left the 'waiting' state, so the second must not open another
    // connection.
    client.resume()
    await until(() => client.state === 'authenticated', 'the reconnect')
    expect(server.accepted).toBe(2)
    // the reconnect timer it replaced does not open a third
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    await settle()
    expect(server.accepted).toBe(2)
  })

  it('counts the attempt it makes, so the ladder still ends in the dialog', async () => {
    const platform = neverOpening()
    env = fakeEnvironment({ openSocket: platform.openSocket })
    client = clientFor(server.url, env)
    client.connect()
    await until(() => client.reconnectAttempts === 1, 'the first close report')
    // The clock never moves in this test, so each attempt after the first comes from `resume()`.
    // The calls here bring the count from 1 to 5, and the one after the loop makes the sixth
    // attempt, whose close report ends the ladder.
    for (let n = 2; n <= DEFAULT_SETTINGS.maxReconnectAttempts; n++) {
      client.resume()
      await until(() => client.reconnectAttempts === n, `close report ${n}`)
    }
    client.resume()
    await until(() => client.state === 'given-up', 'the last close report')
    expect(platform.attempts).toHaveLength(DEFAULT_SETTINGS.maxReconnectAttempts + 1)
    expect(dialogs()).toEqual([FAILURE_TEXTS.reconnect])
  })

  const pings = () => server.typesReceived().filter((type) => type === 'ping').length

  it.each([
    // a ping asks for the answer; its pong is the sign of life
    ['authenticated', 1, 'accept', (): void => undefined],
    // nothing but the authentication leaves before it: any frame is the sign of life
    ['open', 0, 'ignore', (): void => server.push({ type: 'messageUserInfo', data: {} })],
  ] as const)(
    'keeps an %s connection that answers the probe, asked with %i ping',
    async (state, probePings, auth, answer) => {
      server.auth = auth
      await connected({}, [state])
      // The ping of the authentication has to arrive before the count is taken, or it would be
      // mistaken for the probe.
      await settle()
      const before = pings()
      client.resume()
      // A probe is already waiting, so the second call must not send another ping.
      client.resume()
      answer()
      await settle()
      // The count is checked before the clock moves: the regular ping interval is also 3000 ms, so
      // advancing by the probe's wait could add a ping.
      expect(pings()).toBe(before + probePings)
      vi.advanceTimersByTime(RESUME_PROBE_TIMEOUT)
      await settle()
      expect(client.state).toBe(state)
      expect(server.accepted).toBe(1)
    },
  )

  it.each([
    ['authenticated', 'accept'],
    ['open', 'ignore'],
  ] as const)(
    'replaces an %s connection that stays silent through the probe, at once',
    async (state, auth) => {
      server.auth = auth
      // With pongs off, and in the second row no reply to the authentication either, the server
      // sends nothing that could pass for a sign of life.
      server.pongs = false
      await connected({}, [state])
      client.resume()
      vi.advanceTimersByTime(RESUME_PROBE_TIMEOUT - 1)
      await settle()
      expect(server.accepted).toBe(1)
      vi.advanceTimersByTime(1)
      // The clock is not moved again after the probe ran out, so a reconnect that waited for the
      // usual delay would never come.
      await until(() => server.accepted === 2, 'the reconnect')
      await until(() => client.state === state, 'the new connection')
      expect(failures()).toEqual([])
    },
  )

  it('replaces at once a connection that reads closed before its close report came', async () => {
    // iOS reports the foreground first, and the socket that died while asleep later
    let first: { readsClosed: boolean } | undefined
    const openSocket: SocketFactory = (url, reports) => {
      const socket = wsSocket(url, reports)
      const seen = { readsClosed: false }
      // Only the first socket is kept here and made to read as closed. Later ones have their own
      // record that stays false, or the replacement would look dead as well.
      first ??= seen
      // The spread keeps the real `send` and `close`, and only `isOpen` is overridden. The
      // connection underneath is still up and its close report has not come yet.
      return { ...socket, isOpen: () => !seen.readsClosed && socket.isOpen() }
    }
    env = fakeEnvironment({ openSocket })
    await connected()
    first!.readsClosed = true
    client.resume()
    await until(() => server.accepted === 2, 'the reconnect')
    await until(() => client.state === 'authenticated', 'the new connection')
    // The replaced socket's own close report must not count as a failed attempt.
    expect(client.reconnectAttempts).toBe(0)
  })

  it.each([
    ['its close report', () => server.dropAll()],
    ['the heartbeat time-out', () => vi.advanceTimersByTime(1)],
  ])(
    'reconnects at once when %s comes while the probe waits, without a ladder step',
    async (_name, end) => {
      server.pongs = false
      await connected()
      // This stops at 9999 ms, so in the second row one more millisecond sets off the heartbeat
      // time-out long before the probe's 3000 ms are over.
      vi.advanceTimersByTime(DEFAULT_SETTINGS.heartbeatTimeout - 1)
      client.resume()
      end()
      // The clock stands still here, so the new connection cannot have come from a reconnect
      // timer.
      await until(() => server.accepted === 2, 'the reconnect')
      await until(() => client.state === 'authenticated', 'the new connection')
      // the close report of the connection it replaced starts nothing more
      server.pongs = true
      // Two ladder steps would wait 6000 ms, so a reconnect scheduled by the old connection would
      // show up as a third accepted one.
      vi.advanceTimersByTime(2 * DEFAULT_SETTINGS.reconnectInterval)
      await settle()
      expect(server.accepted).toBe(2)
    },
  )

  it('leaves a connection that is still opening to its own time-out', () => {
    const send = vi.fn()
    env = fakeEnvironment({
      openSocket: vi.fn(() => ({ isOpen: () => false, send, close: () => undefined })),
    })
    client = clientFor(server.url, env)
    client.connect()
    client.resume()
    // The wait of a probe passes without effect: none was sent, and no second socket was opened.
    vi.advanceTimersByTime(RESUME_PROBE_TIMEOUT)
    expect(client.state).toBe('connecting')
    expect(env.openSocket).toHaveBeenCalledOnce()
    expect(send).not.toHaveBeenCalled()
  })

  it('leaves a client that gave up to its dialog', async () => {
    const platform = neverOpening()
    env = fakeEnvironment({ openSocket: platform.openSocket })
    // One reconnect is allowed, so giving up takes two attempts.
    client = clientFor(server.url, env, { maxReconnectAttempts: 1 })
    client.connect()
    await until(() => client.state === 'waiting', 'the close report')
    vi.advanceTimersByTime(DEFAULT_SETTINGS.reconnectInterval)
    await until(() => client.state === 'given-up', 'giving up')
    client.resume()
    await settle()
    // `resume()` added no third attempt; leaving 'given-up' is up to the dialog's buttons.
    expect(platform.attempts).toHaveLength(2)
  })
})
