import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SystemBars } from '@capacitor/core'
import { isNativeApp } from '@/platform/native'
import { styleSystemBars } from '@/platform/systemBars'

vi.mock('@/platform/native', () => ({ isNativeApp: vi.fn() }))
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle: vi.fn() },
}))

beforeEach(() => vi.mocked(SystemBars.setStyle).mockReset().mockResolvedValue())

describe('system bar icons', () => {
  it('turns dark on the navigation bar under the white tab bar, leaving the status bar light', async () => {
    vi.mocked(isNativeApp).mockReturnValue(true)
    styleSystemBars()
    await vi.waitFor(() =>
      expect(vi.mocked(SystemBars.setStyle).mock.calls).toEqual([
        [{ bar: 'NavigationBar', style: 'LIGHT' }],
      ]),
    )
  })

  it('leaves a browser alone', () => {
    vi.mocked(isNativeApp).mockReturnValue(false)
    styleSystemBars()
    expect(SystemBars.setStyle).not.toHaveBeenCalled()
  })
})
