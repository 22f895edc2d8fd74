/*
 * Checks how WheelPopup and PicturePreview serve screen readers and keyboards: names, roles, the
 * hidden backdrop, focus and Escape. The components are mounted in the document body, because
 * focus works on attached elements and the queries go through the document. The tests on returning
 * focus follow a full round: an opener has the focus, the popup takes it, and closing hands it
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import WheelPopup from '@/components/WheelPopup.vue'
import PicturePreview from '@/platform/PicturePreview.vue'
import { popupName } from './popupName'

const OPTIONS = ['全部', '启用', '禁用']

/** MutationObserver reports come as a microtask after the change. */
const observed = () => new Promise((done) => setTimeout(done))

afterEach(() => document.body.replaceChildren())

describe('popups for screen readers and keyboards', () => {
  it('names the wheel popup by its title and reads its wheel as a list box', async () => {
    const wrapper = mount(WheelPopup, {
      props: { visible: true, title: '运行状态', options: OPTIONS, startIndex: 1 },
      attachTo: document.body,
    })
    await flushPromises()
    expect(popupName(document.querySelector('.van-popup'))).toBe('运行状态')
    const column = document.querySelector('.van-picker-column__wrapper')!
    expect([column.getAttribute('role'), column.getAttribute('aria-label')]).toEqual([
      'listbox',
      '运行状态',
    ])
    const selected = () =>
      [...column.querySelectorAll('[role="option"]')].map((item) =>
        item.getAttribute('aria-selected'),
      )
    // startIndex 1 selects the second of the three options.
    expect(selected()).toEqual(['false', 'true', 'false'])

    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[2]!.click()
    await flushPromises()
    await observed()
    expect(selected()).toEqual(['false', 'false', 'true'])
    wrapper.unmount()
  })

  it('keeps the backdrop that closes the popup out of the tab order and the tree', async () => {
    const wrapper = mount(WheelPopup, {
      props: { visible: true, title: '运行状态', options: OPTIONS },
      attachTo: document.body,
    })
    await flushPromises()
    const backdrop = document.querySelector('.van-overlay')!
    // An element hidden from the tree must not be focusable either, so role and tabindex have to
    // be absent, not just empty.
    expect([
      backdrop.getAttribute('role'),
      backdrop.getAttribute('tabindex'),
      backdrop.getAttribute('aria-hidden'),
    ]).toEqual([null, null, 'true'])
    wrapper.unmount()
  })

  it('moves the focus into the popup when it opens and back to its opener when it closes', async () => {
    // The parent owns the open state: the button sets it and the popup's update event clears it,
    // so the popup closes by way of its parent.
    const visible = ref(false)
    const wrapper = mount(
      defineComponent(() => () => [
        h('button', { class: 'opener', onClick: () => (visible.value = true) }, '运行状态'),
        h(WheelPopup, {
          visible: visible.value,
          title: '运行状态',
          options: OPTIONS,
          'onUpdate:visible': (open: boolean) => (visible.value = open),
        }),
      ]),
      { attachTo: document.body },
    )
    const opener = document.querySelector<HTMLButtonElement>('.opener')!
    // A scripted click does not move the focus, so the opener is focused first to be what the
    // focus returns to.
    opener.focus()
    opener.click()
    await flushPromises()
    await nextTick()
    expect(document.activeElement?.classList.contains('van-popup')).toBe(true)

    document.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  const press = async (key: string) => {
    ;(document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true }),
    )
    await flushPromises()
  }

  it.each([
    ['the wheel popup: as its "取消"', true],
    ['the wheel popup, with the focus left on the page', false],
  ])('Escape closes %s', async (_case, focusInside) => {
    const wrapper = mount(WheelPopup, {
      props: { visible: false, title: '运行状态', options: OPTIONS },
      attachTo: document.body,
    })
    // Mounted closed and then opened, so the popup sees visible change from false to true.
    await wrapper.setProps({ visible: true })
    await flushPromises()
    // After blur the body is the active element, so the key is sent from outside the popup and
    // must still reach it.
    if (!focusInside) (document.activeElement as HTMLElement).blur()
    await press('Escape')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // One false and nothing more: Escape must not report the closing twice.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    wrapper.unmount()
  })

  it('takes the focus into the picture preview, closes it on Escape and gives the focus back', async () => {
    const opener = document.createElement('img')
    // An image takes no focus without a tabindex.
    opener.tabIndex = 0
    document.body.append(opener)
    opener.focus()
    const wrapper = mount(PicturePreview, {
      props: { show: false, url: '/static/demo/goods/goods_2.png', alt: '聊天图片' },
      attachTo: document.body,
    })
    await wrapper.setProps({ show: true })
    await flushPromises()
    const preview = document.querySelector('.van-image-preview')!
    expect([preview.getAttribute('aria-label'), document.activeElement]).toEqual([
      '图片预览',
      preview,
    ])
    await press('Escape')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // Escape asks for the closing through the event; the test has to set the prop itself, as a
    // parent would, before the focus can return.
    await wrapper.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })
})
