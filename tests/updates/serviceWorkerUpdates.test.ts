/*
 * Follows `serviceWorkerUpdates.start` with the registration library left in place and a fake
 * `navigator.serviceWorker` underneath. Idle callbacks are queued rather than run, so a test can
 * look before registration and then release it with `idleAndSettled`. What separates a quiet
 * failure from a logged one is whether `getRegistration` finds a worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceWorkerUpdates } from '@/platform/update'

const idle = vi.hoisted(() => ({ waiting: [] as Array<() => void> }))
vi.mock('@/platform/frames', () => ({ whenIdle: (run: () => void) => idle.waiting.push(run) }))
vi.mock('@/platform/native', () => ({ isNativeApp: () => false, platformName: () => 'web' }))

/** Service workers as a browser that registers none answers (a private window, a blocked origin). */
function workersWithoutRegistration(register: () => Promise<unknown>) {
  return {
    controller: null,
    register: vi.fn(register),
    getRegistration: vi.fn(async (): Promise<unknown> => undefined),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  }
}

function useWorkers(workers: unknown): void {
  // `configurable` lets `afterEach` delete the property again; without it the fake would stay for
  // later tests.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true })
}

const reports = () => ({ onUpdateReady: vi.fn(), onUpdateFailed: vi.fn() })

/** The app is idle: the registration starts, and runs until it has settled. */
async function idleAndSettled(workers: { getRegistration: () => Promise<unknown> }) {
  // `splice(0)` empties the queue before the first callback runs, so one queued meanwhile stays
  // for later.
  for (const run of idle.waiting.splice(0)) run()
  await vi.dynamicImportSettled()
  // Waiting for this lookup works whether `register` resolved or was refused, as both paths reach
  // it.
  await vi.waitFor(() => expect(workers.getRegistration).toHaveBeenCalled())
  await workers.getRegistration()
}

beforeEach(() => {
  idle.waiting.length = 0
  vi.stubEnv('DEV', false)
})
afterEach(() => {
  vi.unstubAllEnvs()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('service worker updates', () => {
  it('register nothing until the app is idle', () => {
    const workers = workersWithoutRegistration(async () => undefined)
    useWorkers(workers)
    serviceWorkerUpdates.start(reports())
    expect(workers.register).not.toHaveBeenCalled()
    expect(idle.waiting).toHaveLength(1)
  })

  it.each([
    ['registers none', async () => undefined],
    [
      'refuses the origin',
      async () => Promise.reject(new DOMException('insecure', 'SecurityError')),
    ],
  ])('check for nothing, quietly, where the browser %s', async (_case, register) => {
    const error = vi.spyOn(console, 'error')
    const workers = workersWithoutRegistration(register)
    useWorkers(workers)
    const heard = reports()
    serviceWorkerUpdates.start(heard)
    await idleAndSettled(workers)
    expect(workers.register).toHaveBeenCalledTimes(1)
    expect(error).not.toHaveBeenCalled()
    expect(heard.onUpdateReady).not.toHaveBeenCalled()
    expect(heard.onUpdateFailed).not.toHaveBeenCalled()
  })

  it('say so when a worker that is registered fails its update check', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const workers = workersWithoutRegistration(async () => Promise.reject(new TypeError('offline')))
    // With a registration present, a rejected `register` means a failed update check and is
    // logged, where the cases above stay silent.
    workers.getRegistration.mockResolvedValue({} as never)
    useWorkers(workers)
    serviceWorkerUpdates.start(reports())
    await idleAndSettled(workers)
    // The message can come later than `idleAndSettled` returns, so it is polled for.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('service worker update check failed (TypeError: offline)'),
    )
  })

  it('do nothing where the page has no service workers at all', () => {
    // The property exists with the value undefined, so a mere `in` test on `navigator` would take
    // it for support; here not even an idle callback may be queued.
    useWorkers(undefined)
    serviceWorkerUpdates.start(reports())
    expect(idle.waiting).toHaveLength(0)
  })
})
