/*
 * Checks that call turns a request promise into one result of kind ok, refused or failed, and that
 * a rejected promise never rejects further. The helpers failureText and pageRows are tested on top
 * of it: one words a result for the user, the other turns it into rows for a list. Envelopes come
 * ready-made from the fakes, so no request leaves the test. Failures are logged with console.warn,
 * which is replaced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, failureText } from '@/api/call'
import { TransportError } from '@/api/transport'
import { pageRows } from '@/composables/usePaginator'
import { envelope, refused } from '../fakes/envelope'

let warned: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('call', () => {
  // Each request is a function, so a rejecting promise is created only inside the test that
  // handles it. Created in the table, it would reject while nothing listens yet.
  it.each([
    ['code 200', () => Promise.resolve(envelope({ n: 1 })), { kind: 'ok', data: { n: 1 } }],
    [
      'another code',
      () => Promise.resolve(refused(400, '名称重复')),
      { kind: 'refused', code: 400, message: '名称重复' },
    ],
    [
      'a timeout',
      () => Promise.reject(new TransportError({ kind: 'timeout' })),
      { kind: 'failed', failure: { kind: 'timeout' } },
    ],
    [
      'a fault of our own',
      () => Promise.reject(new TypeError('x is undefined')),
      { kind: 'failed', failure: { kind: 'unexpected', detail: 'x is undefined' } },
    ],
  ])('gives one result for %s', async (_label, request, expected) => {
    expect(await call('agent list', request())).toMatchObject(expected)
  })

  it('logs a failure with its kind and text, and never the request with its token', async () => {
    // Imitates an HTTP client error that carries the request configuration, token included.
    // Logging the error object itself would write that token to the console, so only a built
    // string may reach warn.
    const axiosLike = Object.assign(new Error('Network Error'), {
      config: { headers: { Authorization: 'Bearer secret' } },
    })
    await call('agent list', Promise.reject(axiosLike))
    expect(warned).toHaveBeenCalledExactlyOnceWith('agent list failed (unexpected: Network Error)')
    expect(JSON.stringify(warned.mock.calls)).not.toContain('secret')
  })

  // A message from the back-end wins over the fallback, and the fallback is used only where the
  // refusal has none.
  it.each([
    ['a refusal with a message', envelope(null, 500, '服务忙'), '服务忙'],
    ['a refusal without one', envelope(null, 400), '删除失败'],
  ])('words %s', async (_label, answer, text) => {
    expect(failureText(await call('x', Promise.resolve(answer)), '删除失败')).toBe(text)
  })

  it('words a failed call with the fallback', async () => {
    const result = await call('x', Promise.reject(new TransportError({ kind: 'timeout' })))
    expect(failureText(result, '删除失败')).toBe('删除失败')
  })
})

describe('list pages', () => {
  // An empty array and null mean different things to a list: a page without rows, or a page that
  // failed. The envelope's code decides, so code 500 gives null even though its data holds [1].
  it.each([
    ['rows on 200', () => Promise.resolve(envelope({ list: [1, 2] })), [1, 2]],
    ['an empty page for a 200 without a list', () => Promise.resolve(envelope(null)), []],
    ['a failed page for another code', () => Promise.resolve(envelope({ list: [1] }, 500)), null],
    [
      'a failed page for a failed call',
      () => Promise.reject(new TransportError({ kind: 'timeout' })),
      null,
    ],
  ])('gives %s', async (_label, request, rows) => {
    expect((await pageRows('picker page', request() as never)).rows).toEqual(rows)
  })

  it('shows the result to the screen only when the list settles the answer', async () => {
    const answered = vi.fn()
    const answer = await pageRows('agent list', Promise.resolve(refused(500, '服务忙')), answered)
    expect(answered).not.toHaveBeenCalled()
    // The call is optional because settle may be absent. If it were, the expectation below would
    // fail.
    answer.settle?.()
    expect(answered).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ kind: 'refused' }))
  })
})
