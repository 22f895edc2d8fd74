/** Rules of the My screen: the figures taken from the user record, the badge, the seat bar, the menu. */
import { DEFAULT_AVATAR } from '@/page_com/composables/pickerRules'
import type { UserInfo } from '@contract/user'

export const DAY_SECONDS = 86_400

/** What the screen shows of the seller. */
export interface UserData {
  avatar: string
  nickname: string
  balance: number | string
  usedSeat: number | string
  totalSeat: number | string
  expireDays: number
  vipVersion: number | string
}

/** Before the first answer. */
export const EMPTY_USER_DATA: Readonly<UserData> = {
  avatar: '',
  nickname: '',
  balance: 0,
  usedSeat: 0,
  totalSeat: 0,
  expireDays: 0,
  vipVersion: 0,
}

/** Whole days of validity left, rounded up: one second left is one day; none or past is 0. */
export function expireDaysFrom(vipValidityPeriod: unknown, nowMs: number): number {
  const now = Math.floor(nowMs / 1000)
  const rest = (Number(vipValidityPeriod) || 0) - now
  return rest > 0 ? Math.ceil(rest / DAY_SECONDS) : 0
}

const figure = (value: unknown): number | string =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0

/** The screen's figures from one user-info answer; a missing field takes its empty value. */
export function userDataFrom(record: UserInfo, nowMs: number): UserData {
  return {
    avatar: typeof record.avatar === 'string' && record.avatar ? record.avatar : DEFAULT_AVATAR,
    nickname: typeof record.username === 'string' ? record.username : '',
    balance: figure(record.Integral),
    usedSeat: figure(record.alSeat),
    totalSeat: figure(record.totalSeat),
    expireDays: expireDaysFrom(record.vipValidityPeriod, nowMs),
    vipVersion: figure(record.vipVersion),
  }
}

const BADGES: ReadonlyMap<number, string> = new Map([
  [1, '/static/icon/my/ccb.png'],
  [2, '/static/icon/my/lsb.png'],
  [3, '/static/icon/my/jcb.png'],
  [4, '/static/icon/my/zyb.png'],
  [5, '/static/icon/my/qjb.png'],
])

/** The edition badge: only the numbers 1 to 5 have one ("3" sent as text has none). */
export function badgeFor(vipVersion: unknown): string | undefined {
  return typeof vipVersion === 'number' ? BADGES.get(vipVersion) : undefined
}

/** How full the seat bar is: used of total in percent, at most 100; 0 when it is no number. */
export function seatPercent(used: unknown, total: unknown): number {
  const percent = (Number(used) / Number(total)) * 100
  return Number.isNaN(percent) ? 0 : Math.max(0, Math.min(100, percent))
}

export type MenuId = 'order' | 'ticket' | 'alerts' | 'logout' | 'aboutUs'

export interface MenuEntry {
  id: MenuId
  name: string
  icon: string
  /** a short text after the name */
  value?: string
}

export const MENU: readonly MenuEntry[] = [
  { id: 'order', name: '我的订单', icon: 'order_icon' },
  { id: 'ticket', name: '发票管理', icon: 'invoice_icon' },
  { id: 'alerts', name: '消息提醒', icon: 'about_icon' },
  { id: 'logout', name: '退出登录', icon: 'exit_icon' },
  { id: 'aboutUs', name: '关于我们', icon: 'about_icon' },
]

export const menuIconPath = (icon: string) => `/static/icon/my/${icon}.png`
