/*
 * Checks where statusBarHeightPx takes its number from. On Android it is the height reported by
 * the StatusBar plugin; elsewhere, or when that call fails, it is the top safe-area inset. The two
 * sources are given different values, 24 or 0 against 47, so the result shows which one was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StatusBar, type StatusBarInfo } from '@capacitor/status-bar'
import { platformName } from '@/platform/native'
import { statusBarHeightPx } from '@/platform/device'

vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: vi.fn() } }))
vi.mock('@/platform/native', () => ({ platformName: vi.fn(), isNativeApp: vi.fn() }))

/** What the web view reports as the top safe-area inset. */
const SAFE_AREA_TOP = 47

function nativeHeight(height: number) {
  // The bar is reported visible even at height 0, so the zero case rests on the height alone.
  vi.mocked(StatusBar.getInfo).mockResolvedValue({ height, visible: true } as StatusBarInfo)
}

beforeEach(() => {
  // Answers 47px for whichever property is asked.
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({
    getPropertyValue: () => `${SAFE_AREA_TOP}px`,
  } as unknown as CSSStyleDeclaration)
})
afterEach(() => {
  vi.restoreAllMocks()
  // Drops the recorded calls and the answer, since the call counts below must start from zero in
  // each case.
  vi.mocked(StatusBar.getInfo).mockReset()
})

describe('statusBarHeightPx', () => {
  it.each([
    { platform: 'android', native: 24, expected: 24 },
    // the bar is hidden: no room to keep, whatever the cut-out
    { platform: 'android', native: 0, expected: 0 },
    { platform: 'ios', native: 24, expected: SAFE_AREA_TOP },
    { platform: 'web', native: 24, expected: SAFE_AREA_TOP },
  ] as const)('on $platform with a system height of $native gives $expected', async (c) => {
    vi.mocked(platformName).mockReturnValue(c.platform)
    nativeHeight(c.native)
    expect(await statusBarHeightPx()).toBe(c.expected)
    // Other platforms must not ask the plugin at all.
    expect(StatusBar.getInfo).toHaveBeenCalledTimes(c.platform === 'android' ? 1 : 0)
  })

  it('falls back to the safe area when Android cannot tell', async () => {
    vi.mocked(platformName).mockReturnValue('android')
    vi.mocked(StatusBar.getInfo).mockRejectedValue(new Error('not implemented'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await statusBarHeightPx()).toBe(SAFE_AREA_TOP)
    expect(warn).toHaveBeenCalledWith(
      'status bar height unknown, using the safe area (Error: not implemented)',
    )
  })
})
