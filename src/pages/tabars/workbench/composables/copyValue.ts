/** Copying a card's value, with the toast that tells how it went. */
import { toast } from '@/common/httpRequest'
import { copyText } from '@/platform/clipboard'

export async function copyValue(value: unknown): Promise<void> {
  const copied = await copyText(value === undefined || value === null ? '' : String(value))
  toast(copied ? '复制成功' : '复制失败')
}
