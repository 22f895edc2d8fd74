import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { toast } from '@/common/httpRequest'
import { useOfflineNotice } from '@/app/offlineNotice'

vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(toast).mockClear()
})

describe('offline notice', () => {
  it.each([
    { online: true, toasts: 0 },
    { online: false, toasts: 1 },
  ])('at start with online=$online toasts $toasts time(s)', ({ online, toasts }) => {
    setOnline(online)
    const scope = effectScope()
    scope.run(() => useOfflineNotice())
    expect(toast).toHaveBeenCalledTimes(toasts)
    scope.stop()
  })

  it('says so each time the network goes away, until its owner ends', () => {
    setOnline(true)
    const scope = effectScope()
    scope.run(() => useOfflineNotice())
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('offline'))
    expect(vi.mocked(toast).mock.calls).toEqual([['网络连接失败'], ['网络连接失败']])
    scope.stop()
    window.dispatchEvent(new Event('offline'))
    expect(toast).toHaveBeenCalledTimes(2)
  })
})
