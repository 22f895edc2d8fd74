/*
 * Mounts WheelPopup with its real Vant picker and works it by clicking the rendered buttons and
 * entries. The popup is looked up in document.body rather than in the wrapper, while the results
 * are read from the wrapper's emitted events. Each test unmounts at its end, so the next lookup
 * does not find an old popup.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WheelPopup from '@/components/WheelPopup.vue'

function open(startIndex: number) {
  return mount(WheelPopup, {
    props: { visible: true, title: '运行状态', options: ['全部', '启用', '禁用'], startIndex },
    attachTo: document.body,
  })
}

describe('wheel popup', () => {
  // A start index outside the options is pulled to the nearest end: with three options, 9 becomes
  // 2 and -1 becomes 0.
  it.each([
    [0, 0],
    [2, 2],
    [9, 2],
    [-1, 0],
  ])('confirms the start index %i as %i when the wheel is not turned', async (start, confirmed) => {
    const wrapper = open(start)
    await flushPromises()
    const confirm = document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('运行状态')
    confirm.click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[confirmed]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    wrapper.unmount()
  })

  it('closes on cancel without confirming', async () => {
    const wrapper = open(1)
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })

  it('over several wheels starts, turns and confirms by the index of the combination', async () => {
    const wrapper = mount(WheelPopup, {
      props: {
        visible: true,
        title: '选择年月',
        columns: [
          ['2026年', '2025年'],
          ['1月', '2月', '3月'],
        ],
        startIndex: 5,
      },
      attachTo: document.body,
    })
    await flushPromises()
    const selected = () =>
      [...document.body.querySelectorAll('.van-picker-column__item--selected')].map(
        (item) => item.textContent,
      )
    expect(selected()).toEqual(['2025年', '3月'])
    // The first match in the document is the top entry of the year column. Choosing it leaves the
    // month alone, so the index becomes 0 * 3 + 2 = 2.
    const firstYear = document.body.querySelector<HTMLElement>('.van-picker-column__item')!
    firstYear.click()
    await flushPromises()
    expect(selected()).toEqual(['2026年', '3月'])
    expect(wrapper.emitted('change')).toEqual([[2]])
    document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[2]])
    wrapper.unmount()
  })
})
