/*
 * Mounts real screens over the real route table and checks what a user meets: the sign-in screen
 * at launch, five tabs with their targets, and the edition names. Each test gets its own Pinia and
 * navigator; wrappers passed through `mounted` are collected and unmounted afterwards, so none
 * stays attached to the shared document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import AppTabBar from '@/components/AppTabBar.vue'
import MemberCenter from '@/page_user/memberCenter/index.vue'
import PageStack from '@/platform/PageStack.vue'
import { createNavigator, installNavigator, type Navigator } from '@/platform/navigator'
import { ENTRY_ROUTE, WORKBENCH_TAB } from '@/router/paths'
import { routes } from '@/router/routes'

let nav: Navigator
let wrappers: VueWrapper[] = []
/**
 * The comma expression records the wrapper for the cleanup and still returns it, so a mount can be
 * wrapped in place.
 */
const mounted = (wrapper: VueWrapper) => (wrappers.push(wrapper), wrapper)

beforeEach(() => {
  setActivePinia(createPinia())
  nav = createNavigator(routes)
  // Installed as the shared navigator too, so code that navigates through the module acts on the
  // same `nav` the assertions read.
  installNavigator(nav)
})
afterEach(() => {
  wrappers.forEach((wrapper) => wrapper.unmount())
  wrappers = []
  document.body.replaceChildren()
})

const screenOf = async (load: () => Promise<{ default: Component }>) => (await load()).default

describe('what the app shows first', () => {
  it('starts on the sign-in screen', async () => {
    const stack = mounted(mount(PageStack, { props: { navigator: nav }, attachTo: document.body }))
    await nav.launch(ENTRY_ROUTE)
    await flushPromises()
    await flushPromises()
    // Counts the pages that are visible, so a page kept mounted but hidden would not fail the
    // check.
    const shown = stack.findAll('.page').filter((page) => page.isVisible())
    expect(shown).toHaveLength(1)
    expect(shown[0]!.find('input[placeholder="请输入您的手机号"]').exists()).toBe(true)
  })

  it('shows the five tabs in order, each leading to its screen', async () => {
    await nav.launch(WORKBENCH_TAB)
    const bar = mounted(mount(AppTabBar, { props: { current: WORKBENCH_TAB } }))
    const screens: Array<[string, () => Promise<{ default: Component }>]> = [
      ['工作台', () => import('@/pages/tabars/workbench/index.vue')],
      ['关键词', () => import('@/pages/tabars/keyWord/index.vue')],
      ['消息', () => import('@/pages/tabars/message/index.vue')],
      ['AI客服', () => import('@/pages/tabars/aiPeople/index.vue')],
      ['我的', () => import('@/pages/tabars/my/index.vue')],
    ]
    expect(bar.findAll('.tab').map((tab) => tab.text())).toEqual(
      screens.map(([caption]) => caption),
    )
    // from the last: the bar starts on the first
    for (const [caption, screen] of screens.toReversed()) {
      // A repeated dynamic import resolves to the same module, so `toBe` can compare component
      // identity with what the navigator loaded.
      const expected = await screenOf(screen)
      await bar
        .findAll('.tab')
        .find((tab) => tab.text() === caption)!
        .trigger('click')
      // the screen's code arrives as its own chunk
      await vi.waitFor(() => expect(nav.top!.component, caption).toBe(expected))
    }
  })

  it('names the five editions in order on the member centre', () => {
    const screen = mounted(mount(MemberCenter, { attachTo: document.body }))
    expect(screen.findAll('.edition-card .edition-name').map((name) => name.text())).toEqual([
      '零售版',
      '基础版',
      '专业版',
      '旗舰版',
      '大客户版',
    ])
  })
})
