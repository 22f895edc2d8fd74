/*
 * Pins down when sameEdits treats two sets of field values as equal, with one table of pairs that
 * match and one of pairs that differ. Missing, undefined, null and empty text count alike, as do a
 * number and its text, while list order and length matter.
 */
import { describe, expect, it } from 'vitest'
import { sameEdits, type EditedValue } from '@/composables/unsavedChangesRules'

describe('telling edited fields apart from the loaded ones', () => {
  it.each<[string, EditedValue, EditedValue]>([
    ['the same fields in another order', { a: '甲', b: 2 }, { b: 2, a: '甲' }],
    ['a text with blanks at its ends', { name: '客服小美' }, { name: '  客服小美 ' }],
    ['a number and its text', { seconds: 60 }, { seconds: '60' }],
    ['a missing field and an empty one', { id: undefined, name: '' }, {}],
    ['null and an empty text', { robot: null }, { robot: '' }],
    [
      'nested records in another order',
      { r: [{ id: 1, reply: '好' }] },
      { r: [{ reply: '好', id: 1 }] },
    ],
    ['the same pairs', { scripts: [[2, 11]] }, { scripts: [[2, 11]] }],
  ])('counts %s as unchanged', (_case, before, after) => {
    expect(sameEdits(before, after)).toBe(true)
  })

  // The near misses: 0 is a value and not an empty field, blanks count inside a text though not at
  // its ends, and an empty list is not the same as empty text.
  it.each<[string, EditedValue, EditedValue]>([
    ['a changed text', { name: '客服小美' }, { name: '客服小优' }],
    ['blanks inside a text', { keyword: '发货;到货' }, { keyword: '发货; 到货' }],
    ['an emptied field', { shopName: '优品' }, { shopName: '' }],
    ['zero and empty', { answerSpace: 0 }, { answerSpace: '' }],
    ['a list in another order', { robots: [3, 5] }, { robots: [5, 3] }],
    ['a list one longer', { replies: ['好'] }, { replies: ['好', ''] }],
    ['an empty list and no value', { avatar: [] }, { avatar: '' }],
    ['a changed flag', { imgReminderUser: 0 }, { imgReminderUser: 1 }],
    ['a field a record gained', { a: 1 }, { a: 1, b: 'x' }],
  ])('counts %s as a change', (_case, before, after) => {
    expect(sameEdits(before, after)).toBe(false)
  })
})
