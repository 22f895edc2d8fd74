/*
 * Checks how a conversation item becomes a list row, how a row becomes the query for the chat
 * page, and how a new message changes a row. The current time is passed in, so relative times come
 * out the same on every run.
 */
import { describe, expect, it } from 'vitest'
import {
  chatQuery,
  toRow,
  withNewMessage,
} from '@/pages/tabars/message/composables/conversationRowRules'
import type { MessageUserItem } from '@contract/chat'

/**
 * Fixed current time in seconds. Item times are offsets from it: 120 seconds earlier reads as
 * 2分钟前.
 */
const NOW_S = 1_772_856_000

/**
 * Overrides are spread last, so a case states only the field it is about.
 */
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

  // A platform without a known icon gives an empty string, not undefined.
  it.each([
    ['拼多多', '/static/icon/message/pdd_icon.png'],
    ['淘宝', '/static/icon/message/tb_icon.png'],
    ['抖音', ''],
    ['', ''],
  ])('platform %j has icon %j', (platefromName, icon) => {
    expect(toRow(item({ platefromName }), NOW_S).platformIcon).toBe(icon)
  })

  // Only the label has a fallback. The tagType keeps the received value, even when it is empty.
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
    // toEqual ignores key order, so the order is compared separately.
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

describe('a new buyer message', () => {
  it('gives its row the text, the time and one more unread, and leaves the old row as it was', () => {
    const row = toRow(item({ unreadCount: 2 }), NOW_S)
    const next = withNewMessage(
      row,
      { userId: 2001, content: '到哪了', timestamp: NOW_S - 300 },
      NOW_S,
    )
    // 300 seconds become 5分钟前 and the unread count goes from 2 to 3; the other fields are carried
    // over.
    expect(next).toEqual({ ...row, lastMsg: '到哪了', time: '5分钟前', unread: 3 })
    // The update has to return a new row, so the old one still counts 2.
    expect(row.unread).toBe(2)
  })
})
