/*
 * Checks how a caught value becomes a single string: the context, then the error's name and
 * message, or the type and text of anything else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logFailure } from '@/utils/logFailure'

class TransportError extends Error {
  override name = 'TransportError'
  /**
   * Stands for the request data a library error can carry; the expected line has no room for the
   * token.
   */
  config = { headers: { Authorization: 'Bearer secret-token' } }
}

afterEach(() => vi.restoreAllMocks())

describe('a failure is logged as one line of text', () => {
  // typeof null is "object", so the expected "null: null" needs a case of its own.
  it.each([
    ['an error of a library', new TransportError('timeout'), 'saving (TransportError: timeout)'],
    ['a plain error', new TypeError('x is undefined'), 'saving (TypeError: x is undefined)'],
    ['a thrown text', 'refused', 'saving (string: refused)'],
    ['a thrown object', { code: 500 }, 'saving (object: [object Object])'],
    ['nothing', null, 'saving (null: null)'],
  ])('%s', (_label, error, line) => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    logFailure('saving', error)
    // Compares whole calls: the error object passed as a second argument would fail here.
    expect(console_.mock.calls).toEqual([[line]])
  })

  it('writes a warning at the level asked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    logFailure('no status bar', new Error('not native'), 'warn')
    expect(warn.mock.calls).toEqual([['no status bar (Error: not native)']])
  })
})
