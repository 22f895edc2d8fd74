/*
 * Runs useSave against a faked navigation module and a fake clock, following a save from the tap
 * through the send and the wait to settling and going back. The page below, the send's answer and
 * the passing of time are set by the test, so taps can be placed at an exact stage. Actions passed
 * to saveInTurn queue up behind the running one, while a second plain save is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AFTER_SAVE_MS, useSave } from '@/composables/useSave'
import { navigation } from '../fakes/pageHooks'

/** A send that answers when the test says so. */
function held() {
  // Assigned inside the Promise executor, which runs before the constructor returns; TypeScript
  // cannot see that, hence the !.
  let resolve!: (saved: boolean) => void
  let reject!: (error: Error) => void
  const promise = new Promise<boolean>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}
type Held = ReturnType<typeof held>

// The factory imports the fake itself because vi.mock is moved above the imports, where navigation
// is not yet available.
vi.mock('@/platform/navigation', async () => (await import('../fakes/pageHooks')).navigation)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('save button', () => {
  it('sends once for taps while sending and during the wait, then reloads and leaves', async () => {
    const below = { reload: vi.fn() }
    navigation.pageBelow.mockReturnValue(below)
    const send = vi.fn(async () => true)
    const settled = vi.fn()
    const { save, saving } = useSave()
    const first = save({ send, settled, leave: true })
    void save({ send, settled, leave: true })
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
    // This tap falls in the last millisecond of the wait, after the send has answered, and is
    // dropped too.
    void save({ send, settled, leave: true })
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(send).toHaveBeenCalledOnce()
    expect(settled).toHaveBeenCalledWith(below)
    expect(navigation.navigateBack).toHaveBeenCalledOnce()
    // gone back: nothing more is sent from this screen
    expect(saving.value).toBe(true)
  })

  it('takes the page below at the tap: the reload reaches it after the seller left by hand', async () => {
    const list = { reload: vi.fn() }
    // Only the first lookup yields list; a second lookup used for settled would hand over a page
    // whose reload nobody checks.
    navigation.pageBelow.mockReturnValueOnce(list).mockReturnValue({ reload: vi.fn() })
    navigation.navigateBack.mockResolvedValueOnce(false)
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
    // The clock stands still here, so save has to finish without a timer.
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
    // Catches a possible rejection so that the refused and throwing rows run the same checks.
    await save({ send, leave: true }).catch(() => undefined)
    expect(saving.value).toBe(false)
    expect(navigation.navigateBack).not.toHaveBeenCalled()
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
      // The second action is out but unanswered, so the third must not have started.
      expect(sent).toEqual(['second'])
      second.resolve(true)
      await Promise.all([first, ...queued])
      expect(sent).toEqual(['second', 'third'])
      expect(saving.value).toBe(false)
    },
  )
})
