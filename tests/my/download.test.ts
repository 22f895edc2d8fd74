import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Filesystem, type DownloadFileResult, type ProgressListener } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { downloadPackage, PACKAGE_MIME_TYPE } from '@/platform/download'

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { downloadFile: vi.fn(), addListener: vi.fn() },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }))

const URL_A = 'https://dl.example.com/a.apk'
let listeners: ProgressListener[]
let removed: number
let finish: (result: DownloadFileResult) => void
let fail: (error: unknown) => void

beforeEach(() => {
  vi.clearAllMocks()
  listeners = []
  removed = 0
  vi.mocked(Filesystem.addListener).mockImplementation(async (_event, listener) => {
    listeners.push(listener)
    return { remove: async () => void (removed += 1) }
  })
  vi.mocked(Filesystem.downloadFile).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        finish = resolve
        fail = reject
      }),
  )
})

const report = (url: string, bytes: number) =>
  listeners.forEach((listener) => listener({ url, bytes, contentLength: 100 }))

describe('package download', () => {
  it('downloads into the cache with progress and completes with the file', async () => {
    const transfer = downloadPackage(URL_A, () => undefined)
    expect(Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL_A, directory: 'CACHE', progress: true, recursive: true }),
    )
    finish({ path: '/cache/updates/corvani-update.apk' })
    await expect(transfer.done).resolves.toEqual({
      statusCode: 200,
      filePath: '/cache/updates/corvani-update.apk',
    })
  })

  it('reports only its own address, until told to stop', async () => {
    const seen: number[] = []
    const transfer = downloadPackage(URL_A, ({ bytes }) => seen.push(bytes))
    await flushPromises()
    report(URL_A, 10)
    report('https://elsewhere.example.com/b.zip', 99)
    transfer.stopListening()
    transfer.stopListening()
    await flushPromises()
    expect(seen).toEqual([10])
    expect(removed).toBe(1)
    finish({ path: '/p' })
  })

  it('joins a download already running instead of starting another', async () => {
    const first = downloadPackage(URL_A, () => undefined)
    const second = downloadPackage(URL_A, () => undefined)
    expect(Filesystem.downloadFile).toHaveBeenCalledTimes(1)
    finish({ path: '/p' })
    await expect(second.done).resolves.toEqual(await first.done)
    downloadPackage(URL_A, () => undefined)
    expect(Filesystem.downloadFile).toHaveBeenCalledTimes(2)
    finish({ path: '/p' })
  })

  it.each([
    ['a transfer error', () => fail(new Error('HTTP 404'))],
    ['a result without a file', () => finish({})],
  ])('fails on %s, and the next request starts afresh', async (_case, end) => {
    const transfer = downloadPackage(URL_A, () => undefined)
    end()
    await expect(transfer.done).rejects.toThrow()
    downloadPackage(URL_A, () => undefined)
    expect(Filesystem.downloadFile).toHaveBeenCalledTimes(2)
    finish({ path: '/p' })
  })
})

describe('hand-over to the installer', () => {
  beforeEach(() => vi.mocked(FileOpener.open).mockResolvedValue(undefined))

  it('hands the downloaded file over as an Android package', async () => {
    const transfer = downloadPackage(URL_A, () => undefined)
    finish({ path: '/cache/a.apk' })
    await transfer.install()
    expect(FileOpener.open).toHaveBeenCalledWith({
      filePath: '/cache/a.apk',
      contentType: PACKAGE_MIME_TYPE,
      openWithDefault: true,
    })
  })

  it('asks the seller once for a download that was joined, and anew for the next download', async () => {
    const left = downloadPackage(URL_A, () => undefined)
    const rejoined = downloadPackage(URL_A, () => undefined)
    finish({ path: '/cache/a.apk' })
    await Promise.all([left.install(), rejoined.install()])
    expect(FileOpener.open).toHaveBeenCalledTimes(1)
    const next = downloadPackage(URL_A, () => undefined)
    finish({ path: '/cache/a.apk' })
    await next.install()
    expect(FileOpener.open).toHaveBeenCalledTimes(2)
  })
})
