/*
 * Mounts the real about page over replaced API, download, browser and platform modules and checks
 * what taps on its rows do to the status text and the update dialog. A test sets the answers it
 * needs, then openPage mounts the page and fires its load and show hooks, and the tap helpers
 * click and wait for pending promises. Page content is read through the shared wrapper, while the
 * dialog is looked up in document.body, so both are cleaned up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { checkUpdateApi } from '@/api/common'
import { toast } from '@/common/httpRequest'
import type { UpdateEvent } from '@/composables/appUpdateRules'
import { openExternal } from '@/platform/browser'
import { downloadPackage, type DownloadedPackage, type TransferProgress } from '@/platform/download'
import { installedVersion } from '@/platform/update'
import AboutUs from '@/pages/tabars/my/aboutUs.vue'
import { reactionTo } from '@/pages/tabars/my/composables/aboutRules'
import type { VersionInfo } from '@contract/common'
import { envelope } from '../fakes/envelope'
import { page } from '../fakes/pageHooks'

vi.mock('@/api/common', () => ({ checkUpdateApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/browser', () => ({
  openExternal: vi.fn(async () => undefined),
  reloadApp: vi.fn(),
  pageOrigin: () => 'https://app.example.com',
}))
vi.mock('@/platform/download', () => ({ downloadPackage: vi.fn() }))
vi.mock('@/platform/update', () => ({ installedVersion: vi.fn() }))
// a side-loaded Android build: it downloads and installs
vi.mock('@/platform/native', () => ({ platformName: () => 'android', isNativeApp: () => false }))
// The factory imports the fake itself because vi.mock is hoisted above this file's imports. It
// loads the same module that page comes from, so page.load() and page.show() reach the hooks of
// the mounted page.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const published = (fields: Partial<VersionInfo> = {}): VersionInfo => ({
  latestVersion: '1.0.1',
  downloadUrl: 'https://dl.example.com/corvani-1.0.1.apk',
  isForceUpdate: false,
  ...fields,
})

let wrapper: VueWrapper | undefined

/**
 * The installed version is set before the mount, and the hooks fire only after it, once the page
 * has had its chance to register them. The final flush lets the version promise settle.
 */
async function openPage(version = '1.0.0') {
  vi.mocked(installedVersion).mockResolvedValue(version)
  page.reset()
  wrapper = mount(AboutUs, { attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
}

const rowOf = (name: string) => wrapper!.findAll('.row').find((row) => row.text().includes(name))!
const status = () => wrapper!.get('.status').text()
const dialogBox = () => document.body.querySelector<HTMLElement>('.update-dialog')
/**
 * A closed dialog may stay in the DOM with display none, so presence alone does not count as
 * shown.
 */
const dialogShown = () => dialogBox() !== null && dialogBox()!.style.display !== 'none'
const dialogButtons = () =>
  [...document.body.querySelectorAll('.update-dialog button')].map((b) => b.textContent?.trim())

async function tapRow(name: string) {
  await rowOf(name).trigger('click')
  await flushPromises()
}

async function tapInDialog(text: string) {
  ;[...document.body.querySelectorAll<HTMLElement>('.update-dialog button')]
    .find((b) => b.textContent?.trim() === text)!
    .click()
  await flushPromises()
}

function heldDownload() {
  const held = {
    report: (_progress: TransferProgress) => undefined as void,
    fail: (_error: unknown) => undefined as void,
  }
  vi.mocked(downloadPackage).mockImplementation((_url, onProgress) => {
    held.report = onProgress
    return {
      done: new Promise<DownloadedPackage>((_resolve, reject) => (held.fail = reject)),
      install: vi.fn(),
      stopListening: vi.fn(),
    }
  })
  return held
}

// Clears the recorded calls but keeps answers set with mockResolvedValue, so a test that depends
// on an answer sets its own.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The dialog helpers search the whole body, so a leftover dialog would be found by the next
  // test.
  document.body.innerHTML = ''
})

describe('reactions to the dialog', () => {
  it.each<[string, UpdateEvent, string, boolean | undefined]>([
    ['newVersion', { type: 'newVersion', data: published() }, '发现新版本 v1.0.1', true],
    ['latest', { type: 'latest' }, '已是最新版本', undefined],
    ['downloadFailed', { type: 'downloadFailed' }, '下载失败', false],
    ['installSuccess', { type: 'installSuccess' }, '安装成功', false],
    ['installFailed', { type: 'installFailed', data: new Error('x') }, '安装失败', false],
  ])('%s: status %s, dialog shown %s', (_type, event, statusText, dialogShown) => {
    // toEqual treats an undefined property like a missing one, so for "latest" the reaction may
    // simply leave dialogShown out.
    expect(reactionTo(event)).toEqual({ statusText, dialogShown })
  })
})

describe('about page', () => {
  it('shows the logo, the installed version and the three rows', async () => {
    await openPage('1.0.0')
    expect(wrapper!.get('.logo').attributes('src')).toBe('/static/icon/my/about_logo.png')
    expect(wrapper!.get('.version').text()).toBe('版本号v1.0.0')
    expect(wrapper!.findAll('.row .name').map((name) => name.text())).toEqual([
      '版本更新',
      '服务协议',
      '隐私协议',
    ])
    expect(status()).toBe('点击检查更新')
    expect(dialogShown()).toBe(false)
  })

  it.each([
    ['服务协议', 'https://app.example.com/agreements/service.html'],
    ['隐私协议', 'https://app.example.com/agreements/privacy.html'],
  ])('opens the %s outside the app', async (name, url) => {
    await openPage()
    await tapRow(name)
    expect(openExternal).toHaveBeenCalledWith(url)
  })

  it.each([
    ['1.0.0', '1.0.0', '已是最新版本'],
    ['1.0', '1.0.0.0', '已是最新版本'],
    ['1.0', '1.x', '已是最新版本'],
  ])('installed %s, published %s: %s, no dialog', async (installed, latestVersion, text) => {
    vi.mocked(checkUpdateApi).mockResolvedValue(envelope(published({ latestVersion })))
    await openPage(installed)
    await tapRow('版本更新')
    expect(status()).toBe(text)
    expect(dialogShown()).toBe(false)
  })

  it('finds a newer version and shows the dialog with both buttons', async () => {
    vi.mocked(checkUpdateApi).mockResolvedValue(envelope(published()))
    await openPage('1.0.0')
    await tapRow('版本更新')
    expect(status()).toBe('发现新版本 v1.0.1')
    expect(dialogShown()).toBe(true)
    expect(dialogButtons()).toEqual(['取消', '立即更新'])
    await tapInDialog('取消')
    expect(dialogShown()).toBe(false)
  })

  it('offers only "立即更新" for a forced update', async () => {
    vi.mocked(checkUpdateApi).mockResolvedValue(envelope(published({ isForceUpdate: true })))
    await openPage()
    await tapRow('版本更新')
    expect(dialogButtons()).toEqual(['立即更新'])
  })

  // An empty string stands for an unknown version; the check has to stop before any request is
  // sent.
  it('says so when the installed version is unknown, asking nothing', async () => {
    await openPage('')
    await tapRow('版本更新')
    expect(toast).toHaveBeenCalledWith('未能获取当前版本号')
    expect(checkUpdateApi).not.toHaveBeenCalled()
  })

  it('shows only the bar during a download; a failure hides the dialog and resets its buttons', async () => {
    const download = heldDownload()
    vi.mocked(checkUpdateApi).mockResolvedValue(envelope(published({ isForceUpdate: true })))
    await openPage()
    await tapRow('版本更新')
    await tapInDialog('立即更新')
    // 40 of 100 bytes gives the 40% expected below.
    download.report({ bytes: 40, contentLength: 100 })
    await flushPromises()
    expect(dialogButtons()).toEqual([])
    expect(document.body.querySelector('.update-dialog .percent')!.textContent).toBe('40%')

    download.fail(new Error('offline'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('下载失败，请稍后重试')
    expect(status()).toBe('下载失败')
    expect(dialogShown()).toBe(false)

    // the next check decides the buttons again
    await tapRow('版本更新')
    // The same forced answer is still set, so the second check finds the version again: the bar
    // must be gone and "取消" must stay away.
    expect(dialogShown()).toBe(true)
    expect(dialogButtons()).toEqual(['立即更新'])
    expect(document.body.querySelector('.update-dialog .percent')).toBeNull()
  })
})
