/**
 * One console line for a failure: what failed, the kind of the thrown value and its text.
 * Never the value itself: an HTTP library's error carries the request and its
 * Authorization header, and a console may end up in a log someone else reads.
 */
import { messageOf } from './errorMessage'

export type FailureLevel = 'error' | 'warn'

/** "TypeError", "TransportError", or the type of a thrown value that is no error ("string") */
export function kindOf(error: unknown): string {
  if (error instanceof Error) return error.name
  return error === null ? 'null' : typeof error
}

export function logFailure(what: string, error: unknown, level: FailureLevel = 'error'): void {
  console[level](`${what} (${kindOf(error)}: ${messageOf(error)})`)
}
