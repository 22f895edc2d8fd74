/*
 * Mounts a screen in a real page stack and checks the height it gets from `useStatusBar`: 0 during
 * setup, then 48 once the load has run.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { createNavigator } from '@/platform/navigation'
import { useStatusBar } from '@/composables/useStatusBar'

vi.mock('@/platform/device', () => ({ statusBarHeightPx: async () => 24 }))

describe('statusBarHeight', () => {
  it('is 0 until the screen loads, then twice the system height', async () => {
    const seen: number[] = []
    const Screen = defineComponent(() => {
      const { statusBarHeight } = useStatusBar()
      seen.push(statusBarHeight.value)
      return () => h('i', String(statusBarHeight.value))
    })
    const nav = createNavigator([
      { path: '/s', isQuit: true, isTabBar: false, load: async () => ({ default: Screen }) },
    ])
    const wrapper = mount(PageStack, { props: { navigator: nav } })
    await nav.reLaunch('/s')
    await flushPromises()
    // Setup runs once, so the first entry keeps the value from before the async height arrived; 24
    // * 2 = 48 appears in the re-rendered text.
    expect(seen[0]).toBe(0)
    expect(wrapper.text()).toBe('48')
  })
})
