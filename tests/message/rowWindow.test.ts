/*
 * Checks the slice of rows that windowRange picks for a view ten rows high. The end is exclusive,
 * and both ends stay within the list.
 */
import { describe, expect, it } from 'vitest'
import {
  OVERSCAN_ROWS,
  ROW_HEIGHT_PX,
  windowRange,
} from '@/pages/tabars/message/composables/useRowWindow'

const VIEW = 10 * ROW_HEIGHT_PX

describe('rows rendered for the view', () => {
  // Half a row in, the view touches eleven rows, 100 to 110, hence the end of 111 before the
  // overscan.
  it.each([
    ['at the top', 2000, 0, { start: 0, end: 11 + OVERSCAN_ROWS }],
    [
      'scrolled to row 100',
      2000,
      100 * ROW_HEIGHT_PX,
      { start: 100 - OVERSCAN_ROWS, end: 111 + OVERSCAN_ROWS },
    ],
    [
      'half a row in',
      2000,
      100.5 * ROW_HEIGHT_PX,
      { start: 100 - OVERSCAN_ROWS, end: 111 + OVERSCAN_ROWS },
    ],
    ['at the end', 20, 10 * ROW_HEIGHT_PX, { start: 10 - OVERSCAN_ROWS, end: 20 }],
    ['a short list', 3, 0, { start: 0, end: 3 }],
    ['an empty list', 0, 0, { start: 0, end: 0 }],
    ['an overscrolled top', 2000, -50, { start: 0, end: 11 + OVERSCAN_ROWS }],
  ])('%s', (_case, count, scrollTop, range) => {
    expect(windowRange(count, scrollTop, VIEW)).toEqual(range)
  })
})
