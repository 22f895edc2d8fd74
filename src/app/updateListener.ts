/**
 * Offers a restart when a new version is ready; explains a failed update. An app that
 * stays open looks for a new version each time it comes back and every
 * UPDATE_CHECK_EVERY_MS, and never asks to reload over what the seller has not saved:
 *
 *   ready ─ nothing unsaved ─> "更新提示" ─ confirm ─> apply (reloads into it)
 *         │                               └ cancel ──> nothing (asked again at the next
 *         │                                            start, or for a newer version)
 *         └ unsaved input ───> held ─ next look, nothing unsaved ─> "更新提示"
 */
import { hasUnsavedInput } from '@/platform/unsavedInput'
import { watchResume } from '@/platform/appState'
import { showModal } from '@/platform/ui'
import type { UpdateManager } from '@/platform/update'

export const UPDATE_FAILED_TEXT =
  '很抱歉未能更新成功。您可以尝试重新进入，或者在微信界面下拉，在最近使用中找到此小程序，长按将其拖拽到底部删除按钮中，然后重新搜索小程序进入。给您带来的不便，深表歉意！'

/** how often an app left open looks for a new version, besides each time it comes back */
export const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000

export function startUpdateListener(manager: UpdateManager): void {
  /** a version that became ready while something was unsaved */
  let held: (() => void) | undefined
  let asking = false

  function offer(apply: () => void): void {
    if (asking) return
    if (hasUnsavedInput()) {
      held = apply
      return
    }
    held = undefined
    asking = true
    void showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then(
      ({ confirm }) => {
        asking = false
        if (confirm) apply()
      },
    )
  }

  const checkForUpdate = manager.start({
    onUpdateReady: offer,
    onUpdateFailed: () => {
      void showModal({ title: '更新失败', content: UPDATE_FAILED_TEXT, showCancel: false })
    },
  })
  if (!checkForUpdate) return

  const lookAgain = (): void => {
    if (held) offer(held)
    checkForUpdate()
  }
  watchResume(lookAgain)
  setInterval(lookAgain, UPDATE_CHECK_EVERY_MS)
}
