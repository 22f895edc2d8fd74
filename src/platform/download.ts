/**
 * Downloading the app's installation package on Android and handing it to the system
 * installer, which checks its signature and asks the seller before replacing the app.
 */
import { Directory, Filesystem, type ProgressStatus } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import type { PluginListenerHandle } from '@capacitor/core'
import { logFailure } from '@/utils/logFailure'

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive'
const PACKAGE_FOLDER = 'updates'
const PACKAGE_PATH = `${PACKAGE_FOLDER}/corvani-update.apk`

export interface DownloadedPackage {
  /** HTTP status the transfer completed with */
  statusCode: number
  filePath: string
}

export type TransferProgress = Pick<ProgressStatus, 'bytes' | 'contentLength'>

export interface PackageTransfer {
  done: Promise<DownloadedPackage>
  /**
   * Hands the downloaded package to the system installer; rejects when it would not take
   * it. Everyone who joined the download shares one hand-over: the seller is asked once.
   */
  install(): Promise<void>
  /** stops the progress reports; the download itself goes on */
  stopListening(): void
}

interface Download {
  url: string
  done: Promise<DownloadedPackage>
  installing?: Promise<void>
}

// one package at a time: a second request while one downloads joins it
let running: Download | undefined

/**
 * Android's downloadFile writes into the folder as it finds it (it has no `recursive`), so
 * the folder is made first. One made for an earlier update is still there: no failure.
 */
async function makePackageFolder(): Promise<void> {
  const folder = { path: PACKAGE_FOLDER, directory: Directory.Cache }
  try {
    await Filesystem.mkdir({ ...folder, recursive: true })
  } catch (error) {
    const found = await Filesystem.stat(folder).catch(() => undefined)
    if (found?.type !== 'directory') throw error
  }
}

async function download(url: string): Promise<DownloadedPackage> {
  await makePackageFolder()
  const { path } = await Filesystem.downloadFile({
    url,
    path: PACKAGE_PATH,
    directory: Directory.Cache,
    progress: true,
  })
  if (!path) throw new Error('the download left no file')
  // the plugin completes only for a successful answer; an error status fails the transfer
  return { statusCode: 200, filePath: path }
}

/** Starts (or joins) the download of `url`, reporting its progress until `stopListening`. */
export function downloadPackage(
  url: string,
  onProgress: (progress: TransferProgress) => void,
): PackageTransfer {
  const listening = Filesystem.addListener('progress', (status) => {
    if (status.url === running?.url) onProgress(status)
  })
  running ??= {
    url,
    done: download(url).finally(() => {
      running = undefined
    }),
  }
  const joined = running
  let stopped = false
  return {
    done: joined.done,
    install: () =>
      (joined.installing ??= joined.done.then(({ filePath }) =>
        FileOpener.open({ filePath, contentType: PACKAGE_MIME_TYPE, openWithDefault: true }),
      )),
    stopListening() {
      if (stopped) return
      stopped = true
      listening
        .then((handle: PluginListenerHandle) => handle.remove())
        .catch((error: unknown) =>
          logFailure('download progress listener not removed', error, 'warn'),
        )
    },
  }
}
