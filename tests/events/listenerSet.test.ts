/*
 * Checks the order, removal and failure rules of `listenerSet`. The table cases run through
 * `play`, which turns a list of steps into who heard each emit; the last two cases build their own
 * set, for a listener that throws and for one removed in the middle of an emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenerSet } from '@/utils/listenerSet'

afterEach(() => vi.restoreAllMocks())

type Step = 'add a' | 'add b' | 'add a again' | 'remove first' | 'emit'

/** Plays steps on a fresh set; each emit says who heard it, in order. */
function play(steps: Step[]): string[][] {
  const set = listenerSet<number>('test listeners')
  let heard: string[] = []
  const a = () => heard.push('a')
  const b = () => heard.push('b')
  // Removals queue in the order of adding, so 'remove first' ends the oldest registration: after
  // adding a, b and a again, it leaves b and then the second a.
  const removals: Array<() => void> = []
  const emits: string[][] = []
  for (const step of steps) {
    if (step === 'add a' || step === 'add a again') removals.push(set.add(a))
    else if (step === 'add b') removals.push(set.add(b))
    else if (step === 'remove first') removals.shift()?.()
    else {
      // A new array for each emit keeps earlier results apart and lets an emit nobody heard count
      // as [].
      heard = []
      set.emit(1)
      emits.push(heard)
    }
  }
  return emits
}

describe('a listener set', () => {
  it.each([
    ['calls in the order added', ['add b', 'add a', 'emit'], [['b', 'a']]],
    ['calls a function added twice twice', ['add a', 'add a again', 'emit'], [['a', 'a']]],
    [
      'removes only the registration its removal belongs to',
      ['add a', 'add b', 'add a again', 'remove first', 'emit'],
      [['b', 'a']],
    ],
    ['hears nothing once removed', ['add a', 'emit', 'remove first', 'emit'], [['a'], []]],
  ] as const)('%s', (_case, steps, emits) => {
    expect(play([...steps])).toEqual(emits)
  })

  it('logs a listener that throws and still calls the ones after it', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const set = listenerSet<string>('network: a listener of a connection loss')
    const after = vi.fn()
    set.add(() => {
      throw new TypeError('boom')
    })
    set.add(after)
    set.emit('offline')
    expect(after).toHaveBeenCalledWith('offline')
    expect(logged.mock.calls).toEqual([
      ['network: a listener of a connection loss failed (TypeError: boom)'],
    ])
  })

  it('calls a listener removed by an earlier one during the same emit, and not after', () => {
    const set = listenerSet<void>('test listeners')
    const later = vi.fn()
    // `removeLater` is assigned on the next line, which works because this listener runs only at
    // the first emit.
    set.add(() => removeLater())
    const removeLater = set.add(later)
    set.emit()
    set.emit()
    // The first emit still reaches `later` although it was removed on the way; the second does
    // not, which leaves one call.
    expect(later).toHaveBeenCalledTimes(1)
  })
})
