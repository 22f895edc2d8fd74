/*
 * Checks which store each key goes to. In a browser all values live in localStorage under a
 * CapacitorStorage prefix; in the app the token goes to secure storage and userInfo to
 * preferences. Values are stored as JSON text, so a string keeps its quotes in the store and loses
 * them in getStorage. Reading needs loadStorage to have finished first, while writes may reach the
 * plugins later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { isNativeApp } from '@/platform/native'
import { getStorage, loadStorage, removeStorage, setStorage } from '@/platform/storage'

vi.mock('@/platform/native', () => ({ isNativeApp: vi.fn() }))
// Knows userInfo alone and answers null for other keys, as the plugin does for a missing one.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({
      value: key === 'userInfo' ? '{"id":7}' : null,
    })),
    set: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: vi.fn(async () => '"native-token"'),
    set: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  },
}))

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  vi.clearAllMocks()
})

describe('storage in a browser', () => {
  beforeEach(() => vi.mocked(isNativeApp).mockReturnValue(false))

  it('keeps a sign-in stored under the keys the Preferences plugin used', async () => {
    localStorage.setItem('CapacitorStorage.token', '"earlier-token"')
    localStorage.setItem('CapacitorStorage.userInfo', '{"id":3}')
    await loadStorage()
    expect(getStorage('token')).toBe('earlier-token')
    expect(getStorage('userInfo')).toEqual({ id: 3 })
  })

  it('writes and removes under those keys, without loading any plugin', async () => {
    setStorage('token', 'new-token')
    // Read straight after setStorage, so the browser write has to be synchronous; the removal
    // below is allowed to land later.
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('"new-token"')
    removeStorage('token')
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.token')).toBeNull())
    expect(Preferences.set).not.toHaveBeenCalled()
    expect(SecureStorage.set).not.toHaveBeenCalled()
  })
})

describe('storage in the Android/iOS app', () => {
  beforeEach(() => vi.mocked(isNativeApp).mockReturnValue(true))

  it('reads the token from secure storage and the rest from preferences', async () => {
    await loadStorage()
    expect(getStorage('token')).toBe('native-token')
    expect(getStorage('userInfo')).toEqual({ id: 7 })
    // Nothing may be left in localStorage, where the browser path would have put it.
    expect(localStorage.length).toBe(0)
  })

  it('writes in the order asked, once the plugins have loaded', async () => {
    setStorage('userInfo', { id: 1 })
    setStorage('userInfo', { id: 2 })
    setStorage('token', 'secret')
    // The token is written last, so once it has arrived the two earlier writes must be there too.
    await vi.waitFor(() =>
      expect(SecureStorage.set).toHaveBeenCalledWith('token', '"secret"', false),
    )
    // Both userInfo writes are expected, oldest first: they are not merged, and the store ends
    // with id 2.
    expect(vi.mocked(Preferences.set).mock.calls).toEqual([
      [{ key: 'userInfo', value: '{"id":1}' }],
      [{ key: 'userInfo', value: '{"id":2}' }],
    ])
  })
})
