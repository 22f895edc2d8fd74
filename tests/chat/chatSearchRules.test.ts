/*
 * Checks how a search query is found and highlighted in chat lines. Queries give runs of start and
 * end offsets into a line, a chat gives the same runs tagged with the item's key, and marking cuts
 * a line's segments at those offsets. The offsets are the thread through all three groups: they
 * count UTF-16 units of the text as shown, after bold asterisks are removed, with the end
 * exclusive. Segments for the expected values come from the same parser the chat items use.
 */
import { describe, expect, it } from 'vitest'
import {
  findMatches,
  findRuns,
  lineText,
  markSegments,
  type MarkRun,
} from '@/pages/tabars/message/onlineChat/composables/chatSearchRules'
import {
  ownItem,
  textSegments,
  type ChatItem,
} from '@/pages/tabars/message/onlineChat/composables/chatItemRules'

/**
 * Starts from a seller's item and turns it into a buyer's line: isSelf and segments come after the
 * spread so that they override it. Parsing the segments is what turns **bold** into shown text
 * without asterisks.
 */
const historyText = (key: number, content: string): ChatItem => ({
  ...ownItem('text', content, key),
  isSelf: false,
  segments: textSegments(content),
})

describe('runs of a query in a line', () => {
  it.each([
    ['one match', '有红色的吗', '红色', [[1, 3]]],
    [
      'several in one line',
      '红色红色，红色',
      '红色',
      [
        [0, 2],
        [2, 4],
        [5, 7],
      ],
    ],
    [
      'case does not count',
      'Size XL or xl',
      'xL',
      [
        [5, 7],
        [11, 13],
      ],
    ],
    [
      'no overlapping runs',
      'aaaa',
      'aa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    ['an empty query finds nothing', '红色', '', []],
    ['spaces only find nothing', 'a b', ' ', []],
    ['nothing found', '红色', '蓝色', []],
    [
      'an emoji, after another',
      '😊好的😊',
      '😊',
      [
        [0, 2],
        [4, 6],
      ],
    ],
    ['text after an emoji keeps its place', '😊ok', 'OK', [[2, 4]]],
    ['a letter whose lower case is longer keeps the offsets', 'İstanbul x', 'X', [[9, 10]]],
  ])('%s', (_case, text, query, runs) => {
    // Emoji take two units, so the second one in '😊好的😊' starts at 4. Lowercasing 'İ' yields two
    // units, so searching a lowercased copy of the whole line would report the x at 10 instead of
    // 9.
    expect(findRuns(text, query).map(({ start, end }) => [start, end])).toEqual(runs)
  })
})

describe('matches in a chat', () => {
  it('looks in the text lines as shown, in reading order, skipping pictures and times', () => {
    const items: ChatItem[] = [
      historyText(1, '**红色**有货'),
      { ...ownItem('image', '/static/红色.png', 2) },
      { key: 3, type: 'time', content: '红色', avatar: '', isSelf: false, username: '' },
      ownItem('text', '红色**L**码', 4),
    ]
    // The asterisks of item 1 are not part of its shown text, so its match starts at 0 rather than
    // 2.
    expect(findMatches(items, '红色')).toEqual([
      { key: 1, start: 0, end: 2 },
      { key: 4, start: 0, end: 2 },
    ])
    // the seller's own text is shown as typed: its asterisks are text to find
    expect(findMatches(items, '**')).toEqual([
      { key: 4, start: 2, end: 4 },
      { key: 4, start: 5, end: 7 },
    ])
  })

  it('shows line breaks as newlines, so no match runs across one', () => {
    const item = historyText(1, '红\n色')
    // The break takes one place in the line text, which keeps offsets after it in step with the
    // segments.
    expect(lineText(item)).toBe('红\n色')
    expect(findMatches([item], '红色')).toEqual([])
  })
})

describe('marks in a line', () => {
  const run = (start: number, end: number, current = false): MarkRun => ({ start, end, current })

  it.each([
    ['no runs leave the segments', '今天**16点前**下单', [], textSegments('今天**16点前**下单')],
    [
      'a run within a bold part stays bold',
      '今天**16点前**下单',
      [run(3, 4, true)],
      [
        { kind: 'text', text: '今天' },
        { kind: 'bold', text: '1' },
        { kind: 'bold', text: '6', mark: 'current' },
        { kind: 'bold', text: '点前' },
        { kind: 'text', text: '下单' },
      ],
    ],
    [
      'a run across plain and bold is marked in both',
      'ab**cd**',
      [run(1, 3)],
      [
        { kind: 'text', text: 'a' },
        { kind: 'text', text: 'b', mark: 'match' },
        { kind: 'bold', text: 'c', mark: 'match' },
        { kind: 'bold', text: 'd' },
      ],
    ],
    [
      'several runs in one segment, after a break',
      'x\nabab',
      [run(2, 3), run(4, 5, true)],
      [
        { kind: 'text', text: 'x' },
        { kind: 'break' },
        { kind: 'text', text: 'a', mark: 'match' },
        { kind: 'text', text: 'b' },
        { kind: 'text', text: 'a', mark: 'current' },
        { kind: 'text', text: 'b' },
      ],
    ],
    [
      'an emoji is marked whole',
      '好😊的',
      [run(1, 3)],
      [
        { kind: 'text', text: '好' },
        { kind: 'text', text: '😊', mark: 'match' },
        { kind: 'text', text: '的' },
      ],
    ],
  ])('%s', (_case, text, runs, pieces) => {
    // Runs are offsets in shown text: in '今天**16点前**下单' the 6 sits at 3, and in 'x\nabab' the
    // break fills 1, so the first a is at 2.
    expect(markSegments(textSegments(text), runs)).toEqual(pieces)
  })
})
