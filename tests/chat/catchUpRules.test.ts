/*
 * Tests the rules that decide what becomes of the seller's own lines when a fresh history arrives.
 * sharedRun finds where the history shown before continues in the new one, and what follows that
 * point counts as added. catchUpVerdicts then matches the lines on screen against the added
 * entries and gives one verdict per line, in the same order. Both are fed plain values here, with
 * no connection or screen involved.
 */
import { describe, expect, it } from 'vitest'
import {
  catchUpVerdicts,
  sharedRun,
  type CatchUpVerdict,
  type LineFate,
  type OwnLine,
} from '@/pages/tabars/message/onlineChat/composables/catchUpRules'
import type { HistoryEntry } from '@contract/chat'

const seller = (content: string): HistoryEntry => ({
  type: 'text',
  content,
  avatar: '',
  isSelf: true,
})
const buyer = (content: string): HistoryEntry => ({
  type: 'text',
  content,
  avatar: 'b.png',
  isSelf: false,
})
/**
 * A sent picture has a different address in the history than on screen, so pictures cannot be
 * paired by content and are counted instead.
 */
const picture = (address: string, isSelf = true): HistoryEntry => ({
  type: 'image',
  content: address,
  avatar: '',
  isSelf,
})
const time = (s: number): HistoryEntry => ({ type: 'time', content: s })
/**
 * Unconfirmed is the default fate because those are the lines the history has to decide about.
 * Delivered and not-yet lines get their verdict from the fate itself.
 */
const text = (content: string, fate: LineFate = 'unconfirmed'): OwnLine => ({
  type: 'text',
  content,
  fate,
})
// what the screen shows of a picture it sent is the local file
const sentPicture = (fate: LineFate = 'unconfirmed'): OwnLine => ({
  type: 'image',
  content: 'blob:local/1',
  fate,
})

/**
 * The three entries most cases start from. It already holds the seller's 好的, which lets a case
 * show that an old line with the same text proves nothing.
 */
const BEFORE = [time(600), buyer('在吗'), seller('好的')]

describe('the seller’s lines when a history arrives', () => {
  // Each added entry can account for one line only, and delivered lines take theirs first. With
  // one 稍等 added, a delivered and an unconfirmed 稍等 on screen give in-history and failed, since
  // nothing is left for the second. Likewise two added pictures settle the first two of three sent
  // ones, and the third has failed.
  it.each<[string, HistoryEntry[] | undefined, HistoryEntry[], OwnLine[], CatchUpVerdict[]]>([
    [
      'delivered lines are in it, lines it cannot hold yet stay as they are',
      BEFORE,
      [...BEFORE, seller('已发货')],
      [text('已发货', 'delivered'), text('排队中', 'not-yet')],
      ['in-history', 'kept'],
    ],
    [
      'an unconfirmed text the history added is in it',
      BEFORE,
      [...BEFORE, buyer('还在吗'), seller('马上处理')],
      [text('马上处理')],
      ['in-history'],
    ],
    [
      'one the history added nothing for is failed',
      BEFORE,
      [...BEFORE, buyer('还在吗')],
      [text('马上处理')],
      ['failed'],
    ],
    [
      'the same text shown before does not count',
      BEFORE,
      [...BEFORE, buyer('还在吗')],
      [text('好的')],
      ['failed'],
    ],
    [
      'nor the buyer writing the same words',
      BEFORE,
      [...BEFORE, buyer('马上处理')],
      [text('马上处理')],
      ['failed'],
    ],
    [
      'nor an added one a delivered line accounts for',
      BEFORE,
      [...BEFORE, seller('稍等')],
      [text('稍等', 'delivered'), text('稍等')],
      ['in-history', 'failed'],
    ],
    [
      'of two alike, the history holding one, the first arrived',
      BEFORE,
      [...BEFORE, seller('稍等')],
      [text('稍等'), text('稍等')],
      ['in-history', 'failed'],
    ],
    [
      'pictures count by number, the earliest first',
      BEFORE,
      [...BEFORE, picture('https://cdn/1.jpg'), picture('https://cdn/2.jpg')],
      [sentPicture(), sentPicture(), sentPicture()],
      ['in-history', 'in-history', 'failed'],
    ],
    [
      'a buyer’s picture does not count',
      BEFORE,
      [...BEFORE, picture('https://cdn/b.jpg', false)],
      [sentPicture()],
      ['failed'],
    ],
    [
      'a picture shown before does not count',
      [...BEFORE, picture('https://cdn/1.jpg')],
      [...BEFORE, picture('https://cdn/1.jpg'), buyer('收到')],
      [sentPicture()],
      ['failed'],
    ],
    [
      'older entries that fell off the front leave the added ones found',
      BEFORE,
      [buyer('在吗'), seller('好的'), seller('马上处理')],
      [text('马上处理')],
      ['in-history'],
    ],
    [
      'a history shown empty before: all of the new one is added',
      [],
      [buyer('在吗'), seller('马上处理')],
      [text('马上处理')],
      ['in-history'],
    ],
    [
      'none shown before: nothing is known to be new',
      undefined,
      [...BEFORE, seller('马上处理')],
      [text('马上处理')],
      ['failed'],
    ],
    [
      'one that no longer continues the history shown before: nothing is known to be new',
      BEFORE,
      [buyer('换了'), seller('马上处理')],
      [text('马上处理')],
      ['failed'],
    ],
    [
      'an avatar drawn anew does not hide where the history continues',
      BEFORE,
      [...BEFORE.slice(0, 2), { ...seller('好的'), avatar: 'agent-new.png' }, seller('马上处理')],
      [text('马上处理')],
      ['in-history'],
    ],
  ])('%s', (_case, previous, history, lines, verdicts) => {
    // An empty previous history and an undefined one differ: after [] the whole new history is
    // added, while after undefined nothing is known to be new, so an unconfirmed line fails.
    expect(catchUpVerdicts(previous, history, lines)).toEqual(verdicts)
  })
})

describe('where the history shown before goes on', () => {
  // Here dropped counts the old entries lost from the front, and common those that remain and open
  // the new history. Without its time line, the three entries of BEFORE give dropped 1 and common
  // 2, so new entries start at index 2. No overlap gives undefined, which differs from 0 and 0 for
  // an empty start.
  it.each<[string, HistoryEntry[], HistoryEntry[], ReturnType<typeof sharedRun>]>([
    ['nothing shown before', [], BEFORE, { dropped: 0, common: 0 }],
    ['the same history', BEFORE, BEFORE, { dropped: 0, common: 3 }],
    ['lines added at the end', BEFORE, [...BEFORE, buyer('还在吗')], { dropped: 0, common: 3 }],
    [
      'the oldest fell off the front as lines were added',
      BEFORE,
      [...BEFORE.slice(1), buyer('还在吗')],
      { dropped: 1, common: 2 },
    ],
    ['a history that does not go on from it', BEFORE, [buyer('换了')], undefined],
  ])('%s', (_case, previous, history, run) => {
    expect(sharedRun(previous, history)).toEqual(run)
  })
})
