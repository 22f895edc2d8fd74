/**
 * A request that got no usable answer, as the callers see it: small, and loaded with the
 * first screen, whose calls tell these failures apart before the client itself arrives.
 */

/** Why a call produced no envelope. */
export type TransportFailure =
  { kind: 'network'; detail: string } | { kind: 'timeout' } | { kind: 'malformed'; status: number }

export class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(`request failed: ${failure.kind}`)
    this.name = 'TransportError'
  }
}

/** What every request to the back-end is followed by, made through the client or not. */
export interface AnswerSteps {
  /** 401/403: the sign-in is no longer valid */
  onSessionEnded: () => void
  /** whether a request reached the server: any answer, or none at all (timeouts tell nothing) */
  reportReach: (reached: boolean) => void
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT'])

/** Why an HTTP library's error left no answer; nothing of the request (headers, token) is kept. */
export function transportFailure(error: unknown): TransportFailure {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code === 'string' && TIMEOUT_CODES.has(code)) return { kind: 'timeout' }
  return { kind: 'network', detail: typeof code === 'string' ? code : String(error) }
}

/** The failure of a request that got no answer, to be thrown. */
export function noAnswer(error: unknown, steps: AnswerSteps): TransportError {
  const failure = transportFailure(error)
  if (failure.kind === 'network') steps.reportReach(false)
  return new TransportError(failure)
}
