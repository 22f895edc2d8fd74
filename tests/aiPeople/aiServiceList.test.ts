/*
 * Exercises the agent list composable against mocked API calls, a fake paging list and fake
 * timers, so each test decides when an answer arrives and when a delay ends. Most tests build a
 * new list through setup(), trigger one user action such as loading, confirming a filter or saving
 * power, and then read the exposed refs and recorded calls. One paging-list handle is shared by
 * the whole suite; its recorded calls are cleared before each test. Two tests put the real
 * paginator on top of fetchPage to check that overlapping reloads do not disturb each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { assignPowerApi, infoApi, listApi } from '@/api/aiService'
import { industryListApi } from '@/api/common'
import { toast } from '@/common/httpRequest'
import { usePaginator } from '@/composables/usePaginator'
import { navigateTo } from '@/platform/navigator'
import {
  LIST_HANDOVER_MS,
  SCROLL_TOP_DELAY_MS,
  useAiServiceList,
} from '@/pages/tabars/aiPeople/composables/useAiServiceList'
import type { RobotListPage, RobotRecord } from '@contract/aiService'
import type { Envelope } from '@contract/envelope'
import { envelope, refused } from '../fakes/envelope'
import { robot } from '../fakes/robots'
import { noAnswer } from '../fakes/noAnswer'
import { heldAnswers, loadPage as settledLoad } from '../fakes/pageLoads'
import { fakePagingList } from '../fakes/pagingList'

vi.mock('@/api/aiService', () => ({ listApi: vi.fn(), infoApi: vi.fn(), assignPowerApi: vi.fn() }))
vi.mock('@/api/common', () => ({ industryListApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
// vi.mock is hoisted above the static imports, so the factory imports its fake itself; a name
// imported at the top would not be ready yet.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const handle = fakePagingList<RobotRecord>()

function setup() {
  return useAiServiceList(ref(handle))
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops recorded calls but keeps implementations, so an answer set with
  // mockResolvedValue outlives its test. A test that depends on an answer has to set it itself.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

/** Runs a page load through its hand-over delay. */
async function loadPage(list: ReturnType<typeof setup>, pageIndex = 1) {
  // The load is started without awaiting it, because its promise settles only once the fake clock
  // moves. Awaiting here would hang, as the line that advances the clock would never run.
  const result = settledLoad(list.fetchPage, pageIndex)
  await vi.advanceTimersByTimeAsync(LIST_HANDOVER_MS)
  return result
}

describe('loading a page', () => {
  it('hands the rows over 100 ms later, clearing the selection and setting the total with them', async () => {
    vi.mocked(listApi).mockResolvedValue(envelope({ total: 42, list: [robot()] }))
    const list = setup()
    // Checked before the load so that the empty selection at the end proves a clearing, not just
    // an initial state.
    list.check(true, 1)
    let rows: unknown
    void settledLoad(list.fetchPage, 2).then((r) => (rows = r))
    // Stops one millisecond short of the delay: the answer is already there, yet the rows must
    // still be held back. The next single millisecond releases them.
    await vi.advanceTimersByTimeAsync(LIST_HANDOVER_MS - 1)
    expect(rows).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(rows).toEqual([robot()])
    expect(list.selectedItems.value).toEqual([])
    expect(list.total.value).toBe(42)
  })

  it.each([
    ['a refusal with a message', () => Promise.resolve(refused(500, '服务忙')), '服务忙'],
    ['a refusal without one', () => Promise.resolve(refused(400)), '暂无数据'],
    ['a failed call', noAnswer, '获取列表失败'],
  ])(
    'gives a failed page (the retry) on %s and keeps selection and total',
    async (_l, answer, text) => {
      // A successful first page gives total 3, and id 1 is checked after it, since a successful
      // load clears the selection. The failing page 2 then has non-empty values to preserve.
      vi.mocked(listApi).mockResolvedValueOnce(envelope({ total: 3, list: [robot()] }))
      const list = setup()
      await loadPage(list)
      list.check(true, 1)
      // The table holds functions rather than promises, so each answer is created only when the
      // API is called, and a rejection already has a caller waiting for it.
      vi.mocked(listApi).mockImplementationOnce(answer as never)
      expect(await loadPage(list, 2)).toBeNull()
      expect(toast).toHaveBeenLastCalledWith(text)
      expect(list.selectedItems.value).toEqual([1])
      expect(list.total.value).toBe(3)
    },
  )

  it('toasts nothing for a refused page that a reload overtook during its hand-over', async () => {
    vi.mocked(listApi)
      .mockResolvedValueOnce(refused(500, '服务忙'))
      .mockResolvedValueOnce(envelope({ total: 1, list: [robot()] }))
    const paginator = usePaginator({ fetchPage: setup().fetchPage })
    const older = paginator.reload()
    // With a 100 ms delay, the older load is at 99 ms when the reload starts. Advancing another
    // 100 ms reaches 199 ms, past the older hand-over at 100 and exactly at the end of the newer
    // one.
    await vi.advanceTimersByTimeAsync(LIST_HANDOVER_MS - 1)
    const newer = paginator.reload()
    await vi.advanceTimersByTimeAsync(LIST_HANDOVER_MS)
    await Promise.all([older, newer])
    expect(toast).not.toHaveBeenCalled()
    expect(paginator.rows.value).toEqual([robot()])
  })

  it.each([
    ['its toast', refused(500, '服务忙')],
    ['its total and the selection', envelope({ total: 99, list: [robot({ id: 9 })] })],
  ])('lets an older page 1 back after the newer one keep %s to itself', async (_l, older) => {
    const held = heldAnswers<RobotListPage>()
    vi.mocked(listApi).mockImplementation(held.request)
    const list = setup()
    const paginator = usePaginator({ fetchPage: list.fetchPage })
    const first = paginator.reload()
    const second = paginator.reload()
    // Answers are addressed by request order from 0, so index 1 is the second reload. Answering it
    // first makes the older response the late one.
    held.answer(1, envelope({ total: 1, list: [robot()] }))
    await vi.advanceTimersByTimeAsync(LIST_HANDOVER_MS)
    await second
    // Checked only after the newer page has landed, because that landing clears the selection. If
    // the late page were applied, it would clear this entry, or show total 99 and the row with id
    // 9.
    list.check(true, 1)
    held.answer(0, older as Envelope<RobotListPage>)
    await vi.advanceTimersByTimeAsync(LIST_HANDOVER_MS)
    await first
    expect(toast).not.toHaveBeenCalled()
    expect(list.total.value).toBe(1)
    expect(list.selectedItems.value).toEqual([1])
    expect(paginator.rows.value).toEqual([robot()])
  })

  it('sends the confirmed filters and the search text as typed at load time', async () => {
    vi.mocked(listApi).mockResolvedValue(envelope({ total: 0, list: [] }))
    const list = setup()
    // Entry 2 of the status wheel is sent as aiStatus 0, and ' 小美 ' goes out trimmed. Scrolling
    // alone is not enough: the entry counts for the request once confirmFilter has run.
    list.statusFilter.change(2)
    list.confirmFilter(list.statusFilter)
    list.robotName.value = ' 小美 '
    await loadPage(list)
    expect(listApi).toHaveBeenLastCalledWith({
      pageIndex: 1,
      pageSize: 20,
      aiStatus: 0,
      name: '小美',
    })
  })
})

describe('filters', () => {
  it('ignores "确定" on a wheel opened for the first time and not scrolled', () => {
    const list = setup()
    list.statusFilter.open()
    list.confirmFilter(list.statusFilter)
    // -1 stands for no confirmed entry, which differs from 0, the confirmed "全部". Opening sets no
    // candidate, so confirming has nothing to apply and triggers no reload.
    expect(list.statusFilter.applied.value).toBe(-1)
    expect(handle.reload).not.toHaveBeenCalled()
  })

  it('confirms the scrolled entry with its label; "全部" clears the label', () => {
    const list = setup()
    list.statusFilter.change(1)
    list.confirmFilter(list.statusFilter)
    expect(list.statusFilter.label.value).toBe('启用')
    // Going back to entry 0 is a real confirmation: applied becomes 0, the label empties and the
    // list reloads a second time.
    list.statusFilter.change(0)
    list.confirmFilter(list.statusFilter)
    expect(list.statusFilter.label.value).toBe('')
    expect(list.statusFilter.applied.value).toBe(0)
    expect(handle.reload).toHaveBeenCalledTimes(2)
  })

  it('forgets an entry scrolled to before closing without "确定"', () => {
    const list = setup()
    list.statusFilter.change(1)
    list.confirmFilter(list.statusFilter)
    list.statusFilter.open()
    list.statusFilter.change(2)
    list.statusFilter.dismiss()
    // Dismissing drops the scrolled entry 2 and puts the wheel back at the confirmed 1, so a later
    // confirm without scrolling yields "启用" again.
    expect(list.statusFilter.startIndex.value).toBe(1)
    list.confirmFilter(list.statusFilter)
    expect(list.statusFilter.label.value).toBe('启用')
  })

  it('loads the industries after "全部"; a refusal keeps them, a failure toasts', async () => {
    vi.mocked(industryListApi).mockResolvedValueOnce(envelope([{ id: 3, name: '食品生鲜' }]))
    vi.mocked(infoApi).mockResolvedValue(refused(400))
    const list = setup()
    list.onShow()
    await vi.runAllTimersAsync()
    expect(list.industryOptions.value.map((o) => o.text)).toEqual(['全部', '食品生鲜'])
    // The second answer carries an object where a list is expected, and the third call fails. The
    // options from the first load must survive both, and the failure adds its toast.
    vi.mocked(industryListApi).mockResolvedValueOnce(envelope({ not: 'a list' } as never))
    list.onShow()
    await vi.runAllTimersAsync()
    vi.mocked(industryListApi).mockImplementationOnce(noAnswer)
    list.onShow()
    await vi.runAllTimersAsync()
    expect(list.industryOptions.value.map((o) => o.text)).toEqual(['全部', '食品生鲜'])
    expect(toast).toHaveBeenCalledWith('获取专属类目失败')
  })

  it('replaces the statistics only with a present record', async () => {
    vi.mocked(industryListApi).mockResolvedValue(envelope([]))
    const figures = { replys: 9, Conversionrate: 12.5, Singleorder: 3, Manualreply: 1 }
    vi.mocked(infoApi).mockResolvedValueOnce(envelope(figures))
    const list = setup()
    list.onShow()
    await vi.runAllTimersAsync()
    // A null record in an otherwise normal answer must not wipe the figures of the first load.
    vi.mocked(infoApi).mockResolvedValueOnce(envelope(null as never))
    list.onShow()
    await vi.runAllTimersAsync()
    expect(list.info.value).toEqual(figures)
    vi.mocked(infoApi).mockImplementationOnce(noAnswer)
    list.onShow()
    await vi.runAllTimersAsync()
    expect(toast).toHaveBeenCalledWith('获取统计信息失败')
  })
})

describe('search', () => {
  it('reloads at once and scrolls to the top 100 ms later', async () => {
    const list = setup()
    list.search()
    expect(handle.reload).toHaveBeenCalledTimes(1)
    // The reload is already recorded before the clock moves, while the scroll waits for the full
    // delay.
    await vi.advanceTimersByTimeAsync(SCROLL_TOP_DELAY_MS - 1)
    expect(handle.scrollToTop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(handle.scrollToTop).toHaveBeenCalledTimes(1)
  })
})

describe('assigning power', () => {
  it('refuses a batch without checked cards', () => {
    const list = setup()
    list.assignChecked()
    expect(toast).toHaveBeenCalledWith('请至少选择一条数据')
    expect(list.showPowerDialog.value).toBe(false)
  })

  it('sends the checked ids in checking order with the texts; success closes, clears and reloads', async () => {
    vi.mocked(assignPowerApi).mockResolvedValue(envelope(null))
    const list = setup()
    // The ids are neither ascending nor descending, so sorting them anywhere on the way to the
    // request would break the expected [7, 3, 5].
    for (const id of [7, 3, 5]) list.check(true, id)
    list.assignChecked()
    expect(list.showPowerDialog.value).toBe(true)
    expect(list.powerDialogMultiple.value).toBe(true)
    // savePower relies on assignChecked having run first, which fixes the ids and opens the
    // dialog. Empty texts are sent as they are.
    await list.savePower({ setMeal: '', topUp: '' })
    expect(assignPowerApi).toHaveBeenCalledWith({ ids: [7, 3, 5], setMeal: '', topUp: '' })
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(list.showPowerDialog.value).toBe(false)
    expect(list.selectedItems.value).toEqual([])
    expect(handle.reload).toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused(400, '算力不足')), '算力不足'],
    ['a refusal without message', () => Promise.resolve(refused(400)), '保存失败'],
    ['a failed call', noAnswer, '保存失败'],
  ])('keeps dialog and selection open on %s', async (_l, answer, text) => {
    vi.mocked(assignPowerApi).mockImplementation(answer as never)
    const list = setup()
    list.check(true, 2)
    list.assignOne(robot({ id: 2 }))
    await list.savePower({ setMeal: '10', topUp: '0' })
    expect(assignPowerApi).toHaveBeenCalledWith({ ids: [2], setMeal: '10', topUp: '0' })
    expect(toast).toHaveBeenCalledWith(text)
    expect(list.showPowerDialog.value).toBe(true)
    // Dialog and selection change only on success, so after a failure the user can save again
    // without re-entering anything.
    expect(list.selectedItems.value).toEqual([2])
  })

  it('sends once when "保存" is tapped again while the assignment is out', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Keeping the resolver leaves the first request pending until the test answers it. The second
    // save is awaited in that window, so it has to return without waiting for the first.
    vi.mocked(assignPowerApi).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const list = setup()
    list.assignOne(robot({ id: 2 }))
    const first = list.savePower({ setMeal: '10', topUp: '0' })
    await list.savePower({ setMeal: '10', topUp: '0' })
    answer(refused(400, '算力不足'))
    await first
    expect(assignPowerApi).toHaveBeenCalledTimes(1)
  })

  it('closing sends nothing and keeps the selection', () => {
    const list = setup()
    list.check(true, 2)
    list.assignChecked()
    list.closePowerDialog()
    expect(list.showPowerDialog.value).toBe(false)
    expect(list.selectedItems.value).toEqual([2])
    expect(assignPowerApi).not.toHaveBeenCalled()
  })
})

it('opens the editor to create without parameters and to edit with the id', () => {
  const list = setup()
  list.openEditor()
  list.openEditor(12)
  // Comparing the complete call list fixes the number and order of navigations as well as their
  // parameters.
  expect(vi.mocked(navigateTo).mock.calls).toEqual([
    ['/pages/tabars/aiPeople/edit', undefined],
    ['/pages/tabars/aiPeople/edit', { id: 12 }],
  ])
})
