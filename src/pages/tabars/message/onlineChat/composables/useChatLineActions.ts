/**
 * What a long press on a chat line offers: copying a text line as it is shown, showing a
 * picture over the whole screen or saving it. One sheet at a time: a touch's long press and
 * the browser's menu request that comes with it open it once.
 */
import { toast } from '@/common/httpRequest'
import { savePicture, type SaveResult } from '@/platform/album'
import { copyText } from '@/platform/clipboard'
import { showActionSheet } from '@/platform/ui'
import { logFailure } from '@/utils/logFailure'
import type { ChatItem } from './chatItemRules'
import { lineText } from './chatSearchRules'

export const TEXT_ACTIONS = ['复制'] as const
export const PICTURE_ACTIONS = ['查看大图', '保存到相册'] as const

export const COPIED_TEXT = '已复制'
export const COPY_FAILED_TEXT = '复制失败'

const SAVE_FAILED_TEXT = '保存失败'
export const SAVE_TEXTS: Record<SaveResult['kind'], string> = {
  saved: '已保存到相册',
  downloading: '已开始下载',
  denied: '保存失败，请在系统设置中允许访问相册',
  refused: SAVE_FAILED_TEXT,
  failed: SAVE_FAILED_TEXT,
}

export function useChatLineActions(preview: (url: string) => void) {
  let sheetOpen = false

  async function copy(item: ChatItem): Promise<void> {
    toast((await copyText(lineText(item))) ? COPIED_TEXT : COPY_FAILED_TEXT)
  }

  async function save(url: string): Promise<void> {
    const result = await savePicture(url)
    if (result.kind === 'failed') logFailure('chat: picture not saved', result.error, 'warn')
    toast(SAVE_TEXTS[result.kind])
  }

  async function choose(actions: readonly string[]): Promise<number> {
    if (sheetOpen) return -1
    sheetOpen = true
    try {
      return await showActionSheet(actions)
    } finally {
      sheetOpen = false
    }
  }

  async function openLineActions(item: ChatItem): Promise<void> {
    if (item.type === 'text') {
      if ((await choose(TEXT_ACTIONS)) === 0) await copy(item)
    } else if (item.type === 'image') {
      const chosen = await choose(PICTURE_ACTIONS)
      if (chosen === 0) preview(item.content)
      else if (chosen === 1) await save(item.content)
    }
  }

  return { openLineActions }
}
