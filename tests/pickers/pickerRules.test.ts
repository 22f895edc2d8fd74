/*
 * Tests the helpers shared by the picker screens: reading route parameters, toggling choices and
 * building the result to hand back. The parsers turn unusable text into null or an empty list and
 * do not throw, so a picker can still open. The toggles return the next selection, and its order
 * matters to the caller.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarOf,
  chosenRobots,
  DEFAULT_AVATAR,
  findRobot,
  hasPair,
  parseSelectedId,
  parseSelectedIds,
  parseSelectedScripts,
  togglePair,
  toggleId,
} from '@/page_com/composables/pickerRules'
import { robot, script } from '../fakes/robots'

describe('route parameters', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['12', 12],
    ['abc', null],
  ])('selectedId %j gives %j', (text, id) => {
    // An empty text has to give null, although `Number('')` would be 0, an id nobody chose.
    expect(parseSelectedId(text)).toBe(id)
  })

  it.each([
    ['[3,5]', [3, 5]],
    ['[]', []],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
    ['[3,"5",null,2.5,{"id":4},3,7]', [3, 7]],
  ])('selectedIds %j gives %j', (text, ids) => {
    // Only whole numbers pass, each once: from 3, "5", null, 2.5, an object, 3 and 7 just 3 and 7
    // remain.
    expect(parseSelectedIds(text)).toEqual(ids)
  })

  it.each([
    [
      '[[2,5],[3,6]]',
      [
        [2, 5],
        [3, 6],
      ],
    ],
    ['[[2,5],7,[1]]', [[2, 5]]],
    ['[[2', []],
    ['"[]"', []],
  ])('selectedScripts %j gives %j', (text, pairs) => {
    // A malformed entry is dropped alone and the good pairs stay. Text that is valid JSON but
    // holds no array gives an empty list.
    expect(parseSelectedScripts(text)).toEqual(pairs)
  })
})

describe('agents', () => {
  const rows = [robot({ id: 1 }), robot({ id: 2 }), robot({ id: 3 })]

  it('toggles ids in the order chosen', () => {
    expect(toggleId(toggleId([], 3), 1)).toEqual([3, 1])
    expect(toggleId([3, 1], 3)).toEqual([1])
  })

  it('returns the chosen records in the list order, then the chosen ids not loaded', () => {
    // Ids 8 and 9 have no loaded record, so they follow as bare ids in the order chosen and are
    // not lost.
    expect(chosenRobots(rows, [8, 3, 9, 1])).toEqual([rows[0], rows[2], { id: 8 }, { id: 9 }])
  })

  it('finds only a loaded record', () => {
    expect(findRobot(rows, 2)?.id).toBe(2)
    expect(findRobot(rows, 9)).toBeUndefined()
    expect(findRobot(rows, null)).toBeUndefined()
  })

  it.each([
    [[{ url: 'https://pics.example/x.png' }], 'https://pics.example/x.png'],
    [[], DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('shows avatar %j as %s', (avatar, shown) => {
    expect(avatarOf(robot({ avatar: avatar as never }))).toBe(shown)
  })
})

describe('sales-pitch pairs', () => {
  it('compares both elements exactly, type included', () => {
    const record = script({ Selectindustry: 3, id: 5 })
    expect(hasPair([[2, 5]], record)).toBe(false)
    // The cast lets a string past the type check, as could happen with parsed route data.
    expect(hasPair([['3', 5] as never], record)).toBe(false)
    expect(hasPair([[3, 5]], record)).toBe(true)
  })

  it('appends a new pair and removes a present one, leaving the others in place', () => {
    const passedIn: Array<[number, number]> = [
      [9, 9],
      [3, 5],
      [1, 1],
    ]
    expect(togglePair(passedIn, script({ Selectindustry: 3, id: 5 }))).toEqual([
      [9, 9],
      [1, 1],
    ])
    // Uses `passedIn` again and expects [3, 5] still in it, so the removal above must have
    // returned a new array.
    expect(togglePair(passedIn, script({ Selectindustry: 2, id: 4 }))).toEqual([
      ...passedIn,
      [2, 4],
    ])
  })
})
