/*
 * Checks the pure rules that turn a user-info answer into the figures of the "my" screen, plus the
 * order of its menu. Single rules for days, badge and seats come first, then userDataFrom, which
 * applies the day rule while mapping a whole record. Times are passed in, so no clock needs
 * faking.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeFor,
  DAY_SECONDS,
  expireDaysFrom,
  MENU,
  seatPercent,
  userDataFrom,
} from '@/pages/tabars/my/composables/myRules'

const NOW_S = 1_800_000_000
// half a second into the current second: "now" is rounded down
const NOW_MS = NOW_S * 1000 + 500

describe('remaining validity in days', () => {
  // The period is in seconds, while "now" is in milliseconds. Started days count as whole ones:
  // one second left gives 1, a day and a second gives 2. Past, missing or non-numeric values give
  // 0.
  it.each([
    ['missing', undefined, 0],
    ['zero', 0, 0],
    ['in the past', NOW_S - 5 * DAY_SECONDS, 0],
    ['ending right now', NOW_S, 0],
    ['one second left', NOW_S + 1, 1],
    ['exactly one day left', NOW_S + DAY_SECONDS, 1],
    ['one day and one second left', NOW_S + DAY_SECONDS + 1, 2],
    ['200 days left', NOW_S + 200 * DAY_SECONDS, 200],
    ['sent as numeric text', String(NOW_S + 3 * DAY_SECONDS), 3],
    ['sent as a date text', '2027-01-01', 0],
  ])('%s gives %i', (_case, period, days) => {
    expect(expireDaysFrom(period, NOW_MS)).toBe(days)
  })
})

describe('edition badge', () => {
  // Only the whole numbers 1 to 5 have a badge; the text '3' is not converted.
  it.each([
    [1, '/static/icon/my/ccb.png'],
    [2, '/static/icon/my/lsb.png'],
    [3, '/static/icon/my/jcb.png'],
    [4, '/static/icon/my/zyb.png'],
    [5, '/static/icon/my/qjb.png'],
    [0, undefined],
    [6, undefined],
    [2.5, undefined],
    ['3', undefined],
    [null, undefined],
  ])('vipVersion %j shows %s', (vipVersion, picture) => {
    expect(badgeFor(vipVersion)).toBe(picture)
  })
})

describe('seat bar', () => {
  // Numeric text is accepted here, so '1' of '4' gives 25. The result stays within 0 to 100: 3 of
  // 2 is capped, and 1 of 0 counts as full while 0 of 0 is empty.
  it.each([
    [3, 5, 60],
    [5, 5, 100],
    [3, 2, 100],
    [1, 0, 100],
    [0, 0, 0],
    [0, 4, 0],
    ['1', '4', 25],
    ['', '', 0],
    [undefined, 3, 0],
    [-1, 4, 0],
  ])('%j of %j fills %d %%', (used, total, percent) => {
    expect(seatPercent(used, total)).toBe(percent)
  })
})

describe('figures from a user-info answer', () => {
  it('takes every field the screen shows', () => {
    expect(
      userDataFrom(
        {
          avatar: '/a.png',
          username: '13800138000',
          Integral: 4000,
          alSeat: 3,
          totalSeat: 5,
          vipValidityPeriod: NOW_S + 10 * DAY_SECONDS,
          vipVersion: 3,
        },
        NOW_MS,
      ),
    ).toEqual({
      avatar: '/a.png',
      nickname: '13800138000',
      balance: 4000,
      usedSeat: 3,
      totalSeat: 5,
      expireDays: 10,
      vipVersion: 3,
    })
  })

  it('gives the empty values, and the default avatar, for an empty record', () => {
    // The resulting vipVersion 0 is a value for which badgeFor gives no picture.
    expect(userDataFrom({}, NOW_MS)).toEqual({
      avatar: '/static/icon/my/default_avatar.png',
      nickname: '',
      balance: 0,
      usedSeat: 0,
      totalSeat: 0,
      expireDays: 0,
      vipVersion: 0,
    })
  })
})

it('lists the menu in its order, each with its icon', () => {
  expect(MENU.map(({ id, name, icon }) => `${id} ${name} ${icon}`)).toEqual([
    'order 我的订单 order_icon',
    'ticket 发票管理 invoice_icon',
    'alerts 消息提醒 about_icon',
    'logout 退出登录 exit_icon',
    'aboutUs 关于我们 about_icon',
  ])
})
