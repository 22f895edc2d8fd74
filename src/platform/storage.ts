/**
 * Key-value storage: a synchronous cache, loaded before the first screen and
 * written through to the device. On Android/iOS the token lives in the
 * keychain/keystore instead of plain preferences.
 */
import { isNativeApp } from './native'
import { nativePlugin } from './nativePlugin'
import { logFailure } from '@/utils/logFailure'

export type StorageKey =
  'token' | 'userInfo' | 'ticket_edit_data' | 'alertSettings' | 'notificationAsked'

const SECRET_KEYS: ReadonlySet<StorageKey> = new Set(['token'])
const KEYS: readonly StorageKey[] = [
  'token',
  'userInfo',
  'ticket_edit_data',
  'alertSettings',
  'notificationAsked',
]

export interface StorageBackend {
  read(key: StorageKey): Promise<string | null>
  write(key: StorageKey, text: string): Promise<void>
  remove(key: StorageKey): Promise<void>
}

const nativePreferences = nativePlugin(() =>
  import('@capacitor/preferences').then((m) => m.Preferences),
)

const preferences: StorageBackend = {
  read: async (key) => (await (await nativePreferences()).get({ key })).value,
  write: async (key, value) => (await nativePreferences()).set({ key, value }),
  remove: async (key) => (await nativePreferences()).remove({ key }),
}

/** The Preferences plugin's own keys in a browser, so a sign-in kept by it stays. */
const WEB_KEY_PREFIX = 'CapacitorStorage.'

const webStorage: StorageBackend = {
  read: async (key) => localStorage.getItem(WEB_KEY_PREFIX + key),
  write: async (key, value) => localStorage.setItem(WEB_KEY_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_KEY_PREFIX + key),
}

// only the Android/iOS app keeps the token there
const secureStorage = nativePlugin(() =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
)

const secure: StorageBackend = {
  read: async (key) => {
    const value = await (await secureStorage()).get(key, false)
    return typeof value === 'string' ? value : null
  },
  write: async (key, value) => (await secureStorage()).set(key, value, false),
  remove: async (key) => {
    await (await secureStorage()).remove(key)
  },
}

let replacement: StorageBackend | undefined

/** Tests put an in-memory backend here. */
export function replaceStorageBackend(backend: StorageBackend | undefined): void {
  replacement = backend
}

function backendFor(key: StorageKey): StorageBackend {
  if (replacement) return replacement
  if (!isNativeApp()) return webStorage
  return SECRET_KEYS.has(key) ? secure : preferences
}

const cache = new Map<StorageKey, unknown>()

function decode(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Reads every key into the cache; call once before mounting the app. */
export async function loadStorage(): Promise<void> {
  cache.clear()
  await Promise.all(
    KEYS.map(async (key) => {
      try {
        const value = decode(await backendFor(key).read(key))
        if (value !== undefined) cache.set(key, value)
      } catch (error) {
        logFailure(`storage: could not read ${key}`, error)
      }
    }),
  )
}

function persist(action: Promise<void>, key: StorageKey): void {
  action.catch((error: unknown) => logFailure(`storage: could not write ${key}`, error))
}

export function getStorage<T = unknown>(key: StorageKey): T | undefined {
  return cache.get(key) as T | undefined
}

export function setStorage(key: StorageKey, value: unknown): void {
  cache.set(key, value)
  persist(backendFor(key).write(key, JSON.stringify(value)), key)
}

export function removeStorage(key: StorageKey): void {
  cache.delete(key)
  persist(backendFor(key).remove(key), key)
}
