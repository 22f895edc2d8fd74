import { showModal } from '@/platform/ui'
import type { UpdateManager } from '@/platform/update'

export const UPDATE_FAILED_TEXT =
  '很抱歉未能更新成功。您可以尝试重新进入，或者在微信界面下拉，在最近使用中找到此小程序，长按将其拖拽到底部删除按钮中，然后重新搜索小程序进入。给您带来的不便，深表歉意！'

/** Offers a restart when a new version is ready; explains a failed update. */
export function startUpdateListener(manager: UpdateManager): void {
  manager.start({
    onUpdateReady: (apply) => {
      void showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then(
        ({ confirm }) => {
          if (confirm) apply()
        },
      )
    },
    onUpdateFailed: () => {
      void showModal({ title: '更新失败', content: UPDATE_FAILED_TEXT, showCancel: false })
    },
  })
}
