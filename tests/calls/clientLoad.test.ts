/*
 * Covers the case where the client module, loaded on demand by the first request, cannot be
 * loaded: the call ends as a network failure, and the next request tries the load again.
 */
import { describe, expect, it, vi } from 'vitest'
import { endpoint } from '@/api/index'
import { call } from '@/api/call'
import { reportUnreachable } from '@/platform/network'

vi.mock('@/platform/network', () => ({ reportReached: vi.fn(), reportUnreachable: vi.fn() }))
// Throwing in the factory makes the import itself fail, as it does when a code chunk cannot be
// fetched.
vi.mock('@/api/client', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('the HTTP client that arrives with the first request', () => {
  it('is a network failure when its code cannot arrive (offline), asked for again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const ping = endpoint('post', '/ping/')
    const failed = { kind: 'failed', failure: { kind: 'network' } }
    expect(await call('ping', ping())).toMatchObject(failed)
    expect(await call('ping', ping())).toMatchObject(failed)
    // once per request: the failed load was not kept
    expect(reportUnreachable).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
