/*
 * Checks the marks that tell a seller that a buyer waits for a person, on the tab bar and on a
 * conversation row. The tab bar gets its state from the conversation store, while the row is
 * driven by its props alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppTabBar from '@/components/AppTabBar.vue'
import MessageUserItem from '@/pages/tabars/message/components/MessageUserItem.vue'
import { WORKBENCH_TAB } from '@/router/paths'
import { useConversationStore } from '@/store/modules/conversations'
import type { MessageUserItem as Item } from '@contract/chat'

vi.mock('@/platform/navigator', () => ({ switchTab: vi.fn() }))

let wrapper: VueWrapper | undefined

// A fresh store for each test keeps one list from leaking into the next. It must be active before
// a component that uses it is mounted.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => wrapper?.unmount())

const conversation = (id: number, takeOverPeople: string, unreadCount = 0) =>
  ({ id, takeOverPeople, unreadCount }) as Item

describe('the "消息" tab while a buyer waits for a person', () => {
  // Finds the third tab anew at each call, so it reflects the latest render.
  const messageTab = () => wrapper!.findAll('.tab')[2]!

  // An unread count takes the place of the dot: waiting with 3 unread shows '3' and no dot.
  it.each([
    ['nobody waits, nothing unread', [conversation(1, 'ai'), conversation(2, 'user')], false, ''],
    ['one waits, nothing unread', [conversation(1, 'ai'), conversation(2, 'waitUser')], true, ''],
    ['one waits, with unread', [conversation(2, 'waitUser', 3)], false, '3'],
  ])('%s', async (_case, list, dot, count) => {
    // Mounted before the list arrives, so the bar has to react to the store and not just read it
    // once.
    wrapper = mount(AppTabBar, { props: { current: WORKBENCH_TAB } })
    useConversationStore().takeList(list, false)
    await flushPromises()
    expect(messageTab().find('.waiting-dot').exists()).toBe(dot)
    expect(
      messageTab().find('.van-badge').exists() ? messageTab().find('.van-badge').text() : '',
    ).toBe(count)
    // The waiting text does not depend on the dot. In the third row the dot is gone, but the text
    // must still be there.
    const waits = list.some(({ takeOverPeople }) => takeOverPeople === 'waitUser')
    expect(messageTab().text().includes('有买家等待人工处理')).toBe(waits)
  })
})

describe('a row that waits for a person', () => {
  // An empty tagType is marked like 'waitUser'.
  it.each([
    ['waitUser', true],
    ['', true],
    ['ai', false],
    ['user', false],
  ])('with "%s" is marked: %s', (tagType, marked) => {
    wrapper = mount(MessageUserItem, { props: { id: 1, tagType, tag: 'x' } })
    expect(wrapper.find('.message-user-item').classes('waiting')).toBe(marked)
    expect(wrapper.find('.tag').classes('tag-waiting')).toBe(marked)
  })
})
