/*
 * Keeps device storage in a map for tests. Initial values are stored as JSON text, `write` keeps
 * its text as given, and a missing key reads as null.
 */
import type { StorageBackend, StorageKey } from '@/platform/storage'

/** An in-memory device store; `saved` shows what reached the device. */
export function memoryStorage(initial: Partial<Record<StorageKey, unknown>> = {}) {
  const saved = new Map<StorageKey, string>(
    Object.entries(initial).map(([key, value]) => [key as StorageKey, JSON.stringify(value)]),
  )
  const backend: StorageBackend = {
    read: async (key) => saved.get(key) ?? null,
    write: async (key, text) => void saved.set(key, text),
    remove: async (key) => void saved.delete(key),
  }
  return { backend, saved }
}
