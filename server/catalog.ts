/** The conversation list's filter choices: its periods and the selling platforms. */
import type { PeriodOption, PlatformOption } from '../contract/chat'

export const DAY_S = 86_400
/** the sellers' calendar day is China's */
const CHINA_OFFSET_S = 8 * 3600

export const PERIODS: readonly PeriodOption[] = [
  { label: '全部会话', value: 1 },
  { label: '今日会话', value: 2 },
  { label: '近7天会话', value: 3 },
  { label: '近30天会话', value: 4 },
]

export const PLATFORMS: readonly PlatformOption[] = [
  { label: '淘宝', value: 'taobao' },
  { label: '拼多多', value: 'pinduoduo' },
  { label: '抖音', value: 'douyin' },
]

/** Earliest last-activity time (seconds) of a period, or undefined for all or an unknown one. */
export function periodStart(value: number, nowS: number): number | undefined {
  switch (value) {
    case 2:
      return Math.floor((nowS + CHINA_OFFSET_S) / DAY_S) * DAY_S - CHINA_OFFSET_S
    case 3:
      return nowS - 7 * DAY_S
    case 4:
      return nowS - 30 * DAY_S
    default:
      return undefined
  }
}
