/*
 * Mounts the tab bar over a fresh store and reads the badge it draws from the unread total. Tests
 * change the store after mounting, then flush promises so that the bar can redraw before the badge
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppTabBar from '@/components/AppTabBar.vue'
import { MESSAGE_TAB, WORKBENCH_TAB } from '@/router/paths'
import { useConversationStore } from '@/store/modules/conversations'
import type { MessageUserItem } from '@contract/chat'

// Stands in for the navigation module, so the bar can be mounted without real page changes.
vi.mock('@/platform/navigator', () => ({ switchTab: vi.fn() }))

let wrapper: VueWrapper | undefined

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

const conversation = (id: number, unreadCount: number) => ({ id, unreadCount }) as MessageUserItem
const news = (...ids: number[]) => ids.map((userId) => ({ userId, content: '在吗', timestamp: 0 }))

/**
 * Gives one entry for each tab in order, undefined where no badge is drawn, so a badge on the
 * wrong tab fails too.
 */
function badges() {
  return wrapper!.findAll('.tab').map((tab) => {
    const badge = tab.find('.van-badge')
    return badge.exists() ? badge.text() : undefined
  })
}

/** The bar with another tab on top, as a seller who waits for buyers sees it. */
async function barOn(current = WORKBENCH_TAB) {
  wrapper = mount(AppTabBar, { props: { current } })
  await flushPromises()
}

describe('the unread badge of the "消息" tab', () => {
  it('is not shown before any list came in this sign-in, new messages or not', async () => {
    await barOn()
    // No list brought buyer 1, so the message counts nothing and the total stays 0.
    useConversationStore().addNew(news(1))
    await flushPromises()
    expect(badges()).toEqual([undefined, undefined, undefined, undefined, undefined])
  })

  it('sums every conversation, rises with each new message while another tab is on top, and clears', async () => {
    await barOn()
    const conversations = useConversationStore()
    conversations.takeList([conversation(1, 2), conversation(2, 3)], false)
    await flushPromises()
    expect(badges()).toEqual([undefined, undefined, '5', undefined, undefined])

    // One message for each buyer: 5 + 1 + 1 = 7.
    conversations.addNew(news(1, 2))
    await flushPromises()
    expect(badges()[2]).toBe('7')

    // the list asked again after the seller read both conversations
    conversations.takeList([conversation(1, 0), conversation(2, 0)], true)
    await flushPromises()
    // A total of 0 removes the badge instead of showing "0".
    expect(badges()[2]).toBeUndefined()

    // Gives clear() one unread message to remove; both calls run before the bar redraws.
    conversations.takeList([conversation(1, 1)], true)
    conversations.clear()
    await flushPromises()
    expect(badges()[2]).toBeUndefined()
  })

  // 99 is the last count written out; from 100 on the text stays 99+.
  it.each([
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('shows %i as "%s"', async (count, text) => {
    await barOn(MESSAGE_TAB)
    useConversationStore().takeList([conversation(1, count)], true)
    await flushPromises()
    expect(badges()[2]).toBe(text)
  })
})
