/*
 * Checks the pure rules behind buyer alerts, with no socket, timer or component involved. They
 * turn a message into its alert text, decide whether anyone is alerted, fold messages into a
 * burst, find conversations that began to wait, and order the notices on screen. State such as the
 * burst, the wait memory and the notice line is passed in and returned, so the tests thread each
 * result into the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  isAlerted,
  messageText,
  newlyWaiting,
  noticeAfter,
  noticeDismissed,
  noticeText,
  noticeTitle,
  withMessage,
  type Burst,
  type NoticeLine,
  type WaitMemory,
} from '@/app/alerts/alertRules'
import type { BuyerAlert } from '@/app/alerts/alertTypes'

const alert = (id: number, waiting = false, count = 1): BuyerAlert => ({
  conversationId: id,
  name: `买家${id}`,
  avatar: '',
  text: '在吗',
  count,
  waiting,
})

describe('the text of an alert', () => {
  // The first line with any content is taken and trimmed. An image is recognised only when it is
  // the whole content, whatever the case of its extension or a query behind it; a link inside a
  // sentence stays as written, and so does markup.
  it.each([
    ['在吗', '在吗'],
    ['  第一行  \n第二行', '第一行'],
    ['\n\n  \r\n还有货吗\n', '还有货吗'],
    ['data:image/png;base64,iVBORw0KGgo=', '[图片]'],
    ['https://cdn.example.com/u/photo.JPG', '[图片]'],
    ['/static/demo/goods/goods_2.png?x=1', '[图片]'],
    ['[图片]', '[图片]'],
    ['看这个 https://shop.example.com/item.png', '看这个 https://shop.example.com/item.png'],
    ['<b>你好</b>', '<b>你好</b>'],
    ['', ''],
  ])('%j reads %j', (content, text) => {
    expect(messageText(content)).toBe(text)
  })
})

describe('who is alerted', () => {
  // Ids may be numbers while the open chat is text, so the number 1 has to match '1'.
  it.each([
    ['alerts on, another screen on top', true, undefined, 1, true],
    ["alerts on, another buyer's chat on top", true, '2', 1, true],
    ["alerts on, this buyer's chat on top", true, '1', 1, false],
    ['a text id matching the chat on top', true, 'a1', 'a1', false],
    ['alerts off', false, undefined, 1, false],
  ] as const)('%s', (_case, enabled, openChat, id, alerted) => {
    expect(isAlerted(id, { enabled, openChat })).toBe(alerted)
  })
})

describe('a burst of messages', () => {
  it('counts every message and carries the newest buyer, from its first message on', () => {
    const steps: Array<[number, number]> = [
      [1, 1000],
      [1, 1500],
      [2, 2200],
    ]
    let burst: Burst | undefined
    // Each step gets the burst before it. After the three steps the count is 3 and the text is the
    // one from 2200, but startedAt stays at 1000, so later messages cannot push the end of the
    // burst back.
    for (const [id, at] of steps) burst = withMessage(burst, { ...alert(id), text: `第${at}` }, at)
    expect(burst).toEqual({
      alert: { ...alert(2, false, 3), text: '第2200' },
      startedAt: 1000,
    })
  })

  it('takes the several messages of one frame at once, the newest carried', () => {
    const first = withMessage(undefined, { ...alert(1), text: '第1' }, 1000)
    // The last argument is how many messages the frame brought: 1 from before plus 2 gives 3,
    // though only the newest of them is passed in.
    expect(withMessage(first, { ...alert(2), text: '第3' }, 1200, 2)).toEqual({
      alert: { ...alert(2, false, 3), text: '第3' },
      startedAt: 1000,
    })
  })
})

describe('a conversation newly waiting for a person', () => {
  // One continuous story, so the order of entries matters: each is a list of id and waiting,
  // followed by the ids expected as news. The list without 2 must not forget it. In the sixth list
  // 2 is news because the fifth showed it not waiting, and 3 because it was last seen not waiting
  // in the fourth. Conversation 4 was never seen before, so its waiting is no move and gives
  // nothing.
  const lists: Array<[string, Array<[number, boolean]>, number[]]> = [
    [
      'the first list: already waiting is no news',
      [
        [1, true],
        [2, false],
        [3, false],
      ],
      [],
    ],
    [
      'the AI hands 2 over',
      [
        [1, true],
        [2, true],
        [3, false],
      ],
      [2],
    ],
    [
      'still waiting: once per wait',
      [
        [1, true],
        [2, true],
        [3, false],
      ],
      [],
    ],
    ['a filtered list without 2', [[3, false]], []],
    ['taken over, then waiting again', [[2, false]], []],
    [
      'waits again',
      [
        [2, true],
        [3, true],
      ],
      [2, 3],
    ],
    ['a conversation first seen waiting', [[4, true]], []],
  ]

  it('is alerted only when a list shows it moved to waiting', () => {
    let memory: WaitMemory = new Map()
    const seen = lists.map(([, rows]) => {
      const result = newlyWaiting(
        memory,
        rows.map(([id, waiting]) => ({ id, waiting })),
      )
      // Carried on to the next list; starting afresh would make every list a first one and nothing
      // would ever be news.
      memory = result.memory
      return result.ids
    })
    expect(seen).toEqual(lists.map(([, , ids]) => ids))
  })
})

describe('the notice line', () => {
  const empty: NoticeLine = { shown: undefined, queued: [] }
  const line = (shown?: BuyerAlert, ...queued: BuyerAlert[]): NoticeLine => ({ shown, queued })

  // A waiting alert on screen is never replaced, only queued behind. At most one burst is kept in
  // the queue, the newest, and it stays last: with 1 shown and burst 2 queued, waiting alert 3
  // goes between them.
  it.each([
    ['a burst shows at once', empty, alert(1), line(alert(1))],
    ['a burst replaces a burst', line(alert(1)), alert(2, false, 3), line(alert(2, false, 3))],
    ['a waiting alert replaces a burst', line(alert(1)), alert(2, true), line(alert(2, true))],
    [
      'a burst waits behind a waiting alert',
      line(alert(1, true)),
      alert(2),
      line(alert(1, true), alert(2)),
    ],
    [
      'only the newest burst waits',
      line(alert(1, true), alert(2)),
      alert(3),
      line(alert(1, true), alert(3)),
    ],
    [
      'waiting alerts go before a waiting burst',
      line(alert(1, true), alert(2)),
      alert(3, true),
      line(alert(1, true), alert(3, true), alert(2)),
    ],
  ])('%s', (_case, before, incoming, after) => {
    expect(noticeAfter(before, incoming)).toEqual(after)
  })

  it('dismissing shows the next in line', () => {
    expect(noticeDismissed(line(alert(1, true), alert(3, true), alert(2)))).toEqual(
      line(alert(3, true), alert(2)),
    )
    // With nothing queued the line becomes empty again, and not a line that still holds the old
    // notice.
    expect(noticeDismissed(line(alert(1)))).toEqual(empty)
  })

  // The count is written only above one, so a single message reads plainly. A waiting alert has a
  // title of its own and falls back to a fixed sentence when there is no message text.
  it.each([
    [alert(1), '买家1', '在吗'],
    [alert(1, false, 3), '买家1', '[3条] 在吗'],
    [alert(1, true), '买家1 等待人工处理', '最新消息：在吗'],
    [{ ...alert(1, true), text: '' }, '买家1 等待人工处理', 'AI已转交，请尽快接待'],
  ])('words of %j', (shown, title, text) => {
    expect([noticeTitle(shown), noticeText(shown)]).toEqual([title, text])
  })
})
