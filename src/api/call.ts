/**
 * One way to make an endpoint call: the envelope or the transport failure
 * becomes one result that a screen switches on.
 */
import type { Envelope } from '@contract/envelope'
import { TransportError, type TransportFailure } from './transport'
import { messageOf } from '@/utils/errorMessage'

/** Why a call gave no answer: the transport's reasons, or a fault in our own code. */
export type CallFailure = TransportFailure | { kind: 'unexpected'; detail: string }

export type CallResult<T> =
  | { kind: 'ok'; data: T; envelope: Envelope<T> }
  | { kind: 'refused'; code: number; message: string; envelope: Envelope<T> }
  | { kind: 'failed'; failure: CallFailure }

function failureOf(error: unknown): CallFailure {
  if (error instanceof TransportError) return error.failure
  return { kind: 'unexpected', detail: messageOf(error) }
}

function describe(failure: CallFailure): string {
  switch (failure.kind) {
    case 'network':
    case 'unexpected':
      return `${failure.kind}: ${failure.detail}`
    case 'malformed':
      return `malformed: HTTP ${failure.status}`
    case 'timeout':
      return 'timeout'
  }
}

/**
 * Awaits an endpoint call. `code` 200 is ok; any other envelope is refused; no
 * envelope at all is failed, and logged under `what` with its kind (a screen
 * may show a toast besides, but the failure is never lost).
 */
export async function call<T>(what: string, request: Promise<Envelope<T>>): Promise<CallResult<T>> {
  let envelope: Envelope<T>
  try {
    envelope = await request
  } catch (error) {
    const failure = failureOf(error)
    console.warn(`${what} failed (${describe(failure)})`)
    return { kind: 'failed', failure }
  }
  if (envelope.code === 200) return { kind: 'ok', data: envelope.data, envelope }
  return { kind: 'refused', code: envelope.code, message: envelope.message, envelope }
}

/** The text for a failed or refused call: the server's message when it sent one, else `fallback`. */
export function failureText(result: CallResult<unknown>, fallback: string): string {
  return (result.kind === 'refused' && result.message) || fallback
}
