/*
 * Drives `watchFailedUpdates` with a fake registration and worker built on `EventTarget`, and
 * checks that a failure is reported for an update that goes redundant before it installed, while
 * an earlier version is active.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchFailedUpdates } from '@/platform/updateWatch'

describe('failed update detection', () => {
  class FakeWorker extends EventTarget {
    state = 'installing'
    moveTo(state: string) {
      this.state = state
      // The state is set before the event goes out, so a listener that reads it sees the new
      // value.
      this.dispatchEvent(new Event('statechange'))
    }
  }

  function registration(active: boolean) {
    const target = new EventTarget() as EventTarget & {
      installing: FakeWorker | null
      active: object | null
    }
    target.installing = new FakeWorker()
    target.active = active ? {} : null
    return target
  }

  it.each([
    ['an update thrown away while installing', true, ['redundant'], 1],
    ['an update that installed and was later replaced', true, ['installed', 'redundant'], 0],
    ['the very first install failing', false, ['redundant'], 0],
  ])('%s', (_name, active, states, failures) => {
    const reg = registration(active)
    const onFailed = vi.fn()
    watchFailedUpdates(reg as unknown as ServiceWorkerRegistration, onFailed)
    reg.dispatchEvent(new Event('updatefound'))
    for (const state of states) reg.installing!.moveTo(state)
    expect(onFailed).toHaveBeenCalledTimes(failures)
  })
})
