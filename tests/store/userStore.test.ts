/*
 * Runs the user store over an in-memory storage backend and checks what it keeps in memory, what
 * it writes back and what it tells others. `storeWith` seeds the storage and hands back a new
 * store with the map of saved strings. The navigator is replaced and the two sign-in events are
 * recorded, so a sign-out can be followed from storage through event to relaunch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { events } from '@/platform/events'
import { useUserStore } from '@/store/modules/user'
import { memoryStorage } from '../fakes/memoryStorage'

const reLaunch = vi.fn(async (_url: string) => undefined)
// `vi.mock` is hoisted above the imports, so the factory must not read `reLaunch` itself; the
// arrow reads it at call time, when the constant exists.
vi.mock('@/platform/navigator', () => ({ reLaunch: (url: string) => reLaunch(url) }))

// what lives with a sign-in (the chat socket) follows these announcements
const signedIn = vi.fn()
const signedOut = vi.fn()
events.on('user:signedIn', signedIn)
events.on('user:signedOut', signedOut)

async function storeWith(initial: Parameters<typeof memoryStorage>[0]) {
  const device = memoryStorage(initial)
  replaceStorageBackend(device.backend)
  // The store must be created after the load and with a new Pinia: an old one would hand back the
  // previous test's store with its state.
  await loadStorage()
  setActivePinia(createPinia())
  return { store: useUserStore(), saved: device.saved }
}

beforeEach(() => vi.clearAllMocks())

describe('user store', () => {
  it('starts from what is stored', async () => {
    const { store } = await storeWith({
      token: 'Bearer abc',
      userInfo: { user_id: 7, username: 'x' },
    })
    expect(store.token).toBe('Bearer abc')
    expect(store.userInfo).toEqual({ user_id: 7, username: 'x' })
  })

  it('starts empty when nothing is stored', async () => {
    const { store } = await storeWith({})
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
  })

  // The prefix is added without looking at the input: 'abc' becomes 'Bearer abc', and 'Bearer abc'
  // becomes 'Bearer Bearer abc'.
  it.each([
    ['abc', 'Bearer abc'],
    ['Bearer abc', 'Bearer Bearer abc'],
  ])('setToken(%s) keeps and stores %s', async (given, expected) => {
    const { store, saved } = await storeWith({})
    store.setToken(given)
    expect(store.token).toBe(expected)
    expect(saved.get('token')).toBe(JSON.stringify(expected))
  })

  it('setUser stores the whole record', async () => {
    const { store, saved } = await storeWith({})
    store.setUser({ user_id: 3, extra: { a: 1 } })
    expect(JSON.parse(saved.get('userInfo')!)).toEqual({ user_id: 3, extra: { a: 1 } })
  })

  it('clearUser empties memory and storage, announces the sign-out and relaunches sign-in', async () => {
    const { store, saved } = await storeWith({
      token: 'Bearer a',
      userInfo: { user_id: 1 },
      ticket_edit_data: [1],
    })
    store.clearUser({ ignored: true })
    expect([store.token, store.userInfo]).toEqual(['', {}])
    // `token` and `userInfo` are removed as keys, not blanked, while the unrelated
    // `ticket_edit_data` outlives the sign-out.
    expect([...saved.keys()]).toEqual(['ticket_edit_data'])
    expect(signedOut).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/page_user/login/login')
  })

  it('completeSignIn announces the sign-in', async () => {
    const { store } = await storeWith({})
    store.setToken('abc')
    store.completeSignIn()
    expect(signedIn).toHaveBeenCalledTimes(1)
    expect(signedOut).not.toHaveBeenCalled()
  })

  it('logout is the same sign-out', async () => {
    const { store } = await storeWith({ token: 'Bearer a' })
    await store.logout()
    expect(store.token).toBe('')
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})
