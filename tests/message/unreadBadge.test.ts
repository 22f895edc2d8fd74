import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppTabBar from '@/components/AppTabBar.vue'
import { MESSAGE_TAB, WORKBENCH_TAB } from '@/router/paths'
import { useUnreadStore } from '@/store/modules/unread'
import type { MessageUserItem } from '@contract/chat'

vi.mock('@/platform/navigation', () => ({ switchTab: vi.fn() }))

let wrapper: VueWrapper | undefined

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

const conversation = (id: number, unreadCount: number) => ({ id, unreadCount }) as MessageUserItem
const news = (...ids: number[]) => ids.map((userId) => ({ userId, content: '在吗', timestamp: 0 }))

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
  it('is not shown before the list was seen in this sign-in, new messages or not', async () => {
    await barOn()
    useUnreadStore().addNew(news(1))
    await flushPromises()
    expect(badges()).toEqual([undefined, undefined, undefined, undefined, undefined])
  })

  it('sums the list, rises with each new message while another tab is on top, and clears', async () => {
    await barOn()
    const unread = useUnreadStore()
    unread.takeList([conversation(1, 2), conversation(2, 3)])
    await flushPromises()
    expect(badges()).toEqual([undefined, undefined, '5', undefined, undefined])

    unread.addNew(news(1, 2))
    await flushPromises()
    expect(badges()[2]).toBe('7')

    // the list asked again after the seller read both conversations
    unread.takeList([conversation(1, 0), conversation(2, 0)])
    await flushPromises()
    expect(badges()[2]).toBeUndefined()

    unread.takeList([conversation(1, 1)])
    unread.clear()
    await flushPromises()
    expect(badges()[2]).toBeUndefined()
  })

  it.each([
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('shows %i as "%s"', async (count, text) => {
    await barOn(MESSAGE_TAB)
    useUnreadStore().takeList([conversation(1, count)])
    await flushPromises()
    expect(badges()[2]).toBe(text)
  })
})
