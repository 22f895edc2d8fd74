/*
 * Runs the real download module against a fake filesystem and a mocked file opener. started()
 * begins a download and waits until the transfer is under way; the test then reports progress,
 * finishes or fails it through the fake and looks at the returned handle. The module joins a
 * running download instead of starting a second one, so tests end the transfers they start, or the
 * next test would join them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FileOpener } from '@capacitor-community/file-opener'
import { downloadPackage, PACKAGE_MIME_TYPE } from '@/platform/download'
import { filesystem } from '../fakes/filesystem'

vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../fakes/filesystem')).filesystem.module,
)
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }))

const URL_A = 'https://dl.example.com/a.apk'
const PACKAGE_FILE = '/data/cache/updates/corvani-update.apk'

/** Starts a download and lets it reach the transfer itself. */
async function started(onProgress: (bytes: number) => void = () => undefined) {
  const transfer = downloadPackage(URL_A, ({ bytes }) => onProgress(bytes))
  // The folder is made before the transfer starts, so without this flush the fake would have no
  // transfer to report on or finish.
  await flushPromises()
  return transfer
}

beforeEach(() => {
  vi.clearAllMocks()
  filesystem.reset()
})

describe('package download', () => {
  it.each([
    ['on the first update, making the folder first', false],
    ['on a later update, into the folder made before', true],
  ])('downloads into the cache with progress %s', async (_case, folderMade) => {
    if (folderMade)
      await filesystem.Filesystem.mkdir({ path: 'updates', directory: 'CACHE' as never })
    const transfer = await started()
    expect(filesystem.started()).toEqual([
      expect.objectContaining({ url: URL_A, directory: 'CACHE', progress: true }),
    ])
    expect(filesystem.hasFolder('CACHE', 'updates')).toBe(true)
    filesystem.finish()
    await expect(transfer.done).resolves.toEqual({ statusCode: 200, filePath: PACKAGE_FILE })
  })

  it('fails, and starts no transfer, when the folder cannot be made', async () => {
    vi.spyOn(filesystem.Filesystem, 'mkdir').mockRejectedValueOnce(new Error('disk full'))
    const transfer = downloadPackage(URL_A, () => undefined)
    // The failure arrives through done; downloadPackage itself still returns a handle.
    await expect(transfer.done).rejects.toThrow('disk full')
    expect(filesystem.started()).toEqual([])
  })

  it('reports only its own address, until told to stop', async () => {
    const seen: number[] = []
    const transfer = await started((bytes) => seen.push(bytes))
    filesystem.report(URL_A, 10)
    filesystem.report('https://elsewhere.example.com/b.zip', 99)
    transfer.stopListening()
    // The second call must do no harm: one listener is removed, not two.
    transfer.stopListening()
    await flushPromises()
    filesystem.report(URL_A, 20)
    expect(seen).toEqual([10])
    expect(filesystem.removedListeners()).toBe(1)
    filesystem.finish()
  })

  it('joins a download already running instead of starting another', async () => {
    const first = await started()
    const second = await started()
    expect(filesystem.started()).toHaveLength(1)
    filesystem.finish()
    // Both handles settle with the same result, because they belong to one transfer.
    await expect(second.done).resolves.toEqual(await first.done)
    await started()
    // Still 1 after a second real start, as the fake's list no longer holds the finished transfer.
    expect(filesystem.started()).toHaveLength(1)
    filesystem.finish()
  })

  // Either ending must release the running download; otherwise the next request would join one
  // that is already over.
  it.each([
    ['a transfer error', () => filesystem.fail(new Error('HTTP 404'))],
    ['a result without a file', () => filesystem.finish({})],
  ])('fails on %s, and the next request starts afresh', async (_case, end) => {
    const transfer = await started()
    end()
    await expect(transfer.done).rejects.toThrow()
    await started()
    expect(filesystem.started()).toHaveLength(1)
    filesystem.finish()
  })
})

describe('hand-over to the installer', () => {
  beforeEach(() => vi.mocked(FileOpener.open).mockResolvedValue(undefined))

  it('hands the downloaded file over as an Android package', async () => {
    const transfer = await started()
    filesystem.finish()
    // The test does not await done before calling install(), yet the path passed on must be that
    // of the finished transfer.
    await transfer.install()
    expect(FileOpener.open).toHaveBeenCalledWith({
      filePath: PACKAGE_FILE,
      contentType: PACKAGE_MIME_TYPE,
      openWithDefault: true,
    })
  })

  // Handles that share a download share one hand-over, so two parallel installs open the file
  // once. The next download has its own, which brings the count to 2.
  it('asks the seller once for a download that was joined, and anew for the next download', async () => {
    const left = await started()
    const rejoined = await started()
    filesystem.finish()
    await Promise.all([left.install(), rejoined.install()])
    expect(FileOpener.open).toHaveBeenCalledTimes(1)
    const next = await started()
    filesystem.finish()
    await next.install()
    expect(FileOpener.open).toHaveBeenCalledTimes(2)
  })
})
