/*
 * Drives the update dialog from check to restart with its API, download, browser, platform and
 * settings replaced. Events, toasts and the restart are all written into the shared list said, so
 * a test compares one ordered list and catches a wrong order as well as a missing step. The
 * listeners only record: they do not feed values back into the props, so the dialog keeps the
 * props a test gave it. Most action tests open the dialog, run checkThenConfirm and then settle a
 * held download or look at what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { checkUpdateApi } from '@/api/common'
import { toast } from '@/common/httpRequest'
import CustomUpdateDialog from '@/components/CustomUpdateDialog.vue'
import { OPEN_AGAIN_AFTER_MS, UPDATE_TEXTS } from '@/composables/useAppUpdate'
import { openExternal, reloadApp } from '@/platform/browser'
import { downloadPackage, type DownloadedPackage, type TransferProgress } from '@/platform/download'
import { platformName } from '@/platform/native'
import type { VersionInfo } from '@contract/common'
import { envelope, refused } from '../fakes/envelope'

vi.mock('@/api/common', () => ({ checkUpdateApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/browser', () => ({ openExternal: vi.fn(), reloadApp: vi.fn() }))
vi.mock('@/platform/download', () => ({ downloadPackage: vi.fn() }))
vi.mock('@/platform/native', () => ({ platformName: vi.fn(), isNativeApp: () => false }))
/**
 * vi.hoisted creates this object before the hoisted config factory uses it. Tests change its
 * fields in place; the dialog's config refers to this same object, so replacing it would have no
 * effect there.
 */
const settings = vi.hoisted(() => ({
  updateChannel: 'direct',
  androidStoreUrl: '',
  iosStoreUrl: '',
}))
vi.mock('@/config', () => ({ appConfig: settings }))

const PACKAGE_URL = 'https://dl.example.com/corvani-1.0.1.apk'
const published = (fields: Partial<VersionInfo> = {}): VersionInfo => ({
  latestVersion: '1.0.1',
  downloadUrl: PACKAGE_URL,
  isForceUpdate: false,
  ...fields,
})

/** Everything the dialog said, in order: its events, toasts and the restart. */
let said: string[]
let wrapper: VueWrapper

/**
 * Turns an event value into short text: an object with a type becomes "newVersion +data" or just
 * "latest", anything else goes through String, so true reads "true".
 */
const describeValue = (value: unknown) =>
  typeof value === 'object' && value !== null && 'type' in value
    ? `${(value as { type: string }).type}${'data' in value ? ' +data' : ''}`
    : String(value)

/**
 * Only events listed here are recorded. An event the dialog newly emits stays unnoticed by these
 * tests until its name is added.
 */
const EVENTS = [
  'update:visible',
  'update:showProgress',
  'update:progress',
  'update:showCancelButton',
  'update:showConfirmButton',
  'update',
  'cancel',
  'confirm',
]

/**
 * Builds Vue listener props from the names, such as 'update:visible' to 'onUpdate:visible'. An
 * event without a value is recorded by its bare name, one with a value as "update:progress 50".
 */
function openDialog(props: Record<string, unknown> = {}) {
  const listeners = Object.fromEntries(
    EVENTS.map((name) => [
      `on${name[0]!.toUpperCase()}${name.slice(1)}`,
      (value?: unknown) =>
        said.push(value === undefined ? name : `${name} ${describeValue(value)}`),
    ]),
  )
  wrapper = mount(CustomUpdateDialog, {
    props: { currentVersion: '1.0.0', ...props, ...listeners },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * The cast gives the tests a typed way to call checkUpdate() on the mounted component.
 */
const dialog = () => wrapper.vm as unknown as { checkUpdate(): Promise<void> }

/** A download the test drives: progress reports, then completion or failure, then the installer. */
function heldDownload() {
  const transfer = {
    report: (_progress: TransferProgress) => undefined as void,
    finish: (_downloaded: DownloadedPackage) => undefined as void,
    fail: (_error: unknown) => undefined as void,
    install: vi.fn(async () => undefined),
    stopListening: vi.fn(),
  }
  // The functions for progress, completion and failure are set when the dialog calls
  // downloadPackage, so a test must confirm the update before using them. The install and
  // stopListening mocks exist from the start and can be prepared earlier.
  vi.mocked(downloadPackage).mockImplementation((_url, onProgress) => {
    transfer.report = onProgress
    return {
      done: new Promise<DownloadedPackage>((resolve, reject) => {
        transfer.finish = resolve
        transfer.fail = reject
      }),
      install: transfer.install,
      stopListening: transfer.stopListening,
    }
  })
  return transfer
}

/**
 * Checks, then confirms the way a user would. Expects a mounted dialog and an answer that is newer
 * than its current version.
 */
async function checkThenConfirm(info = published()) {
  vi.mocked(checkUpdateApi).mockResolvedValue(envelope(info))
  await dialog().checkUpdate()
  // Drops what the check itself said, so expectations start at the tap.
  said.length = 0
  // The dialog's request to become visible was only recorded, so the prop has to be set by hand
  // before the button can be tapped.
  await wrapper.setProps({ visible: true })
  await tap('立即更新')
}

/**
 * Gives undefined for a missing button, which the tests use to assert its absence; tap, in
 * contrast, throws.
 */
function button(text: string) {
  return [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
}

async function tap(text: string) {
  button(text)!.click()
  await flushPromises()
}

/**
 * What starting a download sends, in this order, before 'confirm'.
 */
const ONLY_THE_BAR = [
  'update:showProgress true',
  'update:showCancelButton false',
  'update:showConfirmButton false',
  'update:progress 0',
]
/**
 * What a failed download or install sends to bring the buttons back. Hiding the dialog is not part
 * of it; that is left to whoever handles the update event.
 */
const RESETS = [
  'update:showProgress false',
  'update:showCancelButton true',
  'update:showConfirmButton true',
]

beforeEach(() => {
  vi.clearAllMocks()
  said = []
  // Toasts go into the same list as the events, so their relative order is checked too.
  vi.mocked(toast).mockImplementation((text) => void said.push(`toast ${text}`))
  vi.mocked(reloadApp).mockImplementation(() => void said.push('restart'))
  vi.mocked(platformName).mockReturnValue('android')
  // Tests write to this shared object, so the channel and store addresses are put back before each
  // one.
  Object.assign(settings, { updateChannel: 'direct', androidStoreUrl: '', iosStoreUrl: '' })
  vi.mocked(openExternal).mockResolvedValue(undefined)
  // failed calls are logged by design
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Some tests unmount the dialog themselves; the guard avoids doing it a second time.
  if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
  document.body.innerHTML = ''
})

describe('checking', () => {
  it('says it has no installed version and asks nothing', async () => {
    openDialog({ currentVersion: '' })
    await dialog().checkUpdate()
    expect(said).toEqual([`toast ${UPDATE_TEXTS.noCurrentVersion}`])
    expect(checkUpdateApi).not.toHaveBeenCalled()
  })

  // For a newer version the cancel button is decided before the dialog is shown, so a forced
  // update does not appear with "取消" first. An equal, older or missing version only reports
  // "latest".
  it.each([
    [
      'a newer version',
      published(),
      ['update newVersion +data', 'update:showCancelButton true', 'update:visible true'],
    ],
    [
      'a forced newer version',
      published({ isForceUpdate: true }),
      ['update newVersion +data', 'update:showCancelButton false', 'update:visible true'],
    ],
    ['the installed version', published({ latestVersion: '1.0.0' }), ['update latest']],
    ['an older version', published({ latestVersion: '0.9.9' }), ['update latest']],
    ['no latestVersion at all', published({ latestVersion: undefined }), ['update latest']],
  ])('on %s says %j', async (_case, info, events) => {
    vi.mocked(checkUpdateApi).mockResolvedValue(envelope(info))
    openDialog()
    await dialog().checkUpdate()
    expect(said).toEqual(events)
  })

  // Unlike a missing installed version, these failures bring neither a toast nor an event.
  it.each([
    ['a refusal', () => Promise.resolve(refused(500, '服务忙'))],
    ['an answer without data', () => Promise.resolve(envelope(null))],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('says nothing on %s', async (_case, answer) => {
    vi.mocked(checkUpdateApi).mockImplementation(answer as never)
    openDialog()
    await dialog().checkUpdate()
    expect(said).toEqual([])
  })
})

describe('what it shows', () => {
  it('shows the title, the text and both buttons, and no close icon', () => {
    openDialog({ visible: true })
    const box = document.body.querySelector('.update-dialog')!
    expect(box.textContent).toContain('发现新版本')
    expect(box.textContent).toContain('检测到新版本，是否立即更新？')
    expect(button('取消')).toBeDefined()
    expect(button('立即更新')).toBeDefined()
    expect(box.querySelector('.van-popup__close-icon')).toBeNull()
  })

  it('stays open when the mask is tapped', async () => {
    openDialog({ visible: true })
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(said).toEqual([])
  })

  it('shows only "立即更新" for a forced update', () => {
    openDialog({ visible: true, showCancelButton: false })
    expect(button('取消')).toBeUndefined()
    expect(button('立即更新')).toBeDefined()
  })

  // The component does not hide the buttons because of showProgress alone here: the test passes
  // all three switches, just as the download events would set them.
  it('shows only the bar and its percentage during a download', () => {
    openDialog({
      visible: true,
      showProgress: true,
      progress: 37,
      showCancelButton: false,
      showConfirmButton: false,
    })
    expect(document.body.querySelector('.percent')!.textContent).toBe('37%')
    expect(document.body.querySelectorAll('.update-dialog button')).toHaveLength(0)
  })

  it('"取消" cancels and hides', async () => {
    openDialog({ visible: true })
    await tap('取消')
    expect(said).toEqual(['cancel', 'update:visible false'])
  })

  // Escape follows the cancel button: with it, the dialog closes as usual; without it, in a forced
  // update or during a download, nothing may happen.
  it.each([
    ['cancels and hides as "取消" does', {}, ['cancel', 'update:visible false']],
    ['leaves a forced update open', { showCancelButton: false }, []],
    [
      'leaves the download bar open',
      { showProgress: true, showCancelButton: false, showConfirmButton: false },
      [],
    ],
  ])('Escape %s', async (_case, props, events) => {
    openDialog({ visible: true, ...props })
    // Gives the opened popup time to react to being shown before the key is pressed.
    await flushPromises()
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(said).toEqual(events)
  })
})

describe('download and install on Android', () => {
  it('shows only the bar, reports progress, hands the package over and restarts', async () => {
    const transfer = heldDownload()
    openDialog()
    await checkThenConfirm()
    expect(downloadPackage).toHaveBeenCalledWith(PACKAGE_URL, expect.any(Function))
    transfer.report({ bytes: 500, contentLength: 1000 })
    transfer.report({ bytes: 1000, contentLength: 1000 })
    transfer.finish({ statusCode: 200, filePath: '/cache/updates/corvani-update.apk' })
    await flushPromises()
    expect(transfer.install).toHaveBeenCalledTimes(1)
    // 500 of 1000 bytes gives 50 and 1000 of 1000 gives 100. The success event comes before the
    // restart, so listeners still hear it.
    expect(said).toEqual([
      ...ONLY_THE_BAR,
      'confirm',
      'update:progress 50',
      'update:progress 100',
      'update installSuccess',
      'restart',
    ])
    expect(transfer.stopListening).toHaveBeenCalled()
  })

  // A transfer can complete and still count as failed when its status is not 200. That case has no
  // error to pass on, so its event lacks the data that a rejected transfer brings.
  it.each([
    [
      'completes with another status',
      (t: ReturnType<typeof heldDownload>) => t.finish({ statusCode: 404, filePath: '/x' }),
      'update downloadFailed',
    ],
    [
      'fails',
      (t: ReturnType<typeof heldDownload>) => t.fail(new Error('reset by peer')),
      'update downloadFailed +data',
    ],
  ])('when the transfer %s: toast, downloadFailed and the resets', async (_case, end, event) => {
    const transfer = heldDownload()
    openDialog()
    await checkThenConfirm()
    end(transfer)
    await flushPromises()
    expect(said).toEqual([
      ...ONLY_THE_BAR,
      'confirm',
      `toast ${UPDATE_TEXTS.downloadFailed}`,
      event,
      ...RESETS,
    ])
    expect(transfer.install).not.toHaveBeenCalled()
  })

  // The package did arrive, so the event is installFailed and not downloadFailed, and the app must
  // keep running.
  it('when the installer refuses: toast, installFailed with its error and the resets, no restart', async () => {
    const transfer = heldDownload()
    transfer.install.mockRejectedValue(new Error('refused'))
    openDialog()
    await checkThenConfirm()
    transfer.finish({ statusCode: 200, filePath: '/x.apk' })
    await flushPromises()
    expect(said).toEqual([
      ...ONLY_THE_BAR,
      'confirm',
      `toast ${UPDATE_TEXTS.installFailed}`,
      'update installFailed +data',
      ...RESETS,
    ])
  })

  // The recorded events do not change the props, so the button stays tappable. The dialog itself
  // therefore has to ignore the further taps.
  it('starts one download however often "立即更新" is tapped', async () => {
    heldDownload()
    openDialog()
    await checkThenConfirm()
    await tap('立即更新')
    await tap('立即更新')
    expect(downloadPackage).toHaveBeenCalledTimes(1)
  })

  // Leaving the page ends only the progress reports; the handle offers nothing that would cancel
  // the transfer.
  it('stops listening to the progress when the page is left, leaving the download running', async () => {
    const transfer = heldDownload()
    openDialog()
    await checkThenConfirm()
    expect(transfer.stopListening).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(transfer.stopListening).toHaveBeenCalledTimes(1)
  })

  // The download outlives the component, and its completion still leads to the installer. The
  // restart belongs to the visible dialog and is skipped after unmounting.
  it('hands the package over once the page is gone, without restarting the app under another screen', async () => {
    const transfer = heldDownload()
    openDialog()
    await checkThenConfirm()
    wrapper.unmount()
    transfer.finish({ statusCode: 200, filePath: '/x.apk' })
    await flushPromises()
    expect(transfer.install).toHaveBeenCalledTimes(1)
    expect(said).not.toContain('restart')
  })

  // A refused address is noticed at once, so its toast comes before 'confirm'. No bar or reset
  // events follow, as no download began.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a plain http address', 'http://dl.example.com/corvani.apk'],
    ['a local file', 'file:///sdcard/corvani.apk'],
  ])(
    'with %s says "未提供下载地址" and leaves the dialog as it was',
    async (_case, downloadUrl) => {
      openDialog()
      await checkThenConfirm(published({ downloadUrl }))
      expect(said).toEqual([`toast ${UPDATE_TEXTS.noDownloadUrl}`, 'confirm'])
      expect(downloadPackage).not.toHaveBeenCalled()
      expect(openExternal).not.toHaveBeenCalled()
    },
  )

  // No version has been announced, so there is no address to act on, but the parent still learns
  // of the tap.
  it('only confirms when no check has found a version yet', async () => {
    openDialog({ visible: true })
    await tap('立即更新')
    expect(said).toEqual(['confirm'])
    expect(downloadPackage).not.toHaveBeenCalled()
  })

  it('downloads what the latest check announced', async () => {
    heldDownload()
    openDialog()
    // Serves the first check only; checkThenConfirm sets the answer for the second, whose address
    // must replace the first.
    vi.mocked(checkUpdateApi).mockResolvedValueOnce(envelope(published()))
    await dialog().checkUpdate()
    const newer = 'https://dl.example.com/corvani-1.0.2.apk'
    await checkThenConfirm(published({ latestVersion: '1.0.2', downloadUrl: newer }))
    expect(downloadPackage).toHaveBeenCalledWith(newer, expect.any(Function))
  })
})

describe('store builds and iPhones', () => {
  const ANDROID_STORE = 'https://store.example.com/corvani'
  const APP_STORE = 'https://apps.example.com/app/id100'

  // The iPhone rows show that the channel matters only on Android: even a "direct" iPhone build
  // opens its store page.
  it.each([
    ['an Android store build', 'android', 'store', ANDROID_STORE],
    ['a side-loaded iPhone build', 'ios', 'direct', APP_STORE],
    ['an iPhone store build', 'ios', 'store', APP_STORE],
  ] as const)(
    '%s opens its store page, never the package or its address',
    async (_case, platform, updateChannel, opened) => {
      vi.mocked(platformName).mockReturnValue(platform)
      Object.assign(settings, {
        updateChannel,
        androidStoreUrl: ANDROID_STORE,
        iosStoreUrl: APP_STORE,
      })
      openDialog()
      await checkThenConfirm()
      expect(openExternal).toHaveBeenCalledWith(opened)
      expect(openExternal).toHaveBeenCalledTimes(1)
      expect(downloadPackage).not.toHaveBeenCalled()
      expect(said).toEqual(['confirm', `toast ${UPDATE_TEXTS.openedStore}`, 'update:visible false'])
    },
  )

  // The store addresses are still empty from the shared setup. With nothing to open, the toast
  // precedes 'confirm' and the dialog stays visible.
  it.each([
    ['an Android store build', 'android', 'store'],
    ['an iPhone', 'ios', 'direct'],
  ] as const)(
    '%s without a store page says where to update and opens nothing',
    async (_case, platform, updateChannel) => {
      vi.mocked(platformName).mockReturnValue(platform)
      settings.updateChannel = updateChannel
      openDialog()
      await checkThenConfirm()
      expect(said).toEqual([`toast ${UPDATE_TEXTS.noStore}`, 'confirm'])
      expect(openExternal).not.toHaveBeenCalled()
      expect(downloadPackage).not.toHaveBeenCalled()
    },
  )

  it('says so when the store page could not be opened', async () => {
    vi.mocked(platformName).mockReturnValue('ios')
    settings.iosStoreUrl = APP_STORE
    vi.mocked(openExternal).mockRejectedValue(new Error('no browser'))
    openDialog()
    await checkThenConfirm()
    // The toast depends on how the opening ended, so it follows 'confirm'. The missing
    // 'update:visible false' means the dialog stays open for another try.
    expect(said).toEqual(['confirm', `toast ${UPDATE_TEXTS.storeNotOpened}`])
  })
})

describe('in the web build', () => {
  // Runs after the outer setup, so it overrides the 'android' set there.
  beforeEach(() => vi.mocked(platformName).mockReturnValue('web'))
  afterEach(() => vi.useRealTimers())

  // An ordinary update hides the dialog once the address was opened; a forced one leaves it up, so
  // the prompt cannot be dismissed this way.
  it.each([
    [false, ['confirm', `toast ${UPDATE_TEXTS.openedOutside}`, 'update:visible false']],
    [true, ['confirm', `toast ${UPDATE_TEXTS.openedOutside}`]],
  ])(
    'forced %s: opens the address outside the app and says so, never an install',
    async (isForceUpdate, events) => {
      openDialog()
      await checkThenConfirm(published({ isForceUpdate }))
      expect(openExternal).toHaveBeenCalledWith(PACKAGE_URL)
      expect(said).toEqual(events)
      expect(downloadPackage).not.toHaveBeenCalled()
    },
  )

  it('says so when the address could not be opened', async () => {
    vi.mocked(openExternal).mockRejectedValue(new Error('no browser'))
    openDialog()
    await checkThenConfirm()
    expect(said).toEqual(['confirm', `toast ${UPDATE_TEXTS.notOpened}`])
  })

  it('opens the address once for a double tap, and again for a tap after the pause', async () => {
    // Faked before the dialog is used, so that the pause after opening runs on the controlled
    // clock.
    vi.useFakeTimers()
    openDialog()
    await checkThenConfirm(published({ isForceUpdate: true }))
    await tap('立即更新')
    expect(openExternal).toHaveBeenCalledTimes(1)
    // One millisecond short of the pause, the tap is still ignored. It does not restart the pause
    // either: after the last millisecond below, the next tap opens the address again.
    await vi.advanceTimersByTimeAsync(OPEN_AGAIN_AFTER_MS - 1)
    await tap('立即更新')
    expect(openExternal).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap('立即更新')
    expect(openExternal).toHaveBeenCalledTimes(2)
  })
})
