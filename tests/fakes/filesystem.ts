/**
 * The filesystem plugin as its Android side behaves: `mkdir` refuses a folder that exists
 * and, without `recursive`, one whose parent is missing; `downloadFile` takes no
 * `recursive` and fails when the folder it writes into is missing. A download stays
 * open until the test finishes or fails it.
 */
import type {
  DownloadFileOptions,
  DownloadFileResult,
  MkdirOptions,
  ProgressListener,
  StatOptions,
} from '@capacitor/filesystem'

/** a plugin failure as the bridge hands it to the page: a message and the plugin's code */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code })
}

const key = (directory: string | undefined, path: string) => `${directory ?? ''}:${path}`

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/')
  return cut < 0 ? '' : path.slice(0, cut)
}

interface HeldDownload {
  options: DownloadFileOptions
  resolve: (result: DownloadFileResult) => void
  reject: (error: unknown) => void
}

function createFilesystemFake() {
  /** folders inside the app's directories; a directory itself ('') always exists */
  const folders = new Set<string>()
  let listeners: ProgressListener[] = []
  let downloads: HeldDownload[] = []
  let removedListeners = 0

  const exists = (directory: string | undefined, path: string) =>
    path === '' || folders.has(key(directory, path))

  const Filesystem = {
    async mkdir({ path, directory, recursive = false }: MkdirOptions): Promise<void> {
      if (exists(directory, path)) {
        throw pluginError('OS-PLUG-FILE-0010', `Directory at '${path}' already exists.`)
      }
      if (!recursive && !exists(directory, parentOf(path))) {
        throw pluginError('OS-PLUG-FILE-0011', 'Missing parent directory.')
      }
      for (let folder = path; folder !== ''; folder = parentOf(folder)) {
        folders.add(key(directory, folder))
      }
    },
    async stat({ path, directory }: StatOptions) {
      if (!exists(directory, path)) {
        throw pluginError('OS-PLUG-FILE-0008', `'stat' failed because file does not exist.`)
      }
      return { type: 'directory' as const, name: path, size: 0, ctime: 0, mtime: 0, uri: path }
    },
    downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
      if (!exists(options.directory, parentOf(options.path))) {
        return Promise.reject(
          new Error(`Error downloading file: ${options.path}: open failed: ENOENT`),
        )
      }
      return new Promise((resolve, reject) => downloads.push({ options, resolve, reject }))
    },
    async addListener(_event: 'progress', listener: ProgressListener) {
      listeners.push(listener)
      return {
        remove: async () => {
          removedListeners += 1
          listeners = listeners.filter((kept) => kept !== listener)
        },
      }
    },
  }

  function running(): HeldDownload {
    const download = downloads.shift()
    if (!download) throw new Error('no download is running')
    return download
  }

  return {
    /** what `vi.mock('@capacitor/filesystem', ...)` hands the app */
    module: { Directory: { Cache: 'CACHE' }, Filesystem },
    Filesystem,
    reset() {
      folders.clear()
      listeners = []
      downloads = []
      removedListeners = 0
    },
    hasFolder: (directory: string, path: string) => exists(directory, path),
    /** downloads started and not yet finished or failed */
    started: () => downloads.map(({ options }) => options),
    /** completes the oldest running download with the file it wrote */
    finish(result?: DownloadFileResult) {
      const { options, resolve } = running()
      resolve(result ?? { path: `/data/cache/${options.path}` })
    },
    fail(error: unknown) {
      running().reject(error)
    },
    report(url: string, bytes: number, contentLength = 100) {
      for (const listener of listeners) listener({ url, bytes, contentLength })
    },
    removedListeners: () => removedListeners,
  }
}

export const filesystem = createFilesystemFake()
