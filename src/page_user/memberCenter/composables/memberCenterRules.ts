/** The member centre's own rules: texts of the offers, the account figures, carousel moves. */
import type { UserInfo } from '@contract/user'
import type { PowerOption } from './memberCenterSettings'

/** "¥0.07/回复": the price per unit of power, rounded to two decimals (in cents, so 0.125 rounds up). */
export function perReplyText({ power, price }: PowerOption): string {
  const cents = Math.round((price * 100) / power)
  return `¥${(cents / 100).toFixed(2)}/回复`
}

export interface AccountFigures {
  username: string
  setMeal: string
  topUp: string
  avatar: string
}

function shown(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** The user record's figures as stored, each with its fallback when the record lacks it. */
export function accountFigures(record: UserInfo): AccountFigures {
  return {
    username: shown(record.username, '未登录'),
    setMeal: shown(record.setMeal, '0'),
    topUp: shown(record.topUp, '0'),
    avatar: shown(record.avatar, ''),
  }
}

/** The edition brought to the front by "立即升级"; the last one stays where it is. */
export function nextEdition(current: number, count: number): number {
  return Math.min(current + 1, count - 1)
}

/** Quiet time after the carousel's last scroll event before the card in front counts as chosen. */
export const CAROUSEL_SETTLE_MS = 120

/**
 * The card in front of a carousel scrolled by `scrollLeft`, cards `step` pixels apart
 * (0 while the carousel is not laid out: then `fallback` stays in front).
 */
export function cardInFront(scrollLeft: number, step: number, count: number, fallback: number) {
  if (!(step > 0)) return fallback
  return Math.max(0, Math.min(count - 1, Math.round(scrollLeft / step)))
}

/** Only the price button leads to the sales contact. */
export const opensContact = (buttonText: string): boolean => buttonText === '查看价格'
