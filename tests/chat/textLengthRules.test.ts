/*
 * Pins the chat text limit: the counter appears at 1800 characters, and a text of exactly the
 * limit still fits one message.
 */
import { describe, expect, it } from 'vitest'
import { MAX_TEXT_LENGTH } from '@contract/socket'
import {
  COUNTER_FROM,
  fitsOneMessage,
  lengthCounter,
} from '@/pages/tabars/message/onlineChat/composables/textLengthRules'

describe('the chat text limit', () => {
  // Below the limit the spoken text gives what is left (2000 - 1850 = 150), at 2000 it says the
  // limit is reached, and above it gives the excess (2003 - 2000 = 3).
  it.each([
    [0, undefined],
    [COUNTER_FROM - 1, undefined],
    [COUNTER_FROM, { shown: '1800/2000', spoken: '还可输入200字' }],
    [1850, { shown: '1850/2000', spoken: '还可输入150字' }],
    [1999, { shown: '1999/2000', spoken: '还可输入1字' }],
    [2000, { shown: '2000/2000', spoken: '已达2000字上限' }],
    [2003, { shown: '2003/2000', spoken: '超出3字' }],
  ])('counts a text of %i: %o', (length, counter) => {
    expect(lengthCounter(length)).toEqual(counter)
  })

  it.each([
    ['', true],
    ['字'.repeat(MAX_TEXT_LENGTH), true],
    ['字'.repeat(MAX_TEXT_LENGTH + 1), false],
  ])('a text of %#: fits one message %s', (text, fits) => {
    expect(fitsOneMessage(text)).toBe(fits)
  })
})
