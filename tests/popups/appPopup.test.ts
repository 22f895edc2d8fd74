/*
 * Mounts popups into the document and checks what they share: one title heading that names the
 * popup for screen readers, and the close control it should or should not have. The table-driven
 * cases put the app's own dialogs through the same assertions, then AppPopup is mounted directly
 * to try its closing props and its heading slot. The helpers start from the popup on screen and
 * read its headings, naming element and close buttons, so a test must have opened one and flushed
 * before calling them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import AppPopup from '@/components/AppPopup.vue'
import CustomUpdateDialog from '@/components/CustomUpdateDialog.vue'
import AddWxModel from '@/page_user/memberCenter/components/AddWxModel.vue'
import PowerAssignDialog from '@/pages/tabars/aiPeople/components/PowerAssignDialog.vue'
import KeywordDialog from '@/pages/tabars/keyWord/components/KeywordDialog.vue'
import ExitConfirmModal from '@/pages/tabars/message/onlineChat/components/ExitConfirmModal.vue'
import GlobalSettingsPopup from '@/pages/tabars/workbench/components/GlobalSettingsPopup.vue'
import { popupName } from './popupName'

// Mock calls are hoisted above the imports, so the fakes are imported inside the factories rather
// than at the top.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

// The queries search the whole document, so a popup left in the body would be found by the next
// test.
afterEach(() => document.body.replaceChildren())

/** the scoped-style attributes (data-v-…) an element carries */
const scopes = (element: Element) =>
  element.getAttributeNames().filter((name) => name.startsWith('data-v-'))

/**
 * Takes the first popup in document order that is visible; others may be in the document but
 * hidden. With none shown the result is undefined despite the non-null type.
 */
const shownPopup = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].find((popup) =>
    popup.checkVisibility(),
  )!
/** the popup's own headings (its sections', as the settings', are h3) */
const headingsOf = (popup: Element) =>
  [...popup.querySelectorAll('h1, h2, .van-picker__title')].filter((heading) =>
    heading.checkVisibility(),
  )
/** the element the popup is named after */
const namingElement = (popup: Element) =>
  document.getElementById(popup.getAttribute('aria-labelledby') ?? '')
const closeButtonsOf = (popup: Element) =>
  [...popup.querySelectorAll('button')].filter(
    (button) => button.getAttribute('aria-label') === '关闭',
  )

describe('popup base', () => {
  it.each([
    ['the power dialog', PowerAssignDialog, '.power-assign-dialog', '.subtitle', '分配算力'],
    ['the exit question', ExitConfirmModal, '.exit-confirm-modal', '.text', '您即将退出对话窗口'],
  ] as Array<[string, Component, string, string, string]>)(
    'lets %s style its own popup element and names it by its title',
    async (_label, popup, selector, ownLine, title) => {
      const wrapper = mount(popup, { props: { visible: true }, attachTo: document.body })
      await flushPromises()
      const element = document.querySelector(selector)!
      const line = element.querySelector(ownLine)!
      // Without this check a line with no scope attributes would pass the next assertion, since
      // arrayContaining of an empty list matches whatever the popup carries.
      expect(scopes(line)).not.toEqual([])
      expect(scopes(element)).toEqual(expect.arrayContaining(scopes(line)))
      expect(popupName(element)).toBe(title)
      wrapper.unmount()
    },
  )

  it.each([
    ['the power dialog', PowerAssignDialog, { visible: true }, '分配算力', 1],
    ['the exit question', ExitConfirmModal, { visible: true }, '您即将退出对话窗口', 1],
    [
      'the global settings',
      GlobalSettingsPopup,
      { modelValue: true, selectedCount: 1, selectedItems: [7] },
      '全局设置',
      1,
    ],
    ['the new keyword', KeywordDialog, { visible: true }, '添加关键词', 1],
    ['the keyword edit', KeywordDialog, { visible: true, isEdit: true }, '修改关键词', 1],
    // its "取消" closes it, and a forced update has none
    ['the update dialog', CustomUpdateDialog, { visible: true }, '发现新版本', 0],
  ] as Array<[string, Component, Record<string, unknown>, string, number]>)(
    'heads %s with its title once and one close control named 关闭',
    async (_label, popup, props, title, closeButtons) => {
      const wrapper = mount(popup, { props, attachTo: document.body })
      await flushPromises()
      const shown = shownPopup()
      // Comparing the entire list checks text and count together: a title drawn twice would give
      // two entries and fail.
      expect(headingsOf(shown).map((heading) => heading.textContent?.trim())).toEqual([title])
      // Identity, not equal text: aria-labelledby has to point at the visible heading itself.
      expect(namingElement(shown)).toBe(headingsOf(shown)[0])
      expect(closeButtonsOf(shown)).toHaveLength(closeButtons)
      wrapper.unmount()
    },
  )

  it('heads the contact dialog with its title once and closes it from its one 关闭', async () => {
    // No prop opens this dialog here; it is opened through a method of the mounted instance, hence
    // the cast.
    const wrapper = mount(AddWxModel, { attachTo: document.body })
    ;(wrapper.vm as unknown as { openAddWxDialog: () => void }).openAddWxDialog()
    await flushPromises()
    const shown = shownPopup()
    expect(headingsOf(shown).map((heading) => heading.textContent?.trim())).toEqual([
      '联系专属销售顾问',
    ])
    expect(namingElement(shown)).toBe(headingsOf(shown)[0])
    const [close, ...others] = closeButtonsOf(shown)
    expect(others).toEqual([])
    close!.click()
    await flushPromises()
    // Asks the element kept from before the click, as shownPopup would find nothing once it is
    // closed.
    expect(shown.checkVisibility()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['a popup that may be closed', {}, 1],
    ['a popup that may not be closed now', { closable: false }, 0],
    ['a popup whose own buttons close it', { closeButton: false }, 0],
  ])('gives %s the close controls it may have', async (_case, props, closeButtons) => {
    const wrapper = mount(AppPopup, {
      props: { show: true, title: '分配算力', ...props },
      attachTo: document.body,
    })
    await flushPromises()
    const controls = closeButtonsOf(shownPopup())
    expect(controls).toHaveLength(closeButtons)
    controls[0]?.click()
    // The expected number serves twice: one control gives one click and one close event; with none
    // the click is skipped, emitted returns undefined and the fallback list has length 0.
    expect(wrapper.emitted('close') ?? []).toHaveLength(closeButtons)
    wrapper.unmount()
  })

  it('lets a heading of its own replace the title and the close control, named by its title', async () => {
    const wrapper = mount(AppPopup, {
      props: { show: true, title: '选择年月' },
      slots: {
        // The slot has to put titleId on its heading, or aria-labelledby would point to no
        // element.
        heading: ({ titleId, title }: { titleId: string; title: string }) =>
          h('div', { class: 'toolbar' }, [h('button', '取消'), h('h2', { id: titleId }, title)]),
      },
      attachTo: document.body,
    })
    await flushPromises()
    const shown = shownPopup()
    expect(headingsOf(shown).map((heading) => heading.textContent)).toEqual(['选择年月'])
    expect(namingElement(shown)).toBe(headingsOf(shown)[0])
    expect(closeButtonsOf(shown)).toEqual([])
    wrapper.unmount()
  })
})
