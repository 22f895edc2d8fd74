/*
 * Checks the pure rules behind the chat's input bar: where the bar and emoji panel sit, how much
 * room the list reserves below itself, and where an emoji lands in the text. Geometry cases
 * combine keyboard height, bottom inset and panel state. Insertion cases return both the new text
 * and the new caret.
 */
import { describe, expect, it } from 'vitest'
import { designUnits } from '@/utils/designUnits'
import {
  EMOJI_PANEL_UNITS,
  emojiPanelBottom,
  inputBarBottom,
  placeholderUnits,
  type ChatGeometry,
} from '@/pages/tabars/message/onlineChat/composables/chatGeometryRules'
import { EMOJI_LIST } from '@/pages/tabars/message/onlineChat/composables/emojiSettings'
import { insertAtCaret } from '@/pages/tabars/message/onlineChat/composables/caretRules'

/**
 * The inset of 34 is taken off a raised keyboard: 300 - 34 gives the bar's 266px.
 */
const at = (geometry: Partial<ChatGeometry>): ChatGeometry => ({
  keyboardHeight: 0,
  inset: 34,
  panelOpen: false,
  ...geometry,
})
const PANEL = designUnits(EMOJI_PANEL_UNITS)

describe('keyboard, panel and placeholder geometry', () => {
  it.each([
    ['nothing open', at({}), '0px', designUnits(-EMOJI_PANEL_UNITS), 50 * 2 + 20],
    ['emoji panel open', at({ panelOpen: true }), PANEL, '0px', 400 + 100],
    [
      'keyboard up',
      at({ keyboardHeight: 300 }),
      '266px',
      designUnits(-EMOJI_PANEL_UNITS),
      600 + 100 - 68,
    ],
    [
      'keyboard up over an open panel',
      at({ keyboardHeight: 300, panelOpen: true }),
      '266px',
      '300px',
      632,
    ],
  ])('%s', (_case, geometry, bar, panel, placeholder) => {
    expect(inputBarBottom(geometry)).toBe(bar)
    expect(emojiPanelBottom(geometry)).toBe(panel)
    // Pixels count double in these units: with the keyboard up, 300 * 2 + 50 * 2 - 34 * 2 = 632.
    expect(placeholderUnits(geometry, 50)).toBe(placeholder)
  })
})

describe('emoji insertion', () => {
  it.each([
    ['at the caret', 'ab', 1, 1, { text: 'a😊b', caret: 3 }],
    ['over a selection', 'abcd', 1, 3, { text: 'a😊d', caret: 3 }],
    ['appended without a caret', 'ab', null, null, { text: 'ab😊', caret: 4 }],
    ['at a caret past the end', 'ab', 9, 9, { text: 'ab😊', caret: 4 }],
  ])('%s', (_case, text, start, end, result) => {
    // The caret moves by the emoji's two UTF-16 units, so inserting at 1 leaves it at 3.
    expect(insertAtCaret(text, '😊', start, end)).toEqual(result)
  })

  it('offers the 99 entries in order, the heart with its variation selector', () => {
    expect(EMOJI_LIST).toHaveLength(99)
    expect(EMOJI_LIST.slice(0, 7)).toEqual(['😊', '😂', '🥰', '😎', '👍', '\u2764\uFE0F', '🎉'])
    expect(EMOJI_LIST.slice(-5)).toEqual(['🌹', '🌸', '🌼', '🌻', '🌷'])
    // Spreading counts code points. Index 5 is exempt because the heart carries a variation
    // selector and so has two.
    expect(EMOJI_LIST.filter((e, i) => i !== 5 && [...e].length !== 1)).toEqual([])
  })
})
