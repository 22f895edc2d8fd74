/**
 * Listeners of one kind, called in the order they were added. A listener that throws is
 * logged and skipped: the ones after it still hear.
 */
import { logFailure } from './logFailure'

export interface ListenerSet<T> {
  /** the same function added twice is called twice; returns the removal of this registration */
  add(listener: (value: T) => void): () => void
  /** calls the listeners there are as it starts, even one an earlier listener removes */
  emit(value: T): void
}

/** `what` names the listeners in the log line of one that failed. */
export function listenerSet<T>(what: string): ListenerSet<T> {
  let list: ReadonlyArray<(value: T) => void> = []
  return {
    add(listener) {
      const registration = (value: T) => listener(value)
      list = [...list, registration]
      return () => {
        list = list.filter((entry) => entry !== registration)
      }
    },
    emit(value) {
      for (const listener of list) {
        try {
          listener(value)
        } catch (error) {
          logFailure(`${what} failed`, error)
        }
      }
    },
  }
}
