/*
 * Builds answer bodies only; the HTTP status stays the caller's to set, separately from `code`.
 */
import type { Envelope } from '../contract/envelope'

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, message, data: null }
}
