import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { SocketFactory, SocketReports } from '@/platform/socket'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', async (original) => ({
  ...(await original<typeof import('@/common/httpRequest')>()),
  toast,
}))

type Network = typeof import('@/platform/network')
let network: Network

function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

/** A fresh app: nothing reached or missed yet. */
async function startNotice() {
  vi.resetModules()
  network = await import('@/platform/network')
  const { useOfflineNotice } = await import('@/app/offlineNotice')
  const scope = effectScope()
  scope.run(() => useOfflineNotice())
  return scope
}

beforeEach(() => setOnline(true))
afterEach(() => {
  vi.restoreAllMocks()
  toast.mockClear()
})

describe('offline notice', () => {
  it.each([
    { online: true, toasts: 0 },
    { online: false, toasts: 1 },
  ])('at start with online=$online toasts $toasts time(s)', async ({ online, toasts }) => {
    setOnline(online)
    const scope = await startNotice()
    expect(toast).toHaveBeenCalledTimes(toasts)
    scope.stop()
  })

  it('says so each time the network goes away, until its owner ends', async () => {
    const scope = await startNotice()
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('offline'))
    expect(toast.mock.calls).toEqual([['网络连接失败'], ['网络连接失败']])
    scope.stop()
    window.dispatchEvent(new Event('offline'))
    expect(toast).toHaveBeenCalledTimes(2)
  })

  // a page started from the installed app's cache may be told it is online when it is not
  it.each([
    { seen: ['unreachable'], toasts: 1 },
    { seen: ['unreachable', 'unreachable', 'unreachable'], toasts: 1 },
    { seen: ['reached', 'unreachable'], toasts: 1 },
    { seen: ['unreachable', 'reached', 'unreachable'], toasts: 2 },
    { seen: ['offline', 'unreachable'], toasts: 1 },
    { seen: ['unreachable', 'online', 'unreachable'], toasts: 2 },
    { seen: ['reached'], toasts: 0 },
  ])('with the phone saying online, $seen toasts $toasts time(s)', async ({ seen, toasts }) => {
    const scope = await startNotice()
    for (const what of seen) {
      if (what === 'reached') network.reportReached()
      else if (what === 'unreachable') network.reportUnreachable()
      else window.dispatchEvent(new Event(what))
    }
    expect(toast).toHaveBeenCalledTimes(toasts)
    scope.stop()
  })

  it('says it at once when something failed before the notice started', async () => {
    vi.resetModules()
    network = await import('@/platform/network')
    network.reportUnreachable()
    const { useOfflineNotice } = await import('@/app/offlineNotice')
    const scope = effectScope()
    scope.run(() => useOfflineNotice())
    expect(toast.mock.calls).toEqual([['无法连接服务器，请检查网络或稍后重试']])
    scope.stop()
  })
})

describe('what the notice says', () => {
  const NO_NETWORK = '网络连接失败'
  const NO_SERVER = '无法连接服务器，请检查网络或稍后重试'

  it.each([
    { phone: true, seen: 'unreachable', text: NO_SERVER },
    { phone: false, seen: 'unreachable', text: NO_NETWORK },
    { phone: true, seen: 'offline', text: NO_NETWORK },
  ])('with online=$phone, $seen says "$text"', async ({ phone, seen, text }) => {
    const scope = await startNotice()
    setOnline(phone)
    if (seen === 'unreachable') network.reportUnreachable()
    else window.dispatchEvent(new Event(seen))
    expect(toast.mock.calls).toEqual([[text]])
    scope.stop()
  })
})

describe('chat socket connections as witnesses', () => {
  async function connectionTo() {
    const scope = await startNotice()
    const { reportingReach } = await import('@/platform/socket')
    let reports!: SocketReports
    const close = vi.fn()
    const bare: SocketFactory = (_url, given) => {
      reports = given
      return { isOpen: () => false, send: () => undefined, close }
    }
    const socket = reportingReach(bare)('ws://127.0.0.1/ws/chat/', {
      open: vi.fn(),
      message: vi.fn(),
      close: vi.fn(),
      error: vi.fn(),
    })
    return { scope, socket, reports: () => reports }
  }

  it.each([
    { what: 'ends without opening', steps: ['error', 'close'], toasts: 1 },
    { what: 'opens, then ends', steps: ['open', 'close'], toasts: 0 },
    { what: 'is closed by the app while opening', steps: ['ours', 'close'], toasts: 0 },
  ])('a connection that $what toasts $toasts time(s)', async ({ steps, toasts }) => {
    const { scope, socket, reports } = await connectionTo()
    for (const step of steps) {
      if (step === 'ours') socket.close()
      else reports()[step as 'open' | 'close' | 'error']()
    }
    expect(toast).toHaveBeenCalledTimes(toasts)
    scope.stop()
  })
})
