/*
 * Checks the functions behind the keyword dialog without mounting it: a rule record becomes a
 * form, the form's replies and agents are edited and put into words, validation picks the first
 * message, and the confirmed form turns back into a request. Records come from the shared `rule`
 * fixture, and many expectations repeat its values, so a change to the fixture shows up here as
 * failures. Order matters in two places: the fields are validated in a fixed sequence, and agents
 * keep the order in which they were chosen.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmRecord,
  emptyForm,
  formFromRecord,
  numberedReply,
  REPLY_FIELDS,
  REPLY_TYPE_OPTIONS,
  replyTypeText,
  robotPickerQuery,
  robotsText,
  RULE_FIELDS,
  withoutReply,
  withTypedReply,
  type KeywordForm,
} from '@/pages/tabars/keyWord/composables/keywordDialogRules'
import { firstFailure } from '@/utils/validator'
import { rule } from './fixtures'

describe('reply-type wheel', () => {
  it('offers the wheel in the fixed order with the dialog texts', () => {
    expect(REPLY_TYPE_OPTIONS).toEqual([
      { text: '随机回复', value: 1 },
      { text: '顺序回复', value: 2 },
      { text: '转接人工', value: 3 },
      { text: 'AI智能处理', value: 4 },
      { text: '不处理只记录', value: 5 },
    ])
  })

  // A type that matches no option, such as 0 or 9, reads as the prompt to choose instead of an
  // empty text.
  it.each([
    [4, 'AI智能处理'],
    [3, '转接人工'],
    [0, '请选择回复方式'],
    [9, '请选择回复方式'],
  ])('"回复方式" of type %j reads %j', (type, text) => {
    expect(replyTypeText(type)).toBe(text)
  })
})

describe('dialog form', () => {
  it('fills an edited rule with copies and one agent entry per id', () => {
    const record = rule({ robotIds: [3, 5] })
    const form = formFromRecord(record)
    expect(form).toEqual({
      id: 7,
      ruleName: '发货',
      keyword: '发货;几天到',
      reply: '',
      replies: [
        { id: 11, reply: '今天发' },
        { id: 12, reply: '明天到' },
      ],
      replyType: 1,
      robots: [{ id: 3 }, { id: 5 }],
    })
    // Two edits look for two kinds of sharing: changing an entry in place would reach the record
    // if the entry objects were shared, and pop would if the array itself were.
    form.replies[0]!.reply = '改了'
    form.replies.pop()
    expect(record.replies).toEqual(rule().replies)
  })

  it('fills missing lists as empty', () => {
    const form = formFromRecord({ id: 2, ruleName: 'a', keyword: 'b', replyType: 3 })
    expect(form.replies).toEqual([])
    expect(form.robots).toEqual([])
  })

  it('starts a new rule with random replies and no id', () => {
    // Strict equality also fails on a key that holds undefined, so this proves that a new form has
    // no id key at all.
    expect(emptyForm()).toStrictEqual({
      ruleName: '',
      keyword: '',
      reply: '',
      replies: [],
      replyType: 1,
      robots: [],
    })
  })

  it.each([
    ['  谢谢  ', ['a', '谢谢']],
    ['   ', ['a']],
    ['', ['a']],
  ])('appending %j gives %j', (typed, texts) => {
    expect(withTypedReply([{ id: 1, reply: 'a' }], typed).map((entry) => entry.reply)).toEqual(
      texts,
    )
  })

  it('renumbers the replies after a removal', () => {
    const replies = [{ reply: 'a' }, { reply: 'b' }, { reply: 'c' }]
    const left = withoutReply(replies, 0)
    // Numbers come from the position alone, index + 1: with 'a' gone, 'b' sits at index 0 and
    // reads "1.", where it was "2." before.
    expect(left.map((entry, index) => numberedReply(index, entry))).toEqual(['1. b', '2. c'])
  })

  it.each([
    [0, '请选择机器人'],
    [2, '已选择2个机器人'],
  ])('"机器人" with %i chosen reads %j', (count, text) => {
    expect(robotsText(count)).toBe(text)
  })

  it('passes the chosen ids to the picker as a JSON list', () => {
    expect(robotPickerQuery([{ id: 3 }, { id: 5 }])).toEqual({ selectedIds: '[3,5]' })
    expect(robotPickerQuery([])).toEqual({ selectedIds: '[]' })
  })
})

describe('validation', () => {
  // Starts from a form that passes both field lists and changes only what a case names, so the
  // message can come from that change alone.
  const filled = (overrides: Partial<KeywordForm> = {}): KeywordForm => ({
    ...formFromRecord(rule()),
    ...overrides,
  })

  // Two of the cases break two fields at once to pin the order: name first, then agents, then
  // keywords.
  it.each([
    ['name of blanks', { ruleName: '  ' }, '请输入规则名'],
    ['name before agents', { ruleName: '', robots: [] }, '请输入规则名'],
    ['agents before keywords', { robots: [], keyword: '' }, '请选择机器人'],
    ['keywords of blanks', { keyword: ' \n ' }, '请输入关键词'],
  ] as Array<[string, Partial<KeywordForm>, string]>)('stops at %s', (_l, change, message) => {
    expect(firstFailure(filled(change), RULE_FIELDS)).toBe(message)
  })

  it('asks for a reply only when none is listed', () => {
    expect(firstFailure(filled({ replies: [] }), REPLY_FIELDS)).toBe('请至少添加一条回复语')
    expect(firstFailure(filled(), REPLY_FIELDS)).toBeNull()
  })
})

describe('the confirmed record', () => {
  it('sends exactly the listed fields, trimmed, with the rule id when editing', () => {
    const form = formFromRecord(rule({ ruleName: ' 发货 ', keyword: ' 发货;到货 ' }))
    expect(confirmRecord(form)).toStrictEqual({
      id: 7,
      ruleName: '发货',
      keyword: '发货;到货',
      replies: [
        { id: 11, reply: '今天发' },
        { id: 12, reply: '明天到' },
      ],
      replyType: 1,
      robotIds: [3, 5],
    })
  })

  it('leaves id out for a new rule and keeps the agents in their order', () => {
    const form: KeywordForm = {
      ...emptyForm(),
      ruleName: '新',
      keyword: '词',
      replies: [{ reply: '一' }],
      robots: [{ id: 9 }, { id: 2 }],
    }
    const record = confirmRecord(form)
    // `in` finds a key even when its value is undefined, which a plain comparison with undefined
    // would miss.
    expect('id' in record).toBe(false)
    // The ids are given as 9 then 2, so sorting them on the way would be noticed.
    expect(record.robotIds).toEqual([9, 2])
    expect(record.replies).toStrictEqual([{ reply: '一' }])
  })

  // The form still holds the fixture's two replies; only the type differs, so it is the type that
  // makes confirmRecord send an empty list.
  it.each([3, 4, 5])('sends type %i with no replies, even when some were typed', (replyType) => {
    expect(confirmRecord({ ...formFromRecord(rule()), replyType }).replies).toEqual([])
  })
})
