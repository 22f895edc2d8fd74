/*
 * Runs the chat socket manager with the real stores, storage and event bus, while the platform's
 * socket, dialog, browser and navigator are mocked. Each test fills storage through `launchWith`,
 * starts the manager with `launch`, and then plays the network's part by calling the `reports` of
 * a recorded connection. What the client did in return is read from `platform.opened`, the list
 * shared by the socket mock and the tests. The manager keeps its client between calls, so each
 * test ends by stopping the following and closing that client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SocketReports } from '@/platform/socket'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { events, type AuthFailedEvent } from '@/platform/events'
import { showModal } from '@/platform/ui'
import { currentRoutePath, reLaunch } from '@/platform/navigator'
import { appConfig } from '@/config'
import { ENTRY_ROUTE } from '@/router/paths'
import { useUserStore } from '@/store/modules/user'
import { useConversationStore } from '@/store/modules/conversations'
import { FAILURE_DIALOG, FAILURE_TEXTS } from '@/utils/websocketProtocol'
import {
  chatLink,
  closeWebSocket,
  getWebSocketInstance,
  initWebSocket,
  onChatLinkChange,
  startChatSocket,
  type ChatLink,
} from '@/utils/websocketManager'
import { memoryStorage } from '../fakes/memoryStorage'

/**
 * Vitest moves `vi.mock` calls above the imports, so an ordinary constant would not be initialised
 * yet when a factory needs it; `vi.hoisted` moves this one along with them.
 */
const platform = vi.hoisted(() => ({
  opened: [] as Array<{ url: string; reports: SocketReports; sent: string[]; closed: boolean }>,
}))

vi.mock('@/platform/socket', () => ({
  openSocket: (url: string, reports: SocketReports) => {
    // The same record goes to the test and to the returned connection, so text sent and a close
    // show up in `platform.opened` at once. Nothing is reported by itself: a test must call
    // `reports.open()`, `message()` or `close()`.
    const socket = { url, reports, sent: [] as string[], closed: false }
    platform.opened.push(socket)
    return {
      // True from creation until `close()`, whether or not the test has reported the opening.
      isOpen: () => !socket.closed,
      send: (text: string) => socket.sent.push(text),
      close: () => void (socket.closed = true),
    }
  },
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/browser', () => ({
  reloadApp: vi.fn(),
  pageOrigin: () => 'https://shop.example.com',
}))
vi.mock('@/platform/navigator', () => ({
  reLaunch: vi.fn(async () => undefined),
  currentRoutePath: vi.fn(() => '/pages/tabars/workbench/index'),
}))

const STORED_TOKEN = 'Bearer stored'

/**
 * Storage is replaced and loaded before the new Pinia becomes active, so stores first used
 * afterwards belong to this test and find its stored values. Call it before `launch()` or
 * `useUserStore()`.
 */
async function launchWith(stored: Parameters<typeof memoryStorage>[0]): Promise<void> {
  replaceStorageBackend(memoryStorage(stored).backend)
  await loadStorage()
  setActivePinia(createPinia())
}

let stopFollowing: (() => void) | undefined

/** The app's launch: the manager connects and follows sign-ins and sign-outs. */
function launch(): void {
  stopFollowing = startChatSocket()
}

beforeEach(() => {
  // Emptied so that index 0 is the first connection of the test at hand.
  platform.opened.length = 0
  vi.clearAllMocks()
})
afterEach(() => {
  // Following stops before the client is closed, so nothing can bring up another one in between.
  // The `?.` covers the test that has already stopped it and cleared the variable.
  stopFollowing?.()
  closeWebSocket()
})

/**
 * Authentication is the first frame a connection sends, and it is sent on opening, so
 * `reports.open()` must come first; without it `sent[0]` is undefined and the parse throws.
 */
const authFrame = (at: number) => JSON.parse(platform.opened[at]!.sent[0]!) as { data: unknown }

describe('websocket manager', () => {
  it('creates one client for the configured endpoint with the stored token', async () => {
    await launchWith({ token: STORED_TOKEN, userInfo: { user_id: 42 } })
    launch()
    const client = getWebSocketInstance()
    // A second init while a client exists must neither replace it nor open another connection,
    // hence one recorded URL below.
    initWebSocket()
    expect(getWebSocketInstance()).toBe(client)
    expect(platform.opened.map(({ url }) => url)).toEqual([appConfig.websocketUrl])
    platform.opened[0]!.reports.open()
    expect(authFrame(0).data).toEqual({
      action: 'auth',
      token: STORED_TOKEN,
      userId: 42,
    })
  })

  it('without a stored token waits for the first sign-in, signing nobody out', async () => {
    await launchWith({})
    launch()
    expect(getWebSocketInstance()).toBeUndefined()
    expect(platform.opened).toEqual([])
    expect(reLaunch).not.toHaveBeenCalled()

    useUserStore().setToken(STORED_TOKEN)
    events.emit('user:signedIn')
    expect(platform.opened.map(({ url }) => url)).toEqual([appConfig.websocketUrl])
  })

  // The stores are looked up inside the functions because this table is built while tests are
  // collected, before any Pinia is active.
  it.each([
    ['closeWebSocket', () => closeWebSocket()],
    ['user/clearUser', () => useUserStore().clearUser()],
  ])('%s closes and drops the client', async (_name, drop) => {
    await launchWith({ token: STORED_TOKEN })
    launch()
    drop()
    expect(getWebSocketInstance()).toBeUndefined()
    expect(platform.opened[0]!.closed).toBe(true)
  })

  it('wires a refused authentication to the dialog, the event and the sign-out', async () => {
    await launchWith({ token: STORED_TOKEN })
    // The seller cancels the dialog, and the sign-out below still follows: a refused token is
    // cleared whatever the answer.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const raised: AuthFailedEvent[] = []
    const listener = (event: AuthFailedEvent) => raised.push(event)
    events.on('websocket:authFailed', listener)
    launch()
    const { reports } = platform.opened[0]!
    reports.open()
    reports.message(JSON.stringify({ type: 'system', data: { action: 'auth', status: 'fail' } }))
    events.off('websocket:authFailed', listener)

    expect(raised).toEqual([{ type: 'auth', message: FAILURE_TEXTS.auth }])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ ...FAILURE_DIALOG }))
    // The sign-out comes after the dialog's promise settles, so it has to be waited for, whereas
    // the event and the dialog call are already there when `reports.message` returns.
    await vi.waitFor(() => expect(getWebSocketInstance()).toBeUndefined())
    expect(useUserStore().token).toBe('')
    expect(reLaunch).toHaveBeenCalledWith(ENTRY_ROUTE)
  })

  it('shows no dialog while a sign-in screen is on top', async () => {
    await launchWith({ token: STORED_TOKEN })
    vi.mocked(currentRoutePath).mockReturnValue('/page_user/login/login-phone')
    launch()
    getWebSocketInstance()!.showConnectionErrorModal(FAILURE_TEXTS.reconnect)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('connects after a sign-in, authenticated as the new account', async () => {
    await launchWith({})
    launch()
    const store = useUserStore()
    // Token and user are both stored before `completeSignIn()`, because the connection it starts
    // authenticates with them. The bare `fresh` goes out as `Bearer fresh`, while a stored token
    // that already has the prefix is sent unchanged.
    store.setToken('fresh')
    store.setUser({ user_id: 7 })
    store.completeSignIn()
    expect(platform.opened).toHaveLength(1)
    platform.opened[0]!.reports.open()
    expect(authFrame(0).data).toEqual({ action: 'auth', token: 'Bearer fresh', userId: 7 })
  })

  it('keeps the client in use when the seller signs in again while it exists', async () => {
    await launchWith({ token: STORED_TOKEN })
    launch()
    const client = getWebSocketInstance()
    useUserStore().completeSignIn()
    expect(getWebSocketInstance()).toBe(client)
    expect(platform.opened).toHaveLength(1)
  })

  it('reconnects at once, once, when the app comes to the foreground or back online', async () => {
    await launchWith({ token: STORED_TOKEN })
    launch()
    platform.opened[0]!.reports.close()
    expect(getWebSocketInstance()!.state).toBe('waiting')
    // The first event moves the client from `waiting` to `connecting`; the second finds it no
    // longer waiting and does nothing. That makes two connections in all, the lost one and its
    // replacement, not three.
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('visibilitychange'))
    expect(platform.opened).toHaveLength(2)
    expect(getWebSocketInstance()!.state).toBe('connecting')

    // Once following has stopped, `online` no longer cuts the wait short, so the count stays at
    // two. Clearing the variable keeps `afterEach` from stopping a second time.
    stopFollowing!()
    stopFollowing = undefined
    platform.opened[1]!.reports.close()
    window.dispatchEvent(new Event('online'))
    expect(platform.opened).toHaveLength(2)
  })
})

describe('what lives as long as a sign-in', () => {
  const frame = (type: string, data: unknown) => JSON.stringify({ type, data })
  const authenticate = (at: number) =>
    platform.opened[at]!.reports.message(
      frame('system', { action: 'auth', status: 'success', userId: 42 }),
    )

  it('tells the link: lost only once a connection was there, and gone with the client', async () => {
    await launchWith({ token: STORED_TOKEN })
    const links: ChatLink[] = []
    const stop = onChatLinkChange((link) => links.push(link))
    launch()
    const { reports } = platform.opened[0]!
    reports.open()
    authenticate(0)
    reports.close()
    closeWebSocket()
    stop()
    // `authenticatedBefore` tells a first attempt from a lost link: `connecting` with false has
    // never worked, `waiting` with true has. It stays true after the client is gone.
    expect(links).toEqual([
      { state: 'connecting', authenticatedBefore: false },
      { state: 'open', authenticatedBefore: false },
      { state: 'authenticated', authenticatedBefore: true },
      { state: 'waiting', authenticatedBefore: true },
      { state: 'none', authenticatedBefore: true },
    ])
    expect(chatLink()).toEqual({ state: 'none', authenticatedBefore: true })
  })

  it('asks for the whole list at authentication and counts every buyer message, whatever screen is on top', async () => {
    await launchWith({ token: STORED_TOKEN })
    launch()
    // `sent` is the connection's own array, so it keeps growing after this line and `sent.at(-1)`
    // is the latest frame.
    const { reports, sent } = platform.opened[0]!
    reports.open()
    authenticate(0)
    expect(JSON.parse(sent.at(-1)!)).toMatchObject({
      type: 'messageUserList',
      data: { time: 1, platform: '', customer: '' },
    })
    const conversations = useConversationStore()
    const news = (...ids: Array<number | string>) =>
      reports.message(
        frame('messageNewData', {
          data: ids.map((userId) => ({ userId, content: '在吗', timestamp: 0 })),
        }),
      )

    news(1)
    // No list has arrived, so buyer 1 has no row and the message is not counted; the list then
    // sets the total itself, 2 + 0.
    expect(conversations.unreadTotal()).toBe(0)
    reports.message(
      frame('messageUserList', {
        UserList: [
          { id: 1, unreadCount: 2 },
          { id: 2, unreadCount: 0 },
        ],
      }),
    )
    expect(conversations.unreadTotal()).toBe(2)
    // a buyer no list brought, or an id of the other type, has no row to count on
    news(1, 2, 3, '1')
    // The 2 from the list, plus one for id 1 and one for id 2. Id 3 has no row, and the text `'1'`
    // does not match the number 1.
    expect(conversations.unreadTotal()).toBe(4)

    useUserStore().clearUser()
    expect(conversations.unreadTotal()).toBe(0)
  })
})
