/*
 * Checks how long `useAppEvent` keeps a handler on the app's event bus: for the scope, from page
 * load to unload, or while a getter holds. `play` registers one handler inside an effect scope,
 * walks through the steps and emits after each, giving a list of booleans to compare. The bus and
 * the page hooks are shared between cases, so scopes are stopped and hooks reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useAppEvent, type AppEventListening } from '@/composables/useAppEvent'
import { events } from '@/platform/events'
import { page } from '../fakes/pageHooks'

vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

afterEach(() => page.reset())

type Step = 'load' | 'unload' | 'open' | 'close' | 'dispose'

/** Plays steps around one listener and says, after each, whether an event reached it. */
async function play(listening: 'scope' | 'page' | 'while open', steps: Step[]) {
  const open = ref(false)
  const heard = vi.fn()
  const scope = effectScope()
  // The getter reads `open` at call time, so the steps can switch it after the registration.
  const how: AppEventListening = listening === 'while open' ? () => open.value : listening
  scope.run(() => useAppEvent('refreshTicketList', heard, how))
  const reached: boolean[] = []
  const hears = () => {
    heard.mockClear()
    events.emit('refreshTicketList')
    // Exactly one call counts as reached, so a handler registered twice by repeated 'open' steps
    // would show up as false.
    return heard.mock.calls.length === 1
  }
  // This emit comes before any step, so the result is one entry longer than the steps: ['dispose']
  // gives [true, false].
  reached.push(hears())
  for (const step of steps) {
    if (step === 'load') page.load()
    else if (step === 'unload') page.unload()
    else if (step === 'dispose') scope.stop()
    else open.value = step === 'open'
    // Lets Vue's pending watchers run, so that a change of `open` can take effect before the next
    // emit.
    await nextTick()
    reached.push(hears())
  }
  scope.stop()
  return reached
}

describe('an app event reaches its listener', () => {
  it.each([
    ['scope', 'from the call to the end of the scope', ['dispose'], [true, false]],
    ['page', 'from the page load to its unload', ['load', 'unload'], [false, true, false]],
    [
      'page',
      'until the scope ends when the page never unloads',
      ['load', 'dispose'],
      [false, true, false],
    ],
    [
      'while open',
      'while the getter holds, again each time it holds',
      ['open', 'close', 'open', 'open', 'dispose'],
      [false, true, false, true, true, false],
    ],
  ] as const)('%s: %s', async (listening, _case, steps, reached) => {
    expect(await play(listening, [...steps])).toEqual(reached)
  })

  it('keeps each of two registrations of one handler', () => {
    const heard = vi.fn()
    const first = effectScope()
    first.run(() => useAppEvent('refreshWorkbenchList', heard))
    const second = effectScope()
    second.run(() => useAppEvent('refreshWorkbenchList', heard))
    first.stop()
    events.emit('refreshWorkbenchList')
    second.stop()
    // The one call left is the second scope's: stopping the first must not remove the same
    // function registered by another.
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
