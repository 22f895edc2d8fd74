/*
 * Checks the connection banner on two levels: the rule that turns link state and network into a
 * text, and the mounted component that follows both. The socket module is replaced by a small fake
 * link whose state and listeners the tests control, and page hooks are fired by hand through
 * `page`. The component is expected to listen only while its screen is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_NETWORK_TEXT } from '@/platform/network'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ConnectionBanner from '@/components/ConnectionBanner.vue'
import { bannerText, CONNECTING_TEXT } from '@/composables/connectionBannerRules'
import type { ChatLink } from '@/utils/websocketManager'
import { page } from '../fakes/pageHooks'

/**
 * Stands in for the socket module's state; hoisted so that the mock factory below can use it.
 */
const link = vi.hoisted(() => ({
  current: { state: 'authenticated', authenticatedBefore: true } as ChatLink,
  listeners: new Set<(link: ChatLink) => void>(),
}))

vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)
vi.mock('@/utils/websocketManager', () => ({
  chatLink: () => link.current,
  onChatLinkChange: (listener: (next: ChatLink) => void) => {
    link.listeners.add(listener)
    // The returned function unsubscribes, which lets a test count the listeners that are left.
    return () => link.listeners.delete(listener)
  },
}))

/**
 * Sets the state before telling the listeners, so one that reads chatLink() again sees the same
 * value.
 */
function changeLink(next: ChatLink): void {
  link.current = next
  for (const listener of link.listeners) listener(next)
}

describe('banner text', () => {
  // Before the first authentication the text stays empty, even offline. After it, states still on
  // their way show the connecting text, unless the network is missing, and those without a further
  // attempt show the network text even when online.
  it.each([
    ['authenticated', 'authenticated', true, true, ''],
    ['the first connection of the launch', 'connecting', false, true, ''],
    ['the first connection, offline', 'waiting', false, false, ''],
    ['reconnecting', 'connecting', true, true, CONNECTING_TEXT],
    ['open, authenticating', 'open', true, true, CONNECTING_TEXT],
    ['waiting for the next attempt', 'waiting', true, true, CONNECTING_TEXT],
    ['waiting without a network', 'waiting', true, false, NO_NETWORK_TEXT],
    ['given up', 'given-up', true, true, NO_NETWORK_TEXT],
    ['authentication failed', 'failed', true, true, NO_NETWORK_TEXT],
    ['no connection asked for', 'idle', true, true, NO_NETWORK_TEXT],
    ['no client', 'none', true, true, NO_NETWORK_TEXT],
  ] as const)('%s', (_case, state, authenticatedBefore, online, text) => {
    expect(bannerText({ state, authenticatedBefore }, online)).toBe(text)
  })
})

describe('the banner', () => {
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    page.reset()
    link.current = { state: 'authenticated', authenticatedBefore: true }
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
  })
  afterEach(() => {
    page.unload()
    wrapper?.unmount()
    vi.restoreAllMocks()
  })

  // False without a text element, otherwise its text, so one helper covers both hidden and shown.
  const shown = () => wrapper!.find('.text').exists() && wrapper!.get('.text').text()

  it('follows the link and the network while its screen is shown, and goes with the connection', async () => {
    wrapper = mount(ConnectionBanner)
    page.show()
    await flushPromises()
    expect(shown()).toBe(false)

    changeLink({ state: 'waiting', authenticatedBefore: true })
    await flushPromises()
    expect(shown()).toBe(CONNECTING_TEXT)
    // navigator.onLine stays stubbed to true, so the banner must take the change from the event
    // itself.
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(shown()).toBe(NO_NETWORK_TEXT)
    window.dispatchEvent(new Event('online'))
    changeLink({ state: 'authenticated', authenticatedBefore: true })
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it('stops following while hidden, and reads the link again when shown', async () => {
    wrapper = mount(ConnectionBanner)
    page.show()
    page.hide()
    expect(link.listeners.size).toBe(0)
    // Set directly and not through changeLink: no listener hears of it, so the text below can only
    // come from reading the link when the page is shown.
    link.current = { state: 'given-up', authenticatedBefore: true }
    page.show()
    await flushPromises()
    expect(shown()).toBe(NO_NETWORK_TEXT)
  })
})
