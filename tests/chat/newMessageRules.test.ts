/*
 * Checks the decisions taken when a buyer writes into an open chat: whether the seller is at the
 * end of the list, how many records belong to this chat, whether to ask for the history again, and
 * what the marker counts and says.
 */
import { describe, expect, it } from 'vitest'
import {
  AT_END_MARGIN_PX,
  asksOnNews,
  isAtEnd,
  markerText,
  newInChat,
  unseenAfterNews,
  type HistoryAsk,
} from '@/pages/tabars/message/onlineChat/composables/newMessageRules'

const record = (userId: number | string) => ({ userId, content: '在吗', timestamp: 60 })

describe('a buyer writing while their chat is open', () => {
  it.each([
    ['at the very end', 600, true],
    ['within the margin', 600 - AT_END_MARGIN_PX, true],
    ['just past the margin', 600 - AT_END_MARGIN_PX - 1, false],
    ['at the top', 0, false],
  ])('counts a seller %s as at the end: %s', (_case, scrollTop, atEnd) => {
    // The furthest scroll position is 1000 - 400 = 600, and a distance equal to the margin still
    // counts as the end.
    expect(isAtEnd({ scrollTop, scrollHeight: 1000, clientHeight: 400 })).toBe(atEnd)
  })

  it('counts a list shorter than its box as at the end', () => {
    // Here the distance to the end is negative, 300 - 0 - 400 = -100, and must still count.
    expect(isAtEnd({ scrollTop: 0, scrollHeight: 300, clientHeight: 400 })).toBe(true)
  })

  it.each([
    ['this buyer, the id a number', [record(2003)], '2003', 1],
    ['this buyer twice among others', [record('2003'), record(7), record(2003)], '2003', 2],
    ['other buyers only', [record(7)], '2003', 0],
    ['a chat opened without an id', [record('')], '', 0],
  ])('takes %s', (_case, records, userId, count) => {
    // User ids match whether they arrive as number or string, but an empty id matches nothing,
    // even a record whose id is empty too.
    expect(newInChat(records, userId)).toBe(count)
  })

  it.each([
    [undefined, true],
    ['shown', false],
    ['news', false],
  ] satisfies Array<[HistoryAsk, boolean]>)(
    'with %s on its way, news asks again: %s',
    (onItsWay, asks) => {
      // Undefined means no request is on its way; either kind of pending request holds back
      // another.
      expect(asksOnNews(onItsWay)).toBe(asks)
    },
  )

  it.each([
    ['at the end: shown at once', 0, 2, true, 0],
    ['reading earlier: behind the marker', 0, 2, false, 2],
    ['reading earlier with some unseen: added to them', 3, 1, false, 4],
    ['back at the end: none unseen', 3, 1, true, 0],
  ])('%s', (_case, unseen, added, atEnd, after) => {
    expect(unseenAfterNews(unseen, added, atEnd)).toBe(after)
  })

  it.each([
    [1, '新消息 ↓'],
    [2, '2条新消息 ↓'],
    [12, '12条新消息 ↓'],
  ])('the marker for %i says "%s"', (unseen, text) => {
    expect(markerText(unseen)).toBe(text)
  })
})
