// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readPayload, UNFIT } from '@/utils/socketPayloads'
import type { MessageUserItem } from '@contract/chat'

const NOW_S = 1_772_856_000

/**
 * Complete and correctly typed, so it passes unchanged; the mending cases below each override a
 * single field of it.
 */
const conversation: MessageUserItem = {
  id: 2001,
  avatar: '/a.png',
  name: '小雨点',
  platefromName: '淘宝',
  takeOverPeople: 'ai',
  time: NOW_S,
  NewInfo: '在吗？',
  unreadCount: 1,
  keyword: '发货',
}

// Here the outer shape is wrong, so there is nothing to mend and the whole payload is refused. The
// shape depends on the type: history is a bare array, so `{ list: [] }` fails, while orders need a
// record, so `[]` fails.
describe('payloads that do not fit are ignored', () => {
  it.each([
    ['messageUserList', {}],
    ['messageUserList', { UserList: 'x' }],
    ['messageNewData', { data: 'x' }],
    ['messageNewData', undefined],
    ['messageHistory', { list: [] }],
    ['messageGoodsList', { GoodList: null }],
    ['messageGoodsList', []],
    ['system', 'auth'],
  ])('%s with %j', (type, data) => {
    // `UNFIT` is a value of its own, compared by identity, because `undefined` can be a valid
    // result, as for `pong` below.
    expect(readPayload(type, data)).toBe(UNFIT)
  })

  it.each([
    ['pong', undefined],
    ['messageUserInfo', 'any text'],
    ['a type the contract does not know', [1]],
  ])('%s passes as received', (type, data) => {
    // No shape is checked for these types, so even a missing payload comes back as it came.
    expect(readPayload(type, data)).toBe(data)
  })
})

describe('payloads that fit', () => {
  it.each([
    ['messageUserList', { UserList: [conversation] }],
    ['messageUserList', { UserList: [], page: 1 }],
    ['messageNewData', { data: [{ userId: '2001', content: '在吗', timestamp: NOW_S }] }],
    [
      'messageHistory',
      [
        { type: 'time', content: NOW_S },
        { type: 'text', content: '在吗', avatar: '/a.png', isSelf: false },
        { type: 'card', content: 'x', avatar: '', isSelf: true, extra: 1 },
      ],
    ],
    [
      'messageGoodsList',
      {
        GoodList: [
          {
            platform: '淘宝',
            orderId: 'TB1',
            payTime: '2026-03-07 14:22:10',
            goodsImg: '/g.png',
            orderStatus: '已付款',
            goodsTitle: '雨伞',
            spec: '蓝色',
            code: 'SKU1',
            goodsCount: 2,
            price: '89.00',
          },
        ],
      },
    ],
    ['system', { action: 'notice' }],
  ])('%s passes on as it is, without a copy', (type, payload) => {
    // `toBe` asks for the very same object, not an equal one. Extra keys such as `page` and
    // `extra` therefore survive, and a text `userId` counts as correct.
    expect(readPayload(type, payload)).toBe(payload)
  })
})

describe('conversation list', () => {
  it('leaves out entries that are no conversation and fills what is missing', () => {
    // Of five entries two remain: null, the text and the record without an id are left out. The id
    // `'7'` stays text, and its missing fields become an empty text or 0.
    const read = readPayload('messageUserList', {
      UserList: [null, 'x', { name: 'no id' }, { id: '7' }, conversation],
    })
    expect(read).toEqual({
      UserList: [
        {
          id: '7',
          avatar: '',
          name: '',
          platefromName: '',
          takeOverPeople: '',
          time: 0,
          NewInfo: '',
          unreadCount: 0,
          keyword: '',
        },
        conversation,
      ],
    })
  })

  // Each row names a case, the field as received and the field as read. Text that holds a number
  // becomes that number, a number becomes text where text is expected, and what cannot be
  // converted falls back to 0 or an empty text. One bad field never costs the conversation its
  // place in the list.
  it.each([
    ['a time sent as text', { time: String(NOW_S) }, { time: NOW_S }],
    ['a time that is no number', { time: 'soon' }, { time: 0 }],
    ['an unread count sent as text', { unreadCount: '3' }, { unreadCount: 3 }],
    ['a name sent as a number', { name: 42 }, { name: '42' }],
    ['a keyword that is a record', { keyword: { a: 1 } }, { keyword: '' }],
  ])('mends %s', (_case, fields, mended) => {
    const read = readPayload('messageUserList', { UserList: [{ ...conversation, ...fields }] })
    expect(read).not.toBe(UNFIT)
    // The comparison narrows the type, so that TypeScript allows `UserList`.
    expect(read !== UNFIT && read.UserList[0]).toEqual({ ...conversation, ...mended })
  })
})

describe('new buyer messages', () => {
  // Ids are not converted, so `'2001'` and 2001 remain different buyers to code that compares them
  // strictly. The other fields are mended: content 5 becomes `'5'`, a timestamp sent as text
  // becomes a number, and a missing one becomes 0.
  it('keeps the type of each id, leaves out records without one, and fills what is missing', () => {
    expect(
      readPayload('messageNewData', {
        data: [
          null,
          7,
          { userId: null, content: 'x' },
          { userId: '2001', content: 'as text' },
          { userId: 2001, content: 5, timestamp: String(NOW_S) },
        ],
      }),
    ).toEqual({
      data: [
        { userId: '2001', content: 'as text', timestamp: 0 },
        { userId: 2001, content: '5', timestamp: NOW_S },
      ],
    })
  })
})

describe('history', () => {
  // A time line whose content is no number is left out, unlike a conversation's time, which falls
  // back to 0; a real 0 is kept and `'60'` is read as 60. The text `'true'` does not count as
  // `isSelf`, so that message is read as the buyer's.
  it('reads time lines as seconds and messages as text, leaving out what cannot be shown', () => {
    expect(
      readPayload('messageHistory', [
        { type: 'time', content: 0 },
        { type: 'time', content: '60' },
        { type: 'time', content: 'soon' },
        null,
        { type: 'text', content: '在吗', isSelf: 'true' },
        { type: 'card', content: 'x', avatar: '', isSelf: true },
      ]),
    ).toEqual([
      { type: 'time', content: 0 },
      { type: 'time', content: 60 },
      { type: 'text', content: '在吗', avatar: '', isSelf: false },
      { type: 'card', content: 'x', avatar: '', isSelf: true },
    ])
  })
})

describe('orders', () => {
  // The entry 7 is dropped, while a record with only two fields is kept. `goodsCount` is read as a
  // number, so `'2'` becomes 2, but `price` is text and is filled with an empty text, not 0.
  it('fills a partial order and leaves out entries that are no record', () => {
    expect(
      readPayload('messageGoodsList', { GoodList: [7, { orderId: 'TB1', goodsCount: '2' }] }),
    ).toEqual({
      GoodList: [
        {
          platform: '',
          orderId: 'TB1',
          payTime: '',
          goodsImg: '',
          orderStatus: '',
          goodsTitle: '',
          spec: '',
          code: '',
          goodsCount: 2,
          price: '',
        },
      ],
    })
  })
})
