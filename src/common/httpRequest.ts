import { DEFAULT_TOAST_MS, toast as showToast } from '@/platform/ui'

export const EMPTY_TOAST_TEXT = '出错啦~'

/** A short message without buttons; "出错啦~" when the text is empty. */
export function toast(text?: string | null, duration = DEFAULT_TOAST_MS, success = false): void {
  showToast({ text: text || EMPTY_TOAST_TEXT, duration, success })
}
