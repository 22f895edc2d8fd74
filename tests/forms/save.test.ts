/*
 * Checks how useSave and useOneAtATime guard a screen's actions: which taps are sent, dropped or
 * queued, and when a success settles and goes back. Sends either answer at once or stay open
 * through held(), so a test can place a second tap inside a send. Time is faked, so the wait after
 * a success passes only when a test advances it, and the back step is read from the shared nav
 * fake. Calls that have to wait are therefore kept as promises first and awaited after the clock
 * has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { AFTER_SAVE_MS, useOneAtATime, useSave } from '@/composables/useSave'
import { nav } from '../fakes/pageHooks'

/** A send that answers when the test says so. */
function held() {
  // The Promise executor runs synchronously, so both functions are set before held() returns,
  // which is what the ! relies on.
  let resolve!: (saved: boolean) => void
  let reject!: (error: Error) => void
  const promise = new Promise<boolean>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}
type Held = ReturnType<typeof held>

// vi.mock is hoisted above the imports, so the factory loads the fake itself; both routes yield
// the same nav object the tests program.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

beforeEach(() => {
  vi.useFakeTimers()
  // Clears recorded calls but keeps values set with mockReturnValue, so a page below set in one
  // test carries on into the next.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('save button', () => {
  it('sends once for taps while sending and during the wait, then reloads and leaves', async () => {
    const below = { reload: vi.fn() }
    nav.pageBelow.mockReturnValue(below)
    const send = vi.fn(async () => true)
    const settled = vi.fn()
    const { save, saving } = useSave()
    const first = save({ send, settled, leave: true })
    void save({ send, settled, leave: true })
    // Stops 1 ms short of the wait; the async form also lets the send's promise resolve so that
    // the wait has begun.
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
    void save({ send, settled, leave: true })
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(send).toHaveBeenCalledOnce()
    expect(settled).toHaveBeenCalledWith(below)
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    // gone back: nothing more is sent from this screen
    expect(saving.value).toBe(true)
  })

  it('takes the page below at the tap: the reload reaches it after the seller left by hand', async () => {
    const list = { reload: vi.fn() }
    // The first lookup gives list and later ones another page, so looking it up again after the
    // wait would leave list.reload uncalled.
    nav.pageBelow.mockReturnValueOnce(list).mockReturnValue({ reload: vi.fn() })
    nav.navigateBack.mockResolvedValueOnce(false)
    const { save } = useSave()
    const done = save({
      send: async () => true,
      settled: (below) => below?.reload?.(),
      leave: true,
    })
    await vi.runAllTimersAsync()
    await done
    expect(list.reload).toHaveBeenCalledOnce()
  })

  it('takes the next action at once when a success leaves nothing to settle', async () => {
    const send = vi.fn(async () => true)
    const { save, saving } = useSave()
    // Awaited without moving the clock: a wait here would hang the test.
    await save({ send })
    expect(saving.value).toBe(false)
    await save({ send })
    expect(send).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refused save', async () => false],
    [
      'a throwing save',
      async () => {
        throw new Error('bug')
      },
    ],
  ])('lets the seller try again after %s, without waiting or leaving', async (_label, send) => {
    const { save, saving } = useSave()
    // The catch lets the throwing case share this body whether or not save passes the error on.
    await save({ send, leave: true }).catch(() => undefined)
    expect(saving.value).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['went through', (finish: Held) => finish.resolve(true)],
    ['was refused', (finish: Held) => finish.resolve(false)],
    ['threw', (finish: Held) => finish.reject(new Error('bug'))],
  ])(
    'runs actions confirmed while one is out once it %s, one at a time in order',
    async (_label, end) => {
      const out = held()
      const second = held()
      const sent: string[] = []
      const { save, saveInTurn, saving } = useSave()
      // Without the catch, the 'threw' row could reject the Promise.all below.
      const first = save({ send: () => out.promise }).catch(() => undefined)
      const queued = [
        saveInTurn({ send: () => (sent.push('second'), second.promise) }),
        saveInTurn({ send: async () => (sent.push('third'), true) }),
      ]
      // a plain second tap is still dropped
      void save({ send: async () => (sent.push('tap'), true) })
      await flushPromises()
      expect(sent).toEqual([])
      end(out)
      await flushPromises()
      // The third action stays back because second is still unanswered.
      expect(sent).toEqual(['second'])
      second.resolve(true)
      await Promise.all([first, ...queued])
      expect(sent).toEqual(['second', 'third'])
      expect(saving.value).toBe(false)
    },
  )

  it.each([
    ['the usual wait', undefined, AFTER_SAVE_MS],
    ['a screen’s own wait', 1500, 1500],
  ])('settles and leaves after %s', async (_label, settleMs, waited) => {
    const settled = vi.fn()
    const { save } = useSave({ settleMs })
    const done = save({ send: async () => true, settled, leave: true })
    // For the 1500 row this is 1499 ms with nothing done, then one more ms sets off both steps.
    await vi.advanceTimersByTimeAsync(waited - 1)
    expect(settled).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(settled).toHaveBeenCalledOnce()
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('still settles but does not go back for a screen that went away during the wait', async () => {
    const settled = vi.fn()
    const scope = effectScope()
    const done = scope.run(() => useSave().save({ send: async () => true, settled, leave: true }))
    // Lets the send finish first, so the scope stops during the wait and not during the send.
    await flushPromises()
    scope.stop()
    await vi.runAllTimersAsync()
    await done
    expect(settled).toHaveBeenCalledOnce()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('one action at a time', () => {
  it('drops a tap while one is out, runs a confirmed one after it, and waits for nothing', async () => {
    const out = held()
    const sent: string[] = []
    const saved = vi.fn()
    const { busy, runOnce, runInTurn } = useOneAtATime()
    const first = runOnce({ send: () => out.promise, saved })
    void runOnce({ send: async () => (sent.push('tap'), true) })
    const confirmed = runInTurn({ send: async () => (sent.push('confirmed'), true) })
    expect(busy.value).toBe(true)
    out.resolve(true)
    // Resolves with the fake clock standing still, so nothing in either run waits on a timer.
    await Promise.all([first, confirmed])
    expect(sent).toEqual(['confirmed'])
    expect(saved).toHaveBeenCalledOnce()
    expect(busy.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
