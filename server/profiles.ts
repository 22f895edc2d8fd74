/**
 * The user records of the demo accounts: the everyday demo seller, and a few more that
 * between them show every edition badge (and none), an empty, a partial, a full and an
 * over-full seat bar, and validities from expired to a year. `alSeat` is the one record of
 * the seats in use: the workbench tab's seed starts as many workbenches.
 */
import type { UserInfo } from '../contract/user'

export const DAY_S = 86_400

/** A profile as of `nowS` (Unix seconds), so the validity counts from the server's start. */
export type ProfileAt = (nowS: number) => Partial<UserInfo>

export const DEMO_PROFILE: ProfileAt = (nowS) => ({
  avatar: '',
  setMeal: 3200,
  topUp: 800,
  Integral: 4000,
  alSeat: 3,
  totalSeat: 5,
  vipValidityPeriod: nowS + 200 * DAY_S,
  vipVersion: 3,
})

export interface ShowcaseAccount {
  phone: string
  /** what it shows on the My screen (used/total seats) and the workbench tab (free/total) */
  shows: string
  profile: ProfileAt
}

export const SHOWCASE_ACCOUNTS: readonly ShowcaseAccount[] = [
  {
    phone: '13800138001',
    shows: '零售版, 0/1 seats (1/1 free), 2 days: a day and a half, rounded up',
    profile: (nowS) => ({
      avatar: '/static/icon/aiPeople/avatar_1.png',
      setMeal: 100,
      topUp: 20,
      Integral: 120,
      alSeat: 0,
      totalSeat: 1,
      vipValidityPeriod: nowS + DAY_S + DAY_S / 2,
      vipVersion: 1,
    }),
  },
  {
    phone: '13800138002',
    shows: '基础版, 2/3 seats (1/3 free), 30 days',
    profile: (nowS) => ({
      avatar: '/static/icon/aiPeople/avatar_2.png',
      setMeal: 1200,
      topUp: 300,
      Integral: 1500,
      alSeat: 2,
      totalSeat: 3,
      vipValidityPeriod: nowS + 30 * DAY_S,
      vipVersion: 2,
    }),
  },
  {
    phone: '13800138003',
    shows: '旗舰版, 10/10 seats (full: 0/10 free), 365 days',
    profile: (nowS) => ({
      avatar: '/static/icon/aiPeople/avatar_3.png',
      setMeal: 20000,
      topUp: 5000,
      Integral: 25000,
      alSeat: 10,
      totalSeat: 10,
      vipValidityPeriod: nowS + 365 * DAY_S,
      vipVersion: 4,
    }),
  },
  {
    phone: '13800138004',
    shows: '大客户版, 3/2 seats (over the seats: bar and ring full, -1/2 free), 1 day',
    profile: (nowS) => ({
      avatar: '/static/icon/aiPeople/avatar_4.png',
      setMeal: 50000,
      topUp: 0,
      Integral: 50000,
      alSeat: 3,
      totalSeat: 2,
      vipValidityPeriod: nowS + DAY_S,
      vipVersion: 5,
    }),
  },
  {
    phone: '13800138005',
    shows: 'no edition (no badge), 0/0 seats, expired: 0 days, balance 0',
    profile: (nowS) => ({
      avatar: '',
      setMeal: 0,
      topUp: 0,
      Integral: 0,
      alSeat: 0,
      totalSeat: 0,
      vipValidityPeriod: nowS - 10 * DAY_S,
      vipVersion: 0,
    }),
  },
]
