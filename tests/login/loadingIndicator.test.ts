/*
 * Runs the platform's real loading and toast functions over a mocked Vant and reads which popups
 * were asked for. Shows and hides have to balance: the indicator closes with the hide that matches
 * the last open show. The module is loaded once for the file, so each test ends with no show
 * outstanding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_LOADING_TEXT,
  hideLoading,
  loadUiServices,
  showLoading,
  toast,
} from '@/platform/ui'
import { SIGNING_IN_TEXT } from '@/page_user/login/composables/usePhoneSignIn'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants are set.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => ({
  ...vant,
  closeDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(),
  showNotify: vi.fn(),
}))
vi.mock('@/platform/actionSheet', () => ({ showSheet: vi.fn() }))

const shownTexts = () => vant.showToast.mock.calls.map(([options]) => options.message as string)

/** Vant's popups arrive on first use: everything asked for so far has been drawn. */
async function drawn(): Promise<void> {
  await loadUiServices()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

afterEach(() => vi.useRealTimers())

describe('loading indicator', () => {
  it('keeps the caller’s text over an endpoint’s own indicator and closes with the last hide', async () => {
    showLoading(SIGNING_IN_TEXT)
    // A nested show without a text neither replaces the caller's text nor draws again.
    showLoading()
    hideLoading()
    await drawn()
    expect(shownTexts()).toEqual([SIGNING_IN_TEXT])
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
    await drawn()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    // One hide too many must not close anything a second time.
    hideLoading()
    await drawn()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('shows the default text when nobody asked for another', async () => {
    showLoading()
    await drawn()
    expect(shownTexts()).toEqual([DEFAULT_LOADING_TEXT])
    hideLoading()
  })

  it('does not cover a message still being read, and shows again once it has gone', async () => {
    toast({ text: '保存成功', duration: 1500 })
    await drawn()
    // Drops the message's own showToast call, so the next checks see only what the indicator does.
    vi.clearAllMocks()
    showLoading()
    hideLoading()
    await drawn()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
    // Lets the message's 1500 ms run out; from here the indicator may appear again.
    vi.advanceTimersByTime(1500)
    showLoading()
    await drawn()
    expect(shownTexts()).toEqual([DEFAULT_LOADING_TEXT])
    hideLoading()
    await drawn()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('leaves a toast that replaced it alone when the requests finish', async () => {
    showLoading(SIGNING_IN_TEXT)
    showLoading()
    // The message has taken the indicator's place, so a close from the hides below would remove
    // the message unread.
    toast({ text: '手机号或密码错误' })
    hideLoading()
    hideLoading()
    await drawn()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
