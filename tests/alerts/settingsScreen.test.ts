/*
 * Mounts the real alert settings screen over an in-memory storage backend and a stubbed
 * notification permission, then checks that the switches and the permission row follow both. Each
 * test starts from loaded storage with known settings, adjusts them or the permission answer, and
 * only then opens the screen. Page hooks do not fire by themselves here, so openScreen and the
 * tests drive load and show through the shared page fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { alertSettings, setAlertSetting } from '@/app/alerts/alertSettings'
import { notificationPermission, requestNotificationPermission } from '@/platform/notifications'
import { getStorage, loadStorage, replaceStorageBackend } from '@/platform/storage'
import AlertSettingsScreen from '@/pages/tabars/my/alertSettings.vue'
import { memoryStorage } from '../fakes/memoryStorage'
import { page } from '../fakes/pageHooks'

// These defaults describe a seller who was not asked yet: reading gives 'prompt', and asking gives
// 'granted'.
vi.mock('@/platform/notifications', () => ({
  notificationPermission: vi.fn(async () => 'prompt'),
  requestNotificationPermission: vi.fn(async () => 'granted'),
}))
// vi.mock is hoisted above the imports, so the factory has to import the fake itself. It gets the
// same module instance as the static import, which is why page can drive the hooks that the screen
// registers.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let wrapper: VueWrapper
let device: ReturnType<typeof memoryStorage>

async function openScreen() {
  page.reset()
  wrapper = mount(AlertSettingsScreen, { attachTo: document.body })
  page.load()
  page.show()
  // The permission is read asynchronously, so its text is final only after pending promises have
  // run.
  await flushPromises()
}

/**
 * Looks the switch up through its accessible name: the id of the visible label must be the one in
 * aria-labelledby. A switch that loses its label therefore fails here too.
 */
const switchOf = (label: string) => {
  const id = wrapper
    .findAll('.name')
    .find((name) => name.text() === label)!
    .attributes('id')
  return wrapper.get(`[role="switch"][aria-labelledby="${id}"]`)
}
const checked = (label: string) => switchOf(label).attributes('aria-checked')
const permissionText = () => wrapper.get('.permission-text').text()

// Storage must be replaced and loaded before the settings are written. All three are set each
// time, so a switch flipped in one test does not decide the start of the next.
beforeEach(async () => {
  vi.clearAllMocks()
  device = memoryStorage()
  replaceStorageBackend(device.backend)
  await loadStorage()
  setAlertSetting('enabled', true)
  setAlertSetting('sound', true)
  setAlertSetting('hideText', false)
})
afterEach(() => {
  wrapper.unmount()
  replaceStorageBackend(undefined)
})

describe('the switches', () => {
  it('show the kept settings', async () => {
    setAlertSetting('sound', false)
    await openScreen()
    expect(['新消息提醒', '声音与振动', '通知中隐藏消息内容'].map(checked)).toEqual([
      'true',
      'false',
      'false',
    ])
  })

  it.each([
    ['新消息提醒', 'enabled', 'click'],
    ['声音与振动', 'sound', 'click'],
    ['通知中隐藏消息内容', 'hideText', 'click'],
    ['新消息提醒', 'enabled', 'keydown.enter'],
    ['通知中隐藏消息内容', 'hideText', 'keydown.space'],
  ] as const)('%s flips %s on a %s and keeps it on the phone', async (label, key, event) => {
    await openScreen()
    const before = alertSettings()[key]
    await switchOf(label).trigger(event)
    expect(alertSettings()[key]).toBe(!before)
    // Reads the raw JSON in the backend, so a change held only in memory would fail. For
    // 'enabled', which starts as true, the saved value must be false and aria-checked must read
    // 'false'.
    expect(JSON.parse(device.saved.get('alertSettings')!)[key]).toBe(!before)
    expect(checked(label)).toBe(String(!before))
  })
})

describe('the permission', () => {
  it('not asked yet, offers the system question and shows the answer', async () => {
    await openScreen()
    expect(permissionText()).toContain('尚未开启')
    await wrapper.get('.ask').trigger('click')
    await flushPromises()
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1)
    expect(getStorage('notificationAsked')).toBe(true)
    // Reading the permission would still give 'prompt' here, so this text has to come from the
    // answer to the request.
    expect(permissionText()).toContain('已开启')
    expect(wrapper.find('.ask').exists()).toBe(false)
  })

  it('refused, says how to turn it on and offers no question', async () => {
    vi.mocked(notificationPermission).mockResolvedValueOnce('denied')
    await openScreen()
    expect(permissionText()).toContain('请在系统设置中允许 Corvani 发送通知')
    expect(wrapper.find('.ask').exists()).toBe(false)
  })

  it('is read again when the seller comes back to the screen', async () => {
    await openScreen()
    // Queued after the screen has opened, so the first read got 'prompt' and only a new read on
    // the second show can get 'granted'.
    vi.mocked(notificationPermission).mockResolvedValueOnce('granted')
    page.show()
    await flushPromises()
    expect(permissionText()).toContain('已开启')
  })
})
