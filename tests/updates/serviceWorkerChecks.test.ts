/*
 * Checks how `serviceWorkerUpdates` passes on what the registration library reports, with that
 * library replaced by a stub. Starting stores the options given to `registerSW` in `pwa.options`;
 * the tests then fire those callbacks by hand and look at the reports, the reload and the returned
 * check function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { reloadApp } from '@/platform/browser'
import { isNativeApp } from '@/platform/native'
import { serviceWorkerUpdates, type CheckForUpdate } from '@/platform/update'

/**
 * Hoisted because the `registerSW` mock writes to it, and mock factories are moved above ordinary
 * constants.
 */
const pwa = vi.hoisted(() => ({
  options: undefined as RegisterSWOptions | undefined,
  update: vi.fn(async () => undefined),
}))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    pwa.options = options
    return pwa.update
  },
}))
// Idle work runs at once, so `start` needs no real idle moment before it registers.
vi.mock('@/platform/frames', () => ({ whenIdle: (run: () => void) => run() }))
vi.mock('@/platform/native', () => ({ isNativeApp: vi.fn(() => false) }))
vi.mock('@/platform/browser', () => ({ reloadApp: vi.fn() }))

const reports = () => ({ onUpdateReady: vi.fn(), onUpdateFailed: vi.fn() })

/** Starts the updates and waits for the registration library to be loaded and called. */
async function started(heard = reports()): Promise<CheckForUpdate> {
  const check = serviceWorkerUpdates.start(heard)
  // The library is loaded by a dynamic import, so its options exist only after that import has
  // settled.
  await vi.dynamicImportSettled()
  expect(pwa.options).toBeDefined()
  return check!
}

beforeEach(() => {
  vi.clearAllMocks()
  pwa.options = undefined
  vi.stubEnv('DEV', false)
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
})
afterEach(() => {
  vi.unstubAllEnvs()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('a new version taking the page over', () => {
  it('reloads into it after the seller said yes here', async () => {
    const heard = reports()
    await started(heard)
    pwa.options!.onNeedRefresh!()
    const [apply] = heard.onUpdateReady.mock.calls[0]!
    // Applying passes true to the library's update; the reload follows from `onNeedReload`, which
    // without this earlier yes would lead to an offer instead.
    apply()
    expect(pwa.update).toHaveBeenCalledWith(true)
    pwa.options!.onNeedReload!()
    expect(reloadApp).toHaveBeenCalledTimes(1)
  })

  it('does not reload by itself after a yes in another window: it is offered here', async () => {
    const heard = reports()
    await started(heard)
    pwa.options!.onNeedRefresh!()
    pwa.options!.onNeedReload!()
    expect(reloadApp).not.toHaveBeenCalled()
    // The reload function itself is handed over as the new `apply`, so a later yes reloads
    // directly.
    expect(heard.onUpdateReady).toHaveBeenLastCalledWith(reloadApp)
  })
})

describe('looking again', () => {
  it('asks the registration for a new version, once there is one', async () => {
    const check = await started()
    // No registration is known yet, so this call does nothing; of the two checks, one reaches
    // `update`.
    check()
    const registration = { update: vi.fn(async () => undefined), addEventListener: vi.fn() }
    pwa.options!.onRegisteredSW!('/sw.js', registration as never)
    check()
    expect(registration.update).toHaveBeenCalledTimes(1)
  })

  it('says so when the look fails (offline, say)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const check = await started()
    const registration = {
      update: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      addEventListener: vi.fn(),
    }
    pwa.options!.onRegisteredSW!('/sw.js', registration as never)
    check()
    await flushPromises()
    expect(warn).toHaveBeenCalledWith(
      'service worker update check failed (TypeError: Failed to fetch)',
    )
  })

  it('has nothing to look with in the phone app', () => {
    vi.mocked(isNativeApp).mockReturnValueOnce(true)
    expect(serviceWorkerUpdates.start(reports())).toBeUndefined()
  })
})
