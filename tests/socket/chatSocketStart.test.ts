/*
 * Checks when the chat socket is started after launch, with the idle hook, the navigator and the
 * socket module replaced by fakes. launchWith fills a storage fake and launches; each test then
 * releases the idle callback or emits a sign-in. A stored token leads to a start once the app is
 * idle, while without one the user is signed out and the start waits for the first sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { events } from '@/platform/events'
import { useUserStore } from '@/store/modules/user'
import { startChatSocketSoon } from '@/app/chatSocketStart'
import { startChatSocket } from '@/utils/websocketManager'
import { ENTRY_ROUTE } from '@/router/paths'
import { memoryStorage } from '../fakes/memoryStorage'

/**
 * Hoisted because vi.mock factories are moved above the imports and need this list. Callbacks stay
 * in it until a test runs them.
 */
const idle = vi.hoisted(() => ({ waiting: [] as Array<() => void> }))
vi.mock('@/platform/frames', () => ({ whenIdle: (run: () => void) => idle.waiting.push(run) }))
vi.mock('@/utils/websocketManager', () => ({ startChatSocket: vi.fn() }))
const reLaunch = vi.hoisted(() => vi.fn(async (_url: string) => undefined))
vi.mock('@/platform/navigator', () => ({ reLaunch }))

/**
 * The storage has to be loaded and a new Pinia active before the launch, which looks at the stored
 * token.
 */
async function launchWith(stored: Parameters<typeof memoryStorage>[0]) {
  const device = memoryStorage(stored)
  replaceStorageBackend(device.backend)
  await loadStorage()
  setActivePinia(createPinia())
  startChatSocketSoon()
  return device
}

/** The socket's code has arrived and run. */
const loaded = () => vi.dynamicImportSettled()

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the mock holds on to this very object.
  idle.waiting.length = 0
})

describe('the chat socket at launch', () => {
  it('starts once the app is idle when a token is stored', async () => {
    await launchWith({ token: 'Bearer abc' })
    await loaded()
    expect(startChatSocket).not.toHaveBeenCalled()
    idle.waiting.shift()!()
    await loaded()
    expect(startChatSocket).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('without a token signs out at once, and starts with the first sign-in only', async () => {
    const device = await launchWith({ userInfo: { user_id: 7 } })
    expect(useUserStore().userInfo).toEqual({})
    expect(device.saved.has('userInfo')).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith(ENTRY_ROUTE)
    // Nothing waits for idle time, so only a sign-in can start the socket from here.
    expect(idle.waiting).toHaveLength(0)
    await loaded()
    expect(startChatSocket).not.toHaveBeenCalled()

    events.emit('user:signedIn')
    // The second event must not start a second socket.
    events.emit('user:signedIn')
    await loaded()
    expect(startChatSocket).toHaveBeenCalledTimes(1)
  })
})
