/*
 * Runs the real socket manager, alert feed and user store over a fake platform socket, to check
 * that buyer alerts live exactly as long as a sign-in. Setup stores a token, loads it and starts
 * the chat socket, and the test then plays the server by calling the reports handed to that
 * socket. The listener on buyer alerts stays in place throughout, so silence after the sign-out
 * comes from the feed itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SocketReports } from '@/platform/socket'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { onBuyerAlert } from '@/app/alerts/alertFeed'
import { BURST_MS } from '@/app/alerts/alertRules'
import { useUserStore } from '@/store/modules/user'
import { closeWebSocket, initWebSocket, startChatSocket } from '@/utils/websocketManager'
import type { BuyerAlert } from '@/app/alerts/alertTypes'
import { memoryStorage } from '../fakes/memoryStorage'

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and still needs
 * this list.
 */
const platform = vi.hoisted(() => ({
  opened: [] as Array<{ reports: SocketReports; sent: string[] }>,
}))
vi.mock('@/platform/socket', () => ({
  openSocket: (_url: string, reports: SocketReports) => {
    const socket = { reports, sent: [] as string[] }
    // Sockets are kept in the order of opening, so a test can address each through its index.
    platform.opened.push(socket)
    return {
      isOpen: () => true,
      send: (text: string) => socket.sent.push(text),
      close: () => undefined,
    }
  },
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/browser', () => ({
  reloadApp: vi.fn(),
  pageOrigin: () => 'https://shop.example.com',
}))
vi.mock('@/platform/navigator', () => ({
  reLaunch: vi.fn(async () => undefined),
  currentRoutePath: vi.fn(() => '/pages/tabars/workbench/index'),
}))

const frame = (type: string, data: unknown) => JSON.stringify({ type, data })
let alerts: BuyerAlert[]
let stops: Array<() => void>

beforeEach(async () => {
  vi.useFakeTimers()
  platform.opened.length = 0
  replaceStorageBackend(memoryStorage({ token: 'Bearer stored' }).backend)
  await loadStorage()
  setActivePinia(createPinia())
  alerts = []
  // Comes after the token is loaded, since the test expects a first socket to exist as soon as
  // setup ends.
  stops = [startChatSocket(), onBuyerAlert((alert) => alerts.push(alert))]
})
afterEach(() => {
  for (const stop of stops) stop()
  closeWebSocket()
  vi.useRealTimers()
})

function buyerWrites(at: number): void {
  const { reports } = platform.opened[at]!
  reports.message(frame('messageNewData', { data: [{ userId: 1, content: '在吗', timestamp: 0 }] }))
}

describe('buyer alerts for a sign-in', () => {
  it('come once per message burst of the client, and stop with its sign-out', () => {
    const { reports } = platform.opened[0]!
    reports.open()
    reports.message(frame('system', { action: 'auth', status: 'success', userId: 42 }))
    // Asks for the socket again while it is already signed in. If that attached the alert feed a
    // second time, the one burst below would arrive as two alerts.
    initWebSocket()
    buyerWrites(0)
    vi.advanceTimersByTime(BURST_MS)
    expect(alerts).toHaveLength(1)

    // A burst is left gathering on purpose: signing out has to drop what is pending as well as
    // what comes later, so the count stays at 1.
    buyerWrites(0)
    useUserStore().clearUser()
    vi.advanceTimersByTime(BURST_MS)
    expect(alerts).toHaveLength(1)
  })
})
