/*
 * Checks how keyword records become grouped quick replies, how those groups are searched, and how
 * a chosen reply enters the input text. Records go through quickReplyGroups, and searchGroups then
 * narrows its result. In the last block oneLine flattens a reply before insertAtCaret places it.
 * The functions are called directly, with no component rendered, and listed reduces groups to
 * names and texts so that expectations need not spell out keys.
 */
import { describe, expect, it } from 'vitest'
import { insertAtCaret } from '@/pages/tabars/message/onlineChat/composables/caretRules'
import {
  oneLine,
  quickReplyGroups,
  searchGroups,
  UNNAMED_RULE,
  type QuickReplyGroup,
} from '@/pages/tabars/message/onlineChat/composables/quickReplyRules'
import type { KeywordRecord } from '@contract/keyword'

/**
 * Overrides are spread last, so an explicit `replies: undefined` replaces the default array
 * instead of falling back to it.
 */
function rule(overrides: Partial<KeywordRecord> = {}): KeywordRecord {
  return {
    id: 1,
    ruleName: '发货时间',
    keyword: '发货;几天发货',
    replyType: 1,
    robotIds: [3],
    replies: [{ id: 11, reply: '今天16点前下单当天发货' }],
    ...overrides,
  }
}

/** group names with their reply texts, as the panel lists them */
const listed = (groups: readonly QuickReplyGroup[]) =>
  groups.map((group) => [group.name, group.replies.map((reply) => reply.text)])

describe('which rules give quick replies', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [5, false],
    // the back-end answers an unknown type with its first reply, so its texts count
    [9, true],
  ])('reply type %i gives its texts: %s', (replyType, gives) => {
    // The rule keeps its default non-blank reply, so the reply type alone decides whether a group
    // comes out.
    expect(quickReplyGroups([rule({ replyType })]).length > 0).toBe(gives)
  })

  it('lists every reply of a rule with several, in their order', () => {
    // Two of these replies carry no id, so neither their order nor their presence may depend on
    // one.
    const replies = [{ reply: '第一条' }, { id: 2, reply: '第二条' }, { reply: '第三条' }]
    expect(listed(quickReplyGroups([rule({ replyType: 2, replies })]))).toEqual([
      ['发货时间', ['第一条', '第二条', '第三条']],
    ])
  })

  it('leaves out empty and blank replies, and rules left with none', () => {
    const records = [
      rule({ id: 1, replies: [{ reply: '' }, { reply: '  ' }, { reply: '有货' }] }),
      rule({ id: 2, ruleName: '空规则', replies: [{ reply: '' }] }),
      rule({ id: 3, ruleName: '缺回复', replies: undefined }),
    ]
    // Two spaces count as blank. Rules 2 and 3 end up without replies and must not leave a group
    // with an empty list.
    expect(listed(quickReplyGroups(records))).toEqual([['发货时间', ['有货']]])
  })

  it('groups rules of one name together, in the order the names first came', () => {
    const records = [
      rule({ id: 1, ruleName: '运费', replies: [{ reply: '满59包邮' }] }),
      rule({ id: 2, ruleName: '发货', replies: [{ reply: '48小时内发' }] }),
      rule({ id: 3, ruleName: '运费', replies: [{ reply: '偏远补运费' }] }),
      rule({ id: 4, ruleName: ' ', replies: [{ reply: '无名' }] }),
    ]
    // Rule 3 joins the group that rule 1 opened, so 运费 stays ahead of 发货. A name of one space
    // counts as no name.
    expect(listed(quickReplyGroups(records))).toEqual([
      ['运费', ['满59包邮', '偏远补运费']],
      ['发货', ['48小时内发']],
      [UNNAMED_RULE, ['无名']],
    ])
  })

  it('gives every reply its own key, 1 and "1" as different rules', () => {
    const records = [
      rule({ id: 1 }),
      rule({ id: '1' }),
      rule({ id: 2, replies: [{ reply: 'a' }, { reply: 'a' }] }),
    ]
    // Rules 1 and '1' share name, text and reply id, so only the type of their id tells them
    // apart; rule 2 repeats one text without ids. That makes 1 + 1 + 2 = 4 keys.
    const keys = quickReplyGroups(records).flatMap((group) => group.replies.map((r) => r.key))
    expect(new Set(keys).size).toBe(4)
  })
})

describe('searching the quick replies', () => {
  // Built once and shared by the searches below, so a search must not change the groups it is
  // given.
  const groups = quickReplyGroups([
    rule({
      id: 1,
      ruleName: '发货时间',
      keyword: '发货;几天发',
      replies: [{ reply: '当天发出' }, { reply: '现货48小时内' }],
    }),
    rule({
      id: 2,
      ruleName: '运费',
      keyword: '包邮',
      replies: [{ reply: '满59包邮' }, { reply: 'SF顺丰可选' }],
    }),
  ])

  it.each([
    [
      '',
      [
        ['发货时间', ['当天发出', '现货48小时内']],
        ['运费', ['满59包邮', 'SF顺丰可选']],
      ],
    ],
    [
      '   ',
      [
        ['发货时间', ['当天发出', '现货48小时内']],
        ['运费', ['满59包邮', 'SF顺丰可选']],
      ],
    ],
    // a rule's keyword brings all its replies
    ['几天', [['发货时间', ['当天发出', '现货48小时内']]]],
    // a reply's text brings that reply only
    ['48小时', [['发货时间', ['现货48小时内']]]],
    [' sf ', [['运费', ['SF顺丰可选']]]],
    ['包邮', [['运费', ['满59包邮', 'SF顺丰可选']]]],
    ['退货', []],
  ])('%j lists %j', (search, expected) => {
    // The search is trimmed and ignores case, so ' sf ' finds SF顺丰可选. 包邮 is also a keyword of its
    // rule, which is why the reply without that word is listed too.
    expect(listed(searchGroups(groups, search))).toEqual(expected)
  })

  it('does not look at the group name', () => {
    // 运费 is a group name here but stands in no keyword or reply, so a hit could come only from the
    // name.
    expect(searchGroups(groups, '运费')).toEqual([])
  })
})

describe('a quick reply put into the one-line input', () => {
  it.each([
    // [text, selection start, end, reply, text after, caret after]
    ['亲，', 2, 2, '今天发货', '亲，今天发货', 6],
    ['您好，稍等', 3, 3, '今天发货', '您好，今天发货稍等', 7],
    ['您好XX稍等', 2, 4, '马上', '您好马上稍等', 4],
    ['', 0, 0, '满59包邮', '满59包邮', 5],
    // no caret to go by: after what is there
    ['亲', null, null, '在的', '亲在的', 3],
    // the line breaks a one-line field cannot hold go, as in a paste
    ['', 0, 0, '第一行\n第二行\r\n第三行', '第一行第二行第三行', 9],
  ])('%j with [%j, %j) and %j gives %j, caret %i', (text, start, end, reply, after, caret) => {
    // The selection end is exclusive: replacing 2 to 4 with two characters leaves the caret at 2 +
    // 2 = 4. Flattening comes first, so the caret counts the text really inserted: three lines of
    // three characters give 9.
    expect(insertAtCaret(text, oneLine(reply), start, end)).toEqual({ text: after, caret })
  })
})
