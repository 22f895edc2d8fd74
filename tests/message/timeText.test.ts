/*
 * Checks two ways to write a time given in seconds: by its age against a passed-in now, and as a
 * clock time in the local zone. The age cases sit on both sides of the limits where the wording
 * changes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { clockText, timeText } from '@/pages/tabars/message/composables/timeTextRules'

// noon on the 9th of March, local time
const NOW_S = new Date(2026, 2, 9, 12, 0, 0).getTime() / 1000
const MINUTE = 60
const HOUR = 3600
const DAY = 86_400

describe('time text of a conversation row', () => {
  // Limits belong to the older wording: 3600 s is 1小时前, 3599 s still 59分钟前.
  it.each([
    ['no time (0)', 0, ''],
    ['59 s ago', NOW_S - 59, '刚刚'],
    ['a time in the future', NOW_S + 30, '刚刚'],
    ['one minute ago', NOW_S - MINUTE, '1分钟前'],
    ['a second short of an hour', NOW_S - HOUR + 1, '59分钟前'],
    ['one hour ago', NOW_S - HOUR, '1小时前'],
    ['a second short of a day', NOW_S - DAY + 1, '23小时前'],
    ['exactly one day ago', NOW_S - DAY, '昨天'],
    ['a second short of two days', NOW_S - 2 * DAY + 1, '昨天'],
    ['exactly two days ago', NOW_S - 2 * DAY, '3月7日'],
    ['months ago, without leading zeros', new Date(2025, 8, 5, 8, 0).getTime() / 1000, '9月5日'],
  ])('%s', (_case, time, text) => {
    expect(timeText(time, NOW_S)).toBe(text)
  })
})

describe('clock text of a chat time line', () => {
  // The clock text depends on the zone, so it is fixed here: 01:05 UTC becomes 09:05.
  beforeAll(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
  afterAll(() => vi.unstubAllEnvs())

  it.each([
    ['the epoch, in UTC+8', 0, '08:00'],
    ['two digits each', Date.UTC(2026, 2, 7, 1, 5) / 1000, '09:05'],
    ['late evening', Date.UTC(2026, 2, 7, 15, 59, 59) / 1000, '23:59'],
  ])('%s', (_case, time, text) => {
    expect(clockText(time)).toBe(text)
  })
})
