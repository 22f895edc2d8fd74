/*
 * Starts the system alert service against mocked platform modules and follows buyer alerts, taps,
 * resumes and sign-outs through to the notification, dialog or navigation they cause. The mocked
 * subscriptions collect their listeners in module-level sets, and the tests raise an event by
 * calling those listeners. Alert settings, the storage layer and the event bus are the real ones,
 * over a fresh in-memory backend for each test. The service starts after that setup and is stopped
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shallowRef } from 'vue'
import type { BuyerAlert } from '@/app/alerts/alertTypes'
import { setAlertSetting } from '@/app/alerts/alertSettings'
import { startSystemAlerts } from '@/app/systemAlerts'
import { events } from '@/platform/events'
import {
  appInForeground,
  clearAllSystemNotifications,
  clearSystemNotification,
  notificationPermission,
  requestNotificationPermission,
  showSystemNotification,
  type NotificationTap,
} from '@/platform/notifications'
import { loadStorage, replaceStorageBackend } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { navigateTo } from '@/platform/navigator'
import { CHAT_ROUTE, MESSAGE_TAB, PHONE_SIGN_IN_ROUTE } from '@/router/paths'
import { memoryStorage } from '../fakes/memoryStorage'

/**
 * The mock factories below run while the imports load, before these constants are initialised.
 * They may touch them only inside functions that are called later; reading one directly in a
 * factory would throw.
 */
const alertListeners = new Set<(alert: BuyerAlert) => void>()
const tapListeners = new Set<(tap: NotificationTap) => void>()
const resumeListeners = new Set<() => void>()
/**
 * Reactive, so code that watches the active page notices a change. A shallowRef triggers only when
 * its value is replaced, which is what onScreen does.
 */
const top = shallowRef<{ route: { path: string }; query: Record<string, string> } | undefined>()
/**
 * A plain object, so changing the token triggers no watcher. The mocked store hands out this same
 * object, and the new token is seen at the next read.
 */
const user = { token: 'Bearer t' }

vi.mock('@/app/alerts/alertFeed', () => ({
  onBuyerAlert: (listener: (alert: BuyerAlert) => void) => {
    alertListeners.add(listener)
    // Returns the unsubscribe function that the service can call when it stops. A listener left in
    // the set would also receive the alerts of later tests.
    return () => alertListeners.delete(listener)
  },
}))
vi.mock('@/platform/notifications', () => ({
  appInForeground: vi.fn(() => false),
  notificationsNative: () => true,
  notificationPermission: vi.fn(async () => 'granted'),
  requestNotificationPermission: vi.fn(async () => 'granted'),
  showSystemNotification: vi.fn(async () => undefined),
  clearSystemNotification: vi.fn(async () => undefined),
  clearAllSystemNotifications: vi.fn(async () => undefined),
}))
vi.mock('@/platform/notificationsTaps', () => ({
  // The app was not launched by a tap in these tests, so each tap arrives through the listeners.
  launchTap: () => undefined,
  onNotificationTap: (listener: (tap: NotificationTap) => void) => {
    tapListeners.add(listener)
    return () => tapListeners.delete(listener)
  },
}))
vi.mock('@/platform/appState', () => ({
  watchResume: (listener: () => void) => {
    resumeListeners.add(listener)
    return () => resumeListeners.delete(listener)
  },
}))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/navigator', () => ({
  activeNavigator: () => ({ top: top.value }),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => user }))
// Keeps the chat link connected, so a missing notification in these tests is not due to a lost
// socket.
vi.mock('@/utils/websocketManager', () => ({ chatLink: () => ({ state: 'authenticated' }) }))

const alert = (fields: Partial<BuyerAlert> = {}): BuyerAlert => ({
  conversationId: 7,
  name: '小林',
  avatar: '',
  text: '在吗？',
  count: 1,
  waiting: false,
  ...fields,
})

/**
 * Delivery waits for asynchronous steps such as the permission read, so even a check that nothing
 * was shown is meaningful only after the flush.
 */
async function raise(buyerAlert: BuyerAlert) {
  alertListeners.forEach((listener) => listener(buyerAlert))
  await flushPromises()
}

const onScreen = (path: string, query: Record<string, string> = {}) =>
  (top.value = { route: { path }, query })

let stop: () => void

// The order matters: storage is loaded before settings are written, and the seller is signed in on
// the message tab before the service starts. The dialog's answer is set anew each time because one
// test changes it to a refusal that would otherwise last.
beforeEach(async () => {
  vi.clearAllMocks()
  replaceStorageBackend(memoryStorage().backend)
  await loadStorage()
  for (const [key, value] of [
    ['enabled', true],
    ['sound', true],
    ['hideText', false],
  ] as const)
    setAlertSetting(key, value)
  user.token = 'Bearer t'
  onScreen(MESSAGE_TAB)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  stop = startSystemAlerts()
})
afterEach(() => {
  stop()
  replaceStorageBackend(undefined)
})

describe('an alert in the background', () => {
  // Traces each field: waiting true gives the longer title and urgent, hideText with count 3 gives
  // '发来了3条新消息', and the numeric conversation 7 becomes the string '7' for both tag and
  // conversationId.
  it('is one notification for its conversation, with its settings', async () => {
    setAlertSetting('sound', false)
    setAlertSetting('hideText', true)
    await raise(alert({ waiting: true, count: 3 }))
    expect(showSystemNotification).toHaveBeenCalledWith({
      tag: '7',
      title: '小林等待人工处理',
      body: '发来了3条新消息',
      urgent: true,
      sound: false,
      conversationId: '7',
      name: '小林',
    })
  })

  // The arrangements are functions because the table is built while tests are collected. Done
  // there, a changed setting would be overwritten by beforeEach.
  it.each([
    ['alerts are off', () => setAlertSetting('enabled', false)],
    ['the app is in front', () => vi.mocked(appInForeground).mockReturnValueOnce(true)],
    [
      'the permission was refused',
      () => vi.mocked(notificationPermission).mockResolvedValueOnce('denied'),
    ],
  ])('is no notification when %s', async (_case, arrange) => {
    arrange()
    await raise(alert())
    expect(showSystemNotification).not.toHaveBeenCalled()
  })
})

describe('the permission', () => {
  // Runs after the outer beforeEach, so the service has already started when the answer becomes
  // 'prompt'. mockResolvedValue lasts beyond a test, which is why 'granted' is put back
  // afterwards.
  beforeEach(() => vi.mocked(notificationPermission).mockResolvedValue('prompt'))
  afterEach(() => vi.mocked(notificationPermission).mockResolvedValue('granted'))

  /** A buyer writes while the app is in the background, then the seller comes back. */
  async function alertedAndBack() {
    // The alert has to settle first, so that the return to the app finds a missed alert to act on.
    await raise(alert())
    resumeListeners.forEach((resumed) => resumed())
    await flushPromises()
  }

  it('is not asked at a sign-in', async () => {
    events.emit('user:signedIn')
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('is not asked while the app is in the background', async () => {
    await raise(alert())
    expect(showModal).not.toHaveBeenCalled()
    expect(showSystemNotification).not.toHaveBeenCalled()
  })

  it('is explained when the seller is back after a background alert, then asked, once', async () => {
    await alertedAndBack()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '开启消息通知' }))
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1)
    // The mocked permission still reads 'prompt' after the request, so only what the service
    // remembers can prevent a second dialog.
    await alertedAndBack()
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('is never asked after the explanation was turned down', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await alertedAndBack()
    expect(requestNotificationPermission).not.toHaveBeenCalled()
    // A second missed alert gives the same occasion again, yet the dialog count must stay at 1.
    await alertedAndBack()
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('is not asked once refused in the system', async () => {
    // Overrides the 'prompt' of the surrounding beforeEach for the whole test, so the alert and
    // the return both read 'denied'.
    vi.mocked(notificationPermission).mockResolvedValue('denied')
    await alertedAndBack()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('is not asked for a return without a missed alert', async () => {
    resumeListeners.forEach((resumed) => resumed())
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('clearing and tapping', () => {
  it('clears a conversation when its chat opens, and all at sign-out', async () => {
    onScreen(CHAT_ROUTE, { id: '7', userName: '小林' })
    // The flush lets the watcher on the active page run, as opening the chat is all that happens
    // here.
    await flushPromises()
    expect(clearSystemNotification).toHaveBeenCalledWith('7')
    events.emit('user:signedOut')
    // Checked without a flush: clearing must begin while the sign-out event is being emitted.
    expect(clearAllSystemNotifications).toHaveBeenCalled()
  })

  it('opens the tapped chat', () => {
    tapListeners.forEach((tapped) => tapped({ conversationId: '7', name: '小林' }))
    expect(navigateTo).toHaveBeenCalledWith(CHAT_ROUTE, { id: '7', userName: '小林' })
  })

  it('leaves a tapped chat that is open already as it is', () => {
    // The page is compared when the tap arrives, so no flush is needed between opening the chat
    // and tapping.
    onScreen(CHAT_ROUTE, { id: '7', userName: '小林' })
    tapListeners.forEach((tapped) => tapped({ conversationId: '7', name: '小林' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The tap comes while the token is empty and the sign-in page is on top, so it has to be held.
  // Once a token exists and another page is on top, the held chat opens without a second tap.
  it('opens a chat tapped before the sign-in once the app is past it', async () => {
    onScreen(PHONE_SIGN_IN_ROUTE)
    user.token = ''
    await flushPromises()
    tapListeners.forEach((tapped) => tapped({ conversationId: '7', name: '小林' }))
    expect(navigateTo).not.toHaveBeenCalled()
    // Set before the page changes: the token is not reactive, so the page change has to find it
    // already there.
    user.token = 'Bearer t'
    onScreen(MESSAGE_TAB)
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith(CHAT_ROUTE, { id: '7', userName: '小林' })
  })
})
