/** Response envelopes as the API client resolves them. */
import type { Envelope } from '@contract/envelope'

export function envelope<T>(data: T, code = 200, message = ''): Envelope<T> {
  return { code, message, data }
}

/** A refused call: a code other than 200 and no data. */
export function refused(code: number, message = ''): Envelope<never> {
  return { code, message, data: null as never }
}
