/*
 * Checks which entry a wheel opens at and which one "确定" applies under four rules, by playing
 * sequences of opening, turning, cancelling and confirming. The rules differ in what an unturned
 * wheel applies and in whether a cancelled turn is remembered. The second group checks the
 * conversion between one index and the positions of several wheels.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useWheelChoice } from '@/composables/useWheelChoice'
import {
  combinationIndex,
  WHEEL_RULES,
  wheelPositions,
  type WheelOption,
  type WheelRule,
} from '@/composables/wheelChoiceRules'

const OPTIONS: WheelOption[] = [
  { text: '全部平台', value: '' },
  { text: '淘宝', value: 1 },
  { text: '拼多多', value: 2 },
]

/** Plays steps on a fresh choice and reports what "确定" applied at the end. */
function play(rule: WheelRule, steps: Array<'open' | 'dismiss' | 'confirm' | number>) {
  const choice = useWheelChoice(ref(OPTIONS), rule)
  // Updated at each opening only, so the result tells where the last opening started, not where
  // the wheel was turned afterwards; -1 means it never opened.
  let shown = -1
  for (const step of steps) {
    if (step === 'open') {
      choice.open()
      shown = choice.startIndex.value
    } else if (step === 'dismiss') choice.dismiss()
    else if (step === 'confirm') choice.confirm()
    else choice.change(step)
  }
  return { shown, applied: choice.option.value?.text }
}

describe('wheel choice', () => {
  // The long sequence applies entry 1, then turns to 2 and cancels. Under 'shown' the wheel
  // reopens at 1 and keeps 淘宝; under 'kept' it reopens at 2 and "确定" applies 拼多多.
  // 'appliedOrTurned' returns to the applied entry if there is one, and otherwise to the last
  // turn.
  it.each([
    ['shown', 'an unturned wheel applies the first entry', ['open', 'confirm'], 0, '全部平台'],
    ['turned', 'an unturned first wheel applies nothing', ['open', 'confirm'], 0, undefined],
    ['kept', 'an unturned first wheel applies the first entry', ['open', 'confirm'], 0, '全部平台'],
    [
      'shown',
      'a cancelled turn is forgotten: reopened at the applied entry, which "确定" keeps',
      ['open', 1, 'confirm', 'open', 2, 'dismiss', 'open', 'confirm'],
      1,
      '淘宝',
    ],
    [
      'turned',
      'a cancelled turn is forgotten',
      ['open', 1, 'confirm', 'open', 2, 'dismiss', 'open', 'confirm'],
      1,
      '淘宝',
    ],
    [
      'kept',
      'the wheel reopens where it was left, even cancelled',
      ['open', 1, 'confirm', 'open', 2, 'dismiss', 'open', 'confirm'],
      2,
      '拼多多',
    ],
    [
      'appliedOrTurned',
      'an unturned first wheel applies nothing',
      ['open', 'confirm'],
      0,
      undefined,
    ],
    [
      'appliedOrTurned',
      'with nothing applied a cancelled turn is kept, and "确定" applies it',
      ['open', 2, 'dismiss', 'open', 'confirm'],
      2,
      '拼多多',
    ],
    [
      'appliedOrTurned',
      'with an entry applied it reopens there, whatever was turned since',
      ['open', 1, 'confirm', 'open', 2, 'dismiss', 'open', 'confirm'],
      1,
      '淘宝',
    ],
  ] as const)('%s: %s', (rule, _label, steps, shown, applied) => {
    expect(play(WHEEL_RULES[rule], [...steps])).toEqual({ shown, applied })
  })

  it('starts a loaded form at its entry and clears it', () => {
    const choice = useWheelChoice(ref(OPTIONS))
    choice.select(2)
    choice.open()
    expect(choice.startIndex.value).toBe(2)
    // An index of -1 stands for no entry and removes the applied one.
    choice.select(-1)
    expect(choice.option.value).toBeUndefined()
  })

  it('applies nothing past the options (an emptied list)', () => {
    const options = ref(OPTIONS)
    const choice = useWheelChoice(options)
    choice.open()
    choice.change(2)
    // The options shrink while the wheel stands at 2. Confirming must not apply a stale entry, yet
    // it still closes the popup.
    options.value = []
    expect(choice.confirm()).toBeUndefined()
    expect(choice.visible.value).toBe(false)
  })
})

describe('wheels side by side', () => {
  // The index reads like a number whose digits are the wheels, the last one lowest: with sizes 10
  // and 12, 19 = 1 * 12 + 7; with 2, 3 and 4, 23 = 1 * 12 + 2 * 4 + 3.
  it.each([
    ['one wheel', [3], 2, [2]],
    ['the first combination', [10, 12], 0, [0, 0]],
    ['the last wheel counts fastest', [10, 12], 19, [1, 7]],
    ['the last combination', [10, 12], 119, [9, 11]],
    ['three wheels', [2, 3, 4], 23, [1, 2, 3]],
  ])('%s: index %#', (_label, sizes, index, positions) => {
    expect(wheelPositions(index, sizes)).toEqual(positions)
    expect(combinationIndex(positions, sizes)).toBe(index)
  })

  // A remainder by a size of 0 would be NaN in JavaScript, so an empty wheel needs its own answer.
  it('stands an empty wheel at its start', () => {
    expect(wheelPositions(0, [0])).toEqual([0])
  })
})
