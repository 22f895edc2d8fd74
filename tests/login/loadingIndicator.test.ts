import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LOADING_TEXT, hideLoading, showLoading, toast } from '@/platform/ui'
import { SIGNING_IN_TEXT } from '@/page_user/login/usePhoneSignIn'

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

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})

afterEach(() => vi.useRealTimers())

describe('loading indicator', () => {
  it('keeps the caller’s text over an endpoint’s own indicator and closes with the last hide', () => {
    showLoading(SIGNING_IN_TEXT)
    showLoading()
    hideLoading()
    expect(shownTexts()).toEqual([SIGNING_IN_TEXT])
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('shows the default text when nobody asked for another', () => {
    showLoading()
    expect(shownTexts()).toEqual([DEFAULT_LOADING_TEXT])
    hideLoading()
  })

  it('does not cover a message still being read, and shows again once it has gone', () => {
    toast({ text: '保存成功', duration: 1500 })
    vi.clearAllMocks()
    showLoading()
    hideLoading()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    showLoading()
    expect(shownTexts()).toEqual([DEFAULT_LOADING_TEXT])
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('leaves a toast that replaced it alone when the requests finish', () => {
    showLoading(SIGNING_IN_TEXT)
    showLoading()
    toast({ text: '手机号或密码错误' })
    hideLoading()
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
