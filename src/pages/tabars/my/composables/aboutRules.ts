/** How the about page answers what the update dialog tells it. */
import type { UpdateEvent } from '@/composables/appUpdateRules'

export const INITIAL_STATUS_TEXT = '点击检查更新'

export interface PageReaction {
  statusText: string
  /** the dialog shown (true), hidden (false) or left as it is (absent) */
  dialogShown?: boolean
}

export function reactionTo(event: UpdateEvent): PageReaction {
  switch (event.type) {
    case 'newVersion':
      return { statusText: `发现新版本 v${event.data.latestVersion ?? ''}`, dialogShown: true }
    case 'latest':
      return { statusText: '已是最新版本' }
    case 'downloadFailed':
      return { statusText: '下载失败', dialogShown: false }
    case 'installSuccess':
      return { statusText: '安装成功', dialogShown: false }
    case 'installFailed':
      return { statusText: '安装失败', dialogShown: false }
  }
}
