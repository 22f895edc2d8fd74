/**
 * The update dialog's work: the check, and the download and install (side-loaded Android)
 * or the hand-over to the store page or the browser (store builds, iOS, web). The dialog
 * changes nothing of its own: every change goes to the page through `outputs`.
 *
 *   check ─ newer ──> newVersion, buttons by the forced flag, shown
 *         └ else ───> latest
 *   立即更新 ─ no address to go to ─> toast, nothing else
 *           ├ store page / web ───> address opened outside the app, hidden unless forced
 *           └ side-loaded Android ─> only the bar ─> download ─ 200 ─> installer ─ ok ──> installSuccess, restart
 *                                                 │                └ refused ─> installFailed, reset
 *                                                 └ other status / failure ───> downloadFailed, reset
 *
 * One update at a time: taps while one runs do nothing, and an address opened outside
 * counts as running for OPEN_AGAIN_AFTER_MS more, so a double tap opens it once. A
 * download outlives the page: once the page is gone the package is still handed to the
 * installer, but the app is not restarted under whatever screen the seller is on.
 */
import { onScopeDispose } from 'vue'
import { call } from '@/api/call'
import { checkUpdateApi } from '@/api/common'
import { toast } from '@/common/httpRequest'
import { openExternal, reloadApp } from '@/platform/browser'
import { downloadPackage, type PackageTransfer } from '@/platform/download'
import { platformName } from '@/platform/native'
import { appConfig } from '@/config'
import type { VersionInfo } from '@contract/common'
import { isNewerVersion, progressPercent, updateAction, type UpdateEvent } from './appUpdateRules'
import { wait } from '@/utils/wait'
import { logFailure } from '@/utils/logFailure'

export const UPDATE_TEXTS = {
  noCurrentVersion: '未能获取当前版本号',
  noDownloadUrl: '未提供下载地址',
  noStore: '请前往应用商店更新',
  downloadFailed: '下载失败，请稍后重试',
  installFailed: '安装失败，请稍后重试',
  openedOutside: '已在浏览器中打开下载地址',
  notOpened: '无法打开下载地址，请稍后重试',
  openedStore: '已打开应用商店',
  storeNotOpened: '无法打开应用商店，请稍后重试',
} as const

/** what the seller is told after opening an address outside the app, and when it did not open */
const OPENED_TEXTS = {
  openPackage: { opened: UPDATE_TEXTS.openedOutside, failed: UPDATE_TEXTS.notOpened },
  openStore: { opened: UPDATE_TEXTS.openedStore, failed: UPDATE_TEXTS.storeNotOpened },
} as const

/** how long after opening an address outside the app (package or store page) a tap opens nothing */
export const OPEN_AGAIN_AFTER_MS = 1000

/** The dialog's events, each with the new value of the input it names. */
export interface UpdateOutputs {
  visible(shown: boolean): void
  showProgress(shown: boolean): void
  progress(percent: number): void
  showCancelButton(shown: boolean): void
  showConfirmButton(shown: boolean): void
  update(event: UpdateEvent): void
  cancel(): void
  confirm(): void
}

const isRecord = (value: unknown): value is VersionInfo =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function useAppUpdate(currentVersion: () => string, outputs: UpdateOutputs) {
  let latestVersionInfo: VersionInfo | undefined
  let transfer: PackageTransfer | undefined
  let updating = false
  let pageGone = false

  // the download goes on when the page is left; only its reports stop
  onScopeDispose(() => {
    pageGone = true
    transfer?.stopListening()
  })

  async function checkUpdate(): Promise<void> {
    const installed = currentVersion()
    if (!installed) {
      toast(UPDATE_TEXTS.noCurrentVersion)
      return
    }
    const result = await call('update check', checkUpdateApi())
    if (result.kind !== 'ok' || !isRecord(result.data)) return
    const info = result.data
    latestVersionInfo = info
    if (isNewerVersion(info.latestVersion, installed)) {
      outputs.update({ type: 'newVersion', data: info })
      outputs.showCancelButton(!info.isForceUpdate)
      outputs.visible(true)
    } else {
      outputs.update({ type: 'latest' })
    }
  }

  function cancel(): void {
    outputs.cancel()
    outputs.visible(false)
  }

  function confirm(): void {
    if (latestVersionInfo && !updating) void startUpdate(latestVersionInfo)
    outputs.confirm()
  }

  function resetButtons(): void {
    outputs.showProgress(false)
    outputs.showCancelButton(true)
    outputs.showConfirmButton(true)
  }

  function downloadFailed(error?: unknown): void {
    toast(UPDATE_TEXTS.downloadFailed)
    outputs.update(
      error === undefined ? { type: 'downloadFailed' } : { type: 'downloadFailed', data: error },
    )
    resetButtons()
  }

  async function openOutside(
    url: string,
    texts: (typeof OPENED_TEXTS)[keyof typeof OPENED_TEXTS],
    info: VersionInfo,
  ): Promise<void> {
    try {
      // opened before any wait, while the tap still counts as the seller's own
      await openExternal(url)
      toast(texts.opened)
      if (!info.isForceUpdate) outputs.visible(false)
    } catch (error) {
      logFailure('update address not opened', error, 'warn')
      toast(texts.failed)
    }
    // the opening settles at once in a browser: the second tap of a double tap comes later
    await wait(OPEN_AGAIN_AFTER_MS)
  }

  async function startUpdate(info: VersionInfo): Promise<void> {
    const action = updateAction(platformName(), appConfig, info)
    if (action.kind === 'noPackage' || action.kind === 'noStore') {
      toast(action.kind === 'noPackage' ? UPDATE_TEXTS.noDownloadUrl : UPDATE_TEXTS.noStore)
      return
    }
    updating = true
    try {
      await (action.kind === 'install'
        ? downloadAndInstall(action.url)
        : openOutside(action.url, OPENED_TEXTS[action.kind], info))
    } finally {
      updating = false
    }
  }

  async function downloadAndInstall(url: string): Promise<void> {
    outputs.showProgress(true)
    outputs.showCancelButton(false)
    outputs.showConfirmButton(false)
    outputs.progress(0)
    const running = downloadPackage(url, ({ bytes, contentLength }) =>
      outputs.progress(progressPercent(bytes, contentLength)),
    )
    transfer = running
    let downloaded
    try {
      downloaded = await running.done
    } catch (error) {
      downloadFailed(error)
      return
    } finally {
      running.stopListening()
      transfer = undefined
    }
    if (downloaded.statusCode !== 200) {
      downloadFailed()
      return
    }
    try {
      await running.install()
    } catch (error) {
      toast(UPDATE_TEXTS.installFailed)
      outputs.update({ type: 'installFailed', data: error })
      resetButtons()
      return
    }
    outputs.update({ type: 'installSuccess' })
    if (!pageGone) reloadApp()
  }

  return { checkUpdate, cancel, confirm }
}
