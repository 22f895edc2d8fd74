/*
 * Mounts the workbench card on fixture data and checks the text it renders, its copy buttons and
 * the events it emits. Tests build the wrapper through card and reach many elements by their exact
 * Chinese label, so rewording a label in the component breaks the lookup before any assertion
 * runs. Toast and clipboard are mocks, so the copy tests choose whether copying succeeds and read
 * the outcome from the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/common/httpRequest'
import { copyText } from '@/platform/clipboard'
import WorkbenchItem from '@/pages/tabars/workbench/components/WorkbenchItem.vue'
import type { WorkbenchRecord } from '@contract/workbench'
import { workbench } from './fixtures'

vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }))

// Clearing drops recorded calls but keeps implementations, so each copy test sets its own copyText
// answer.
beforeEach(() => vi.clearAllMocks())

/**
 * The record's fields are spread into separate props. The loose type lets a test pass values
 * outside the contract, such as the string '1' or an unknown extraFlag.
 */
function card(overrides: Partial<WorkbenchRecord> & Record<string, unknown> = {}, checked = false) {
  return mount(WorkbenchItem, { props: { ...workbench(overrides), checked } })
}

/**
 * When no text matches, the result is undefined despite the assertion, and the test fails at the
 * next call on it.
 */
const button = (wrapper: ReturnType<typeof card>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

const field = (wrapper: ReturnType<typeof card>, label: string) =>
  wrapper.findAll('.field').find((row) => row.find('dt').text() === label)!

describe('what the card shows', () => {
  it('shows the shop, the hours cut to minutes, the platform, the agent and the API ID', () => {
    const wrapper = card({ timeStart: '09:00:00', timeEnd: '18:30' })
    expect(wrapper.find('.shop').text()).toBe('优品生活旗舰店')
    expect(wrapper.find('.time').text()).toBe('09:00 - 18:30')
    expect(wrapper.find('.platform').text()).toBe('淘宝')
    expect(field(wrapper, 'AI客服：').find('dd').text()).toBe('客服小美')
    expect(field(wrapper, 'API ID：').find('dd').text()).toBe('880100')
  })

  it('masks the key until it is tapped, and hides it again on a second tap', async () => {
    const wrapper = card()
    const key = wrapper.find('.key')
    expect(key.text()).toBe('********')
    await key.trigger('click')
    expect(key.text()).toBe('0f3a9c2be81d4f7a9b6c5d4e3f2a1b0c')
    await key.trigger('click')
    expect(key.text()).toBe('********')
  })

  it.each([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    [undefined, '否'],
  ])('picture reminder %j reads %s', (imgReminderUser, text) => {
    expect(field(card({ imgReminderUser }), '图片转人工：').find('dd').text()).toBe(text)
  })

  it('keeps fields it does not show off the element', () => {
    // HTML elements store attribute names in lower case, so an extraFlag that fell through would
    // show up as extraflag.
    expect(card({ extraFlag: 'x' }).attributes()).not.toHaveProperty('extraflag')
  })
})

describe('copying', () => {
  it.each([
    ['API ID：', '880100'],
    ['API KEY：', '0f3a9c2be81d4f7a9b6c5d4e3f2a1b0c'],
  ])('%s copies the real value as text, also while masked', async (label, value) => {
    vi.mocked(copyText).mockResolvedValue(true)
    const wrapper = card()
    await field(wrapper, label).find('.copy').trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenCalledWith(value)
    expect(toast).toHaveBeenCalledWith('复制成功')
  })

  it('tells when the clipboard refused', async () => {
    vi.mocked(copyText).mockResolvedValue(false)
    await field(card(), 'API KEY：').find('.copy').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('复制失败')
  })
})

describe('events', () => {
  // The class and text describe the offered action, not the current state: a card with status 1
  // looks off and asks for 0. Status 2 behaves like 0 and asks for 1.
  it.each([
    [1, '关闭', 'off', 0],
    [0, '启动', 'on', 1],
    [2, '启动', 'on', 1],
  ])('with status %i the switch reads %s and asks for %i', async (status, text, look, next) => {
    const wrapper = card({ id: 5, status })
    const switcher = wrapper.find('.switch')
    expect(switcher.text()).toBe(text)
    expect(switcher.classes()).toContain(look)
    await switcher.trigger('click')
    // The outer array has one entry per emission and the inner one its arguments, so this also
    // proves a single emission.
    expect(wrapper.emitted('toggle-status')).toEqual([[5, next]])
  })

  it('reports the id with the opposite of its check state', async () => {
    const wrapper = card({ id: 8 }, true)
    await wrapper.find('.van-checkbox').trigger('click')
    expect(wrapper.emitted('check')).toEqual([[8, false]])
  })

  it('sends delete with the id and modify with the card', async () => {
    const wrapper = card({ id: 8 })
    await button(wrapper, '删除').trigger('click')
    await button(wrapper, '修改').trigger('click')
    expect(wrapper.emitted('delete')).toEqual([[8]])
    expect(wrapper.emitted('modify')![0]![0]).toMatchObject({ id: 8, shopName: '优品生活旗舰店' })
  })
})
