/*
 * Checks the pure rules behind the agent list: how filters become a request, how checking changes
 * the selection, what the assignment dialog receives and how a record becomes card inputs. No
 * mocks or timers are needed, since each rule is judged by its return value alone.
 */
import { describe, expect, it } from 'vitest'
import {
  activeOption,
  industryOptionsFrom,
  batchAssignment,
  buildListRequest,
  cardInputs,
  singleAssignment,
  STATUS_OPTIONS,
  toggleSelection,
  withAllOption,
} from '@/pages/tabars/aiPeople/composables/listRules'
import { robot } from '../fakes/robots'

/**
 * "全部" takes index 0 and shifts the rest, so index 1 is id 7 and index 2 is id 9 in the table
 * below.
 */
const industries = withAllOption(
  industryOptionsFrom([
    { id: 7, name: '服装鞋包' },
    { id: 9, name: '美妆个护' },
  ]),
)

describe('list request', () => {
  it.each([
    ['no filter confirmed', -1, -1, '', {}],
    ['"全部" in both filters', 0, 0, '', {}],
    ['an industry', 2, -1, '', { Selectindustry: 9 }],
    ['"启用"', -1, 1, '', { aiStatus: 1 }],
    ['"禁用"', -1, 2, '', { aiStatus: 0 }],
    ['a search of blanks', -1, -1, '   ', {}],
    ['a search with blanks around it', -1, -1, '  小美 ', { name: '小美' }],
    ['everything at once', 1, 2, '美', { Selectindustry: 7, aiStatus: 0, name: '美' }],
  ])('with %s', (_label, industryIndex, statusIndex, searchText, extra) => {
    // Index -1 and index 0 both leave the filter out of the request. "禁用" maps to aiStatus 0,
    // which must still be sent although it is falsy.
    const request = buildListRequest(2, 20, {
      industry: activeOption(industries, industryIndex),
      status: activeOption(STATUS_OPTIONS, statusIndex),
      searchText,
    })
    expect(request).toEqual({ pageIndex: 2, pageSize: 20, ...extra })
  })

  it('puts "全部" before the industries in their order', () => {
    expect(industries.map((o) => o.text)).toEqual(['全部', '服装鞋包', '美妆个护'])
    expect(industries[0]!.value).toBe('')
  })
})

describe('selection', () => {
  it('keeps the order of checking, without duplicates, and removes on uncheck', () => {
    let selected: number[] = []
    selected = toggleSelection(selected, 3, true)
    selected = toggleSelection(selected, 1, true)
    selected = toggleSelection(selected, 3, true)
    expect(selected).toEqual([3, 1])
    // Both calls start from the same array; the second still sees [3, 1], so removing must return
    // a new array. Unchecking the absent 8 changes nothing.
    expect(toggleSelection(selected, 3, false)).toEqual([1])
    expect(toggleSelection(selected, 8, false)).toEqual([3, 1])
  })
})

describe('opening the assignment dialog', () => {
  it('for one agent hands the plan power unchanged and the top-up power as text', () => {
    // Zero is a real amount here: it stays the number 0 for setMeal and becomes '0' for topUp, not
    // an empty text.
    expect(singleAssignment(robot({ id: 4, setMeal: 0, topUp: 0 }))).toEqual({
      setMeal: 0,
      topUp: '0',
      multiple: false,
      ids: [4],
    })
  })

  it('for the checked agents hands a copy of their ids, or nothing without any', () => {
    const selected = [5, 2, 9]
    const assignment = batchAssignment(selected)
    expect(assignment).toEqual({ setMeal: '', topUp: '', multiple: true, ids: [5, 2, 9] })
    // Equal content is not enough; with a shared array, a later change to the selection could
    // alter the ids of an open assignment.
    expect(assignment!.ids).not.toBe(selected)
    expect(batchAssignment([])).toBeNull()
  })
})

describe('card inputs', () => {
  it('maps every field of the record', () => {
    expect(cardInputs(robot())).toEqual({
      status: 1,
      avatar: 'https://pics.example/1.png',
      name: '客服小美',
      id: 1,
      time: '2026-03-05 09:07:30',
      industryType: '服装鞋包',
      totalCount: 10,
      successCount: 2,
      successRate: 20,
      avgScore: 3,
      rechargePower: 50,
      packagePower: 100,
    })
  })

  it('gives an empty avatar for an empty upload list', () => {
    // With no first picture to read, the card still gets a string rather than undefined.
    expect(cardInputs(robot({ avatar: [] })).avatar).toBe('')
  })
})
