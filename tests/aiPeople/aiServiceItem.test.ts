/*
 * Mounts the agent card with its API calls, toast and dialog replaced by mocks, then checks what
 * it renders, emits and sends. Clicks drive each case: a delete passes through the dialog, the API
 * and the toast before its success event, while a switch goes to the API without a dialog being
 * asserted. Fake timers stand in for the wait of AFTER_SAVE_MS between a successful save and its
 * event, so tests must advance the clock before expecting one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { changeStatusApi, delApi } from '@/api/aiService'
import { toast } from '@/common/httpRequest'
import { showModal } from '@/platform/ui'
import AiServiceItem from '@/pages/tabars/aiPeople/components/AiServiceItem.vue'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { cardInputs } from '@/pages/tabars/aiPeople/composables/listRules'
import { envelope, refused } from '../fakes/envelope'
import { robot } from '../fakes/robots'
import { noAnswer } from '../fakes/noAnswer'

vi.mock('@/api/aiService', () => ({ changeStatusApi: vi.fn(), delApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
// Mock factories are hoisted above the imports, so a fake from another module has to be loaded
// inside the factory; a top-level import would not be ready yet.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

beforeEach(() => {
  vi.useFakeTimers()
  // Clears recorded calls only: an answer set with mockResolvedValue or mockImplementation
  // outlives its test, so a test that reaches an API or the dialog sets its own.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

/**
 * `overrides` change the robot before cardInputs turns it into props; `checked` is passed
 * separately, beside them.
 */
function card(overrides = {}, checked = false) {
  return mount(AiServiceItem, { props: { ...cardInputs(robot(overrides)), checked } })
}

/**
 * Matches the whole label, not a part of it. The `!` hides a miss from the type checker, so a
 * renamed button fails at the `trigger` call.
 */
const button = (wrapper: ReturnType<typeof card>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

describe('what the card shows', () => {
  it('shows the id after the name, the rate with a percent sign and both powers', () => {
    const text = card({ id: 42, closeRate: 12.5, topUp: 7, setMeal: 0 }).text()
    expect(text).toContain('客服小美(ID:42)')
    expect(text).toContain('12.5%')
    expect(text).toContain('充值算力：7')
    expect(text).toContain('套餐算力：0')
  })

  it('shows missing figures as 0 and an empty avatar for no picture', () => {
    // Mounted directly with an id alone, because `card()` would fill in the figures from the fake
    // robot.
    const wrapper = mount(AiServiceItem, { props: { id: 3 } })
    expect(wrapper.findAll('.figures strong').map((s) => s.text())).toEqual(['0', '0', '0%', '0'])
    expect(wrapper.find('.avatar img').exists()).toBe(false)
  })

  // The label names what a click will do, not the present state: status 1 reads 关闭 and carries the
  // class `off`.
  it.each([
    [1, '关闭', 'off'],
    [0, '开启', 'on'],
  ])('with status %i the switch reads %s', (aiStatus, text, look) => {
    const wrapper = card({ aiStatus })
    expect(wrapper.find('.switch').text()).toBe(text)
    expect(wrapper.find('.switch').classes()).toContain(look)
  })
})

describe('events', () => {
  it('reports the negated check state with the id', async () => {
    const wrapper = card({ id: 8 }, true)
    await wrapper.find('.van-checkbox').trigger('click')
    // The outer array lists the emissions, the inner one the arguments: a checked card with id 8
    // emits once, with false and 8.
    expect(wrapper.emitted('check')).toEqual([[false, 8]])
  })

  it('emits assign and setting from their buttons', async () => {
    const wrapper = card()
    await button(wrapper, '分配').trigger('click')
    await button(wrapper, '修改').trigger('click')
    expect(wrapper.emitted('assign')).toHaveLength(1)
    expect(wrapper.emitted('setting')).toHaveLength(1)
  })
})

describe('delete', () => {
  it('asks first and sends nothing on cancel', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = card()
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该机器人吗？' })
    expect(delApi).not.toHaveBeenCalled()
  })

  it('deletes the one agent and reports success 500 ms after the toast', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(delApi).mockResolvedValue(envelope(null))
    const wrapper = card({ id: 6 })
    await button(wrapper, '删除').trigger('click')
    // The async advance also runs pending promises, so dialog, API call and toast are done while
    // the event is still 1 ms away.
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
    expect(delApi).toHaveBeenCalledWith({ ids: [6] })
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(wrapper.emitted('delete-success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('delete-success')).toHaveLength(1)
  })

  // A refusal's own message is toasted; without one, or when the request fails, the fallback text
  // is.
  it.each([
    [() => Promise.resolve(refused(400, '使用中的机器人不能删除')), '使用中的机器人不能删除'],
    [() => Promise.resolve(refused(400)), '删除失败'],
    [noAnswer, '删除失败'],
  ])('toasts a refused or failed delete and reloads nothing (%#)', async (answer, text) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(delApi).mockImplementation(answer as never)
    const wrapper = card()
    await button(wrapper, '删除').trigger('click')
    // Runs out every timer, so a success event that was merely delayed would be caught here.
    await vi.runAllTimersAsync()
    expect(toast).toHaveBeenCalledWith(text)
    expect(wrapper.emitted('delete-success')).toBeUndefined()
  })
})

describe('switch', () => {
  // With id 4 and status 1 the request carries aiStatus 1, so a card that flipped the value before
  // sending would fail.
  it.each([1, 0])('sends the status shown (%i), not the new one', async (aiStatus) => {
    vi.mocked(changeStatusApi).mockResolvedValue(envelope(null))
    const wrapper = card({ id: 4, aiStatus })
    await wrapper.find('.switch').trigger('click')
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(changeStatusApi).toHaveBeenCalledWith({ id: 4, aiStatus })
    expect(toast).toHaveBeenCalledWith('状态修改成功')
    expect(wrapper.emitted('status-change-success')).toHaveLength(1)
  })

  it.each([
    [() => Promise.resolve(refused(400, '算力不足')), '算力不足'],
    [() => Promise.resolve(refused(400)), '状态修改失败'],
    [noAnswer, '状态修改失败'],
  ])('toasts a refused or failed switch (%#)', async (answer, text) => {
    vi.mocked(changeStatusApi).mockImplementation(answer as never)
    const wrapper = card()
    await wrapper.find('.switch').trigger('click')
    await vi.runAllTimersAsync()
    expect(toast).toHaveBeenCalledWith(text)
    expect(wrapper.emitted('status-change-success')).toBeUndefined()
  })
})
