/*
 * Mounts the three picker screens against mocked lists and follows a choice from the route
 * parameter to its delivery. The single-agent and sales-pitch pickers call a handler on the page
 * below, while the several-agents picker emits an event. `openPicker` mounts a screen, fires its
 * captured load hooks with the query and waits for the list; `rowByText` and `confirm` then act as
 * the user. The mocked navigator shows whether the picker closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { robotListApi, salespitchListApi } from '@/api/common'
import { toast } from '@/common/httpRequest'
import { events } from '@/platform/events'
import { navigateBack, pageBelow } from '@/platform/navigator'
import type { Query } from '@/platform/pageUrl'
import RobotListChoose from '@/page_com/robotListChoose.vue'
import RobotListChooseMultiple from '@/page_com/robotListChooseMultiple.vue'
import SalespitchListChoose from '@/page_com/salespitchListChoose.vue'
import { envelope, refused } from '../fakes/envelope'
import { robot, script } from '../fakes/robots'

/**
 * Filled by the mocked `onPageLoad` while a screen is set up. The mock reads this array only when
 * called, by which time it has been initialised, even though `vi.mock` itself is lifted to the
 * top.
 */
const loadHooks: Array<(query: Query) => void> = []

vi.mock('@/api/common', () => ({ robotListApi: vi.fn(), salespitchListApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', () => ({
  navigateBack: vi.fn(async () => true),
  pageBelow: vi.fn(),
  goBack: vi.fn(),
}))
vi.mock('@/platform/pageHooks', () => ({
  onPageLoad: (hook: (query: Query) => void) => loadHooks.push(hook),
}))

let wrapper: VueWrapper | undefined

async function openPicker(component: Component, query: Query) {
  // Emptied in place before mounting, so hooks of an earlier screen don't run again with the new
  // query.
  loadHooks.length = 0
  wrapper = mount(component, { attachTo: document.body })
  loadHooks.forEach((hook) => hook(query))
  await flushPromises()
  return wrapper
}

function rowByText(text: string) {
  // Matches on part of the row's text, so the names in the fixtures must not contain one another.
  return wrapper!.findAll('.picker-row').find((row) => row.text().includes(text))!
}

async function confirm() {
  await wrapper!.find('.confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Drops the calls of the previous case, on which the `not.toHaveBeenCalled` checks depend. The
  // list answers are set again below because some cases replace them.
  vi.clearAllMocks()
  vi.mocked(robotListApi).mockResolvedValue(
    envelope({
      list: [
        robot({ id: 1, name: '甲' }),
        robot({ id: 2, name: '乙' }),
        robot({ id: 3, name: '丙' }),
      ],
    }),
  )
  vi.mocked(salespitchListApi).mockResolvedValue(
    envelope({
      list: [
        script({ id: 5, Selectindustry: 3, alScript: '开场白' }),
        script({ id: 6, Selectindustry: 3, alScript: '催付' }),
      ],
    }),
  )
})
// Optional, as a case that fails before mounting leaves nothing to unmount.
afterEach(() => wrapper?.unmount())

describe('single-agent picker', () => {
  it('marks the preselected robot and hands the chosen record to the page below', async () => {
    const handleRobotSelect = vi.fn()
    vi.mocked(pageBelow).mockReturnValue({ handleRobotSelect })
    await openPicker(RobotListChoose, { selectedId: '2' })
    expect(rowByText('乙').attributes('aria-checked')).toBe('true')
    await rowByText('丙').trigger('click')
    // A second tap on the chosen row leaves it chosen; this picker does not toggle, and confirming
    // still delivers 丙.
    await rowByText('丙').trigger('click')
    await confirm()
    expect(handleRobotSelect).toHaveBeenCalledWith(robot({ id: 3, name: '丙' }))
    expect(navigateBack).toHaveBeenCalled()
  })

  it.each([
    ['nothing chosen', ''],
    ['a preselected robot that is not loaded', '99'],
  ])('refuses to confirm with %s', async (_l, selectedId) => {
    const handleRobotSelect = vi.fn()
    vi.mocked(pageBelow).mockReturnValue({ handleRobotSelect })
    await openPicker(RobotListChoose, { selectedId })
    // Id 99 matches no loaded row, so nothing is shown as checked and confirming is refused just
    // as with no choice at all.
    expect(wrapper!.findAll('[aria-checked="true"]')).toHaveLength(0)
    await confirm()
    expect(toast).toHaveBeenCalledWith('请选择机器人')
    expect(handleRobotSelect).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('does nothing without a page below', async () => {
    // With no page to receive the record, confirming ends silently: no toast and no step back.
    vi.mocked(pageBelow).mockReturnValue(undefined)
    await openPicker(RobotListChoose, { selectedId: '1' })
    await confirm()
    expect(toast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('shows "暂无机器人" for an empty list', async () => {
    vi.mocked(robotListApi).mockResolvedValue(envelope({ list: [] }))
    await openPicker(RobotListChoose, { selectedId: '' })
    expect(wrapper!.text()).toContain('暂无机器人')
  })
})

describe('several-agents picker', () => {
  it('sends the chosen records in list order on the event and goes back', async () => {
    const received = vi.fn()
    events.on('robotListChooseMultipleConfirm', received)
    // 丙 comes preselected and 甲 is ticked afterwards, yet 甲 is delivered first, since loaded
    // records follow the list.
    await openPicker(RobotListChooseMultiple, { selectedIds: '[3]' })
    await rowByText('甲').trigger('click')
    await confirm()
    // The event bus is shared by the cases in this file, so a listener left on it would also
    // receive later confirmations.
    events.off('robotListChooseMultipleConfirm', received)
    expect(received).toHaveBeenCalledWith([
      robot({ id: 1, name: '甲' }),
      robot({ id: 3, name: '丙' }),
    ])
    expect(navigateBack).toHaveBeenCalled()
  })

  it('keeps the agents chosen before that are on pages not loaded yet', async () => {
    const received = vi.fn()
    events.on('robotListChooseMultipleConfirm', received)
    // Ids 41 and 57 are on no loaded row. Unticking 2 must leave them alone: the result is the
    // full record of 3, then the two bare ids in their original order.
    await openPicker(RobotListChooseMultiple, { selectedIds: '[3,41,2,57]' })
    await rowByText('乙').trigger('click')
    await confirm()
    events.off('robotListChooseMultipleConfirm', received)
    expect(received).toHaveBeenCalledWith([robot({ id: 3, name: '丙' }), { id: 41 }, { id: 57 }])
  })

  it('stays with a toast when everything is unchecked', async () => {
    // Unticking the only preselected agent leaves an empty selection, which this picker refuses to
    // send.
    await openPicker(RobotListChooseMultiple, { selectedIds: '[2]' })
    await rowByText('乙').trigger('click')
    await confirm()
    expect(toast).toHaveBeenCalledWith('请选择机器人')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('sales-pitch picker', () => {
  it('keeps passed-in pairs in place, appends new ones and may return an empty list', async () => {
    const handleScriptSelect = vi.fn()
    vi.mocked(pageBelow).mockReturnValue({ handleScriptSelect })
    // The pair [7, 70] belongs to no loaded script and still keeps its first place. [3, 5] marks
    // 开场白, and ticking 催付 appends [3, 6], made of its `Selectindustry` and its id.
    await openPicker(SalespitchListChoose, { selectedScripts: '[[7,70],[3,5]]' })
    expect(rowByText('开场白').attributes('aria-checked')).toBe('true')
    await rowByText('催付').trigger('click')
    await confirm()
    expect(handleScriptSelect).toHaveBeenLastCalledWith([
      [7, 70],
      [3, 5],
      [3, 6],
    ])

    await openPicker(SalespitchListChoose, { selectedScripts: '[[3,5]]' })
    await rowByText('开场白').trigger('click')
    await confirm()
    // Unlike the agent pickers, this one accepts an empty selection, so the page below can clear
    // its scripts.
    expect(handleScriptSelect).toHaveBeenLastCalledWith([])
  })

  it('shows the failure state instead of a toast when the page fails', async () => {
    vi.mocked(salespitchListApi).mockResolvedValue(refused(500, '系统开小差了,请稍后重试'))
    // The parameter is not JSON, so the picker starts with no pairs; the failed request must then
    // show the retry text inside the page and raise no toast.
    await openPicker(SalespitchListChoose, { selectedScripts: 'oops' })
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    expect(toast).not.toHaveBeenCalled()
  })
})
