/*
 * Covers the functions that turn keyword records into what the list shows and the user's filter
 * into a list request. Arriving records are reduced to the fields the app uses, rows are worded
 * from type, agents and replies, and the agent wheel's options lead through the chosen entry to
 * the request's robotId. Missing or unknown values have a defined result throughout, so the cases
 * lean towards those.
 */
import { describe, expect, it } from 'vitest'
import {
  buildListRequest,
  editedRecord,
  firstReplyText,
  hasReplies,
  listedRecord,
  robotCountText,
  robotFilterOptions,
  selectedRobotOf,
  tagOf,
} from '@/pages/tabars/keyWord/composables/keywordRules'
import type { KeywordRecord } from '@contract/keyword'
import { rule } from './fixtures'

describe('reply types', () => {
  // Only types 3, 4 and 5 go without replies. A type outside 1 to 5, the string '1' included, gets
  // an empty tag but still counts as having replies.
  it.each([
    [1, '随机回复', 'green', true],
    [2, '顺序回复', 'blue', true],
    [3, '转人工', 'red', false],
    [4, 'AI智能处理', 'orange', false],
    [5, '不处理只记录', 'grey', false],
    [0, '', '', true],
    [6, '', '', true],
    ['1', '', '', true],
    [undefined, '', '', true],
  ])('type %j: tag %j in %j, replies %j', (type, text, tone, withReplies) => {
    expect(tagOf(type)).toEqual({ text, tone })
    expect(hasReplies(type)).toBe(withReplies)
  })
})

describe('list request and agent filter', () => {
  const robots = [
    { id: 7, name: '客服小美' },
    { id: 9, name: '客服阿福' },
  ]

  it('puts "全部" with an empty id before the agents in their order', () => {
    expect(robotFilterOptions(robots)).toEqual([
      { text: '全部', value: '' },
      { text: '客服小美', value: 7 },
      { text: '客服阿福', value: 9 },
    ])
  })

  it('shows "全部" before any choice, then the chosen agent', () => {
    expect(selectedRobotOf(undefined)).toEqual({ id: '', name: '全部' })
    // "全部" takes index 0, so index 2 holds the second agent, id 9.
    expect(selectedRobotOf(robotFilterOptions(robots)[2])).toEqual({ id: 9, name: '客服阿福' })
  })

  it.each([
    ['"全部" carries no robotId', { id: '', name: '全部' }, { keyword: '' }],
    ['an agent carries its id', { id: 7, name: '客服小美' }, { keyword: '', robotId: 7 }],
  ] as const)('%s', (_label, robot, fields) => {
    // Strict equality makes an undefined robotId fail too: for "全部" the key has to be absent.
    expect(buildListRequest(2, 20, '', robot)).toStrictEqual({
      pageIndex: 2,
      pageSize: 20,
      ...fields,
    })
  })

  it('sends the search text in force as it is', () => {
    expect(buildListRequest(1, 20, '发货', { id: '', name: '全部' }).keyword).toBe('发货')
  })
})

describe('rows', () => {
  it('reduces every reply entry to id and reply as the list arrives', () => {
    const arrived = {
      ...rule(),
      replies: [
        { id: 1, reply: '在的', sort: 3, ruleId: 7 },
        { reply: '新的', extra: true },
        { id: null, reply: '空编号' },
      ],
    } as unknown as KeywordRecord
    // An id of null is dropped together with its key, so that entry looks the same as one that
    // arrived without an id.
    expect(listedRecord(arrived).replies).toStrictEqual([
      { id: 1, reply: '在的' },
      { reply: '新的' },
      { reply: '空编号' },
    ])
    expect(listedRecord({ ...rule(), replies: undefined }).replies).toEqual([])
  })

  // Only the first reply is looked at, and an empty text there reads "--" just as a missing list
  // does.
  it.each([
    [[], '0台', [], '--'],
    [undefined, '0台', undefined, '--'],
    [[3, 5, 8], '3台', [{ reply: '第一条' }, { reply: '第二条' }], '第一条'],
    [[3], '1台', [{ reply: '' }], '--'],
  ])('agents %j read %j, replies %j read %j', (robotIds, count, replies, first) => {
    expect(robotCountText(robotIds)).toBe(count)
    expect(firstReplyText(replies)).toBe(first)
  })

  it('gives the dialog only the row own fields', () => {
    // addTime and sort are on the row but not in the fixture, so the comparison fails if either
    // gets through to the dialog.
    const row = { ...rule(), addTime: 'x', sort: 2 } as KeywordRecord
    expect(editedRecord(row)).toStrictEqual(rule())
  })
})
