/*
 * Checks that watchResume calls back when the app or page comes to the front again, and stops
 * doing so once the function it returned is called. In a browser the signals are real DOM events.
 * On a phone they come through a mocked App plugin, whose listener is kept in a shared object so
 * the test can call it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { App } from '@capacitor/app'
import { isNativeApp } from '@/platform/native'
import { watchResume } from '@/platform/appState'

/**
 * Hoisted because the vi.mock factories below run before ordinary constants of this module exist.
 */
const native = vi.hoisted(() => ({
  appStateListener: undefined as ((state: { isActive: boolean }) => void) | undefined,
  remove: vi.fn(async () => undefined),
}))

vi.mock('@/platform/native', () => ({ isNativeApp: vi.fn(() => false) }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      native.appStateListener = listener
      return { remove: native.remove }
    }),
  },
}))

function pageVisibility(state: DocumentVisibilityState): void {
  // visibilityState is a read-only getter, so the getter is replaced before the event that makes
  // listeners read it.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => vi.restoreAllMocks())

describe('resume reports', () => {
  it('in a browser: the page shown again and the network back, until stopped', () => {
    vi.mocked(isNativeApp).mockReturnValue(false)
    const resumed = vi.fn()
    const stop = watchResume(resumed)
    pageVisibility('hidden')
    expect(resumed).not.toHaveBeenCalled()
    pageVisibility('visible')
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('offline'))
    // Two calls: one for visible, one for online. Hidden and offline add none.
    expect(resumed).toHaveBeenCalledTimes(2)
    stop()
    pageVisibility('visible')
    window.dispatchEvent(new Event('online'))
    expect(resumed).toHaveBeenCalledTimes(2)
  })

  it('on Android/iOS: the app active again, until stopped', async () => {
    vi.mocked(isNativeApp).mockReturnValue(true)
    const resumed = vi.fn()
    const stop = watchResume(resumed)
    expect(App.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function))
    // addListener hands over its handle through a promise, so one turn is given for it to arrive
    // before stop needs it to remove the listener.
    await Promise.resolve()
    native.appStateListener!({ isActive: false })
    expect(resumed).not.toHaveBeenCalled()
    native.appStateListener!({ isActive: true })
    expect(resumed).toHaveBeenCalledOnce()
    stop()
    expect(native.remove).toHaveBeenCalledOnce()
  })
})
