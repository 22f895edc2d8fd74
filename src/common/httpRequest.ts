import { DEFAULT_TOAST_MS, toast as showToast } from '@/platform/ui'
import { NO_NETWORK_TEXT, type ConnectionLoss } from '@/platform/network'

export const EMPTY_TOAST_TEXT = '出错啦~'
export const SERVER_UNREACHABLE_TEXT = '无法连接服务器，请检查网络或稍后重试'

/** What the seller is told when nothing of ours answered: no network, or no server on it. */
export function connectionLossText(loss: ConnectionLoss): string {
  return loss === 'offline' ? NO_NETWORK_TEXT : SERVER_UNREACHABLE_TEXT
}

/** A short message without buttons; "出错啦~" when the text is empty. */
export function toast(text?: string | null, duration = DEFAULT_TOAST_MS, success = false): void {
  showToast({ text: text || EMPTY_TOAST_TEXT, duration, success })
}
