import { describe, expect, it } from 'vitest'
import {
  applyNewMessages,
  chatQuery,
  indexRows,
  rowsFromUserList,
  toRow,
} from '@/pages/tabars/message/composables/conversationRows'
import type { MessageUserItem } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'

const NOW_S = 1_772_856_000

function item(overrides: Partial<MessageUserItem> = {}): MessageUserItem {
  return {
    id: 2001,
    avatar: '/a.png',
    name: '小雨点',
    platefromName: '淘宝',
    takeOverPeople: 'ai',
    time: NOW_S - 120,
    NewInfo: '在吗？',
    unreadCount: 1,
    keyword: '发货',
    ...overrides,
  }
}

const rowsOf = (...items: MessageUserItem[]) => rowsFromUserList(items, NOW_S)

describe('a row from a conversation item', () => {
  it('takes the fields over', () => {
    expect(toRow(item(), NOW_S)).toEqual({
      id: 2001,
      avatar: '/a.png',
      platformIcon: '/static/icon/message/tb_icon.png',
      username: '小雨点',
      tag: 'AI回复中',
      tagType: 'ai',
      time: '2分钟前',
      lastMsg: '在吗？',
      unread: 1,
      keyword: '发货',
      platefromName: '淘宝',
    })
  })

  it.each([
    ['拼多多', '/static/icon/message/pdd_icon.png'],
    ['淘宝', '/static/icon/message/tb_icon.png'],
    ['抖音', ''],
    ['', ''],
  ])('platform %j has icon %j', (platefromName, icon) => {
    expect(toRow(item({ platefromName }), NOW_S).platformIcon).toBe(icon)
  })

  it.each([
    ['user', '人工接管中'],
    ['ai', 'AI回复中'],
    ['waitUser', '待人工处理'],
    ['', '待人工处理'],
  ])('who answers %j is tagged %j', (takeOverPeople, tag) => {
    const row = toRow(item({ takeOverPeople }), NOW_S)
    expect(row.tag).toBe(tag)
    expect(row.tagType).toBe(takeOverPeople)
  })

  it('opens the chat with the six query values, empty ones included', () => {
    const row = toRow(item({ name: 'A&B#1', keyword: '' }), NOW_S)
    expect(chatQuery(row)).toEqual({
      id: 2001,
      userName: 'A&B#1',
      platform: '/static/icon/message/tb_icon.png',
      tagType: 'ai',
      keyword: '',
      platefromName: '淘宝',
    })
    expect(Object.keys(chatQuery(row))).toEqual([
      'id',
      'userName',
      'platform',
      'tagType',
      'keyword',
      'platefromName',
    ])
  })
})

describe('new buyer messages', () => {
  const rows = rowsOf(item({ id: 2001, unreadCount: 1 }), item({ id: 2002, unreadCount: 0 }))
  const index = indexRows(rows)
  const apply = (records: NewDataRecord[]) => applyNewMessages(rows, index, records, NOW_S)

  it('two records for one buyer raise the count by two and keep the later text', () => {
    const next = apply([
      { userId: 2002, content: '第一条', timestamp: NOW_S - 10 },
      { userId: 2002, content: '第二条', timestamp: NOW_S - 5 * 60 },
    ])
    expect(next[1]).toMatchObject({ unread: 2, lastMsg: '第二条', time: '5分钟前' })
    // the other row is untouched, the same object, and the old list is left as it was
    expect(next[0]).toBe(rows[0])
    expect(rows[1]!.unread).toBe(0)
  })

  it.each([
    ['an unknown buyer', [{ userId: 9999, content: 'x', timestamp: NOW_S }]],
    ['the same id as text', [{ userId: '2001', content: 'x', timestamp: NOW_S }]],
    ['no records', []],
  ])('%s changes nothing', (_case, records) => {
    expect(apply(records)).toBe(rows)
  })

  it('finds the first of two rows that share an id', () => {
    const twice = rowsOf(item({ id: 5, name: 'first' }), item({ id: 5, name: 'second' }))
    const next = applyNewMessages(
      twice,
      indexRows(twice),
      [{ userId: 5, content: 'x', timestamp: 0 }],
      NOW_S,
    )
    expect(next.map((row) => row.unread)).toEqual([2, 1])
  })
})
