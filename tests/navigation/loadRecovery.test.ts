// the served page is read, never run: its script loads succeed without loading
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { reloadApp } from '@/platform/browser'
import { recoverFromLoadFailure } from '@/platform/loadRecovery'
import { useUnsavedInput } from '@/platform/unsavedInput'

vi.mock('@/platform/browser', () => ({ reloadApp: vi.fn() }))
vi.mock('@/platform/native', () => ({ isNativeApp: () => false }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/network', async (real) => ({
  ...(await real<typeof import('@/platform/network')>()),
  reportUnreachable: vi.fn(),
}))

const servedPage = (entry: string) =>
  `<!doctype html><html><head><script type="module" src="${entry}"></script></head></html>`

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  document.head.innerHTML = '<script type="module" src="/assets/index-old.js"></script>'
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

describe('a screen whose code is gone', () => {
  it.each([
    ['a newer build is served', '/assets/index-new.js', false, 1],
    ['the same build is served', '/assets/index-old.js', false, 0],
    ['a newer build is served, but a draft is unsent', '/assets/index-new.js', true, 0],
  ])('reloads when %s: %i', async (_case, entry, draft, reloads) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(servedPage(entry))),
    )
    const scope = effectScope()
    scope.run(() => useUnsavedInput(() => draft))
    await recoverFromLoadFailure('/pages/tabars/my/aboutUs', new TypeError('chunk gone'))
    scope.stop()
    expect(reloadApp).toHaveBeenCalledTimes(reloads)
  })
})
