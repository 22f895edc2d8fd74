/*
 * Drives useKeywordList without its screen, from the first load through filtering and the dialog
 * to saving and deleting. The API calls and the toast are mocks, and the paging list is a fake
 * handle on which reload calls are counted; rows are therefore fetched only where a test calls
 * fetchPage, directly or through a real paginator. Timers are fake, so the wait after a successful
 * save or delete ends only when a test advances the clock. Most tests begin with `started`, which
 * leaves the reload count at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { robotListApi } from '@/api/aiService'
import { delApi, listApi, saveApi } from '@/api/keyword'
import { toast } from '@/common/httpRequest'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { usePaginator } from '@/composables/usePaginator'
import { useKeywordList } from '@/pages/tabars/keyWord/composables/useKeywordList'
import type { Envelope, Page } from '@contract/envelope'
import type { KeywordRecord, SaveKeywordRequest } from '@contract/keyword'
import { envelope, refused } from '../fakes/envelope'
import { heldAnswers, loadPage } from '../fakes/pageLoads'
import { fakePagingList } from '../fakes/pagingList'
import { rule } from './fixtures'

// Vitest lifts vi.mock above the imports, so each factory creates its mocks itself and uses
// nothing declared further down in the module.
vi.mock('@/api/aiService', () => ({ robotListApi: vi.fn() }))
vi.mock('@/api/keyword', () => ({ listApi: vi.fn(), saveApi: vi.fn(), delApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
// The fake is imported inside the factory because a top-level import would not be ready yet when
// the lifted call runs.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

/**
 * One handle serves all the tests; the clearAllMocks in beforeEach keeps the reload calls of one
 * test out of the next.
 */
const handle = fakePagingList<KeywordRecord>()
const ROBOTS = [
  { id: 7, name: '客服小美' },
  { id: 9, name: '客服阿福' },
]

/**
 * The ref already holds the handle, so a reload asked for by the composable has a list to reach
 * although nothing is mounted.
 */
function setup() {
  return useKeywordList(ref(handle))
}

/** A list with its agents loaded, as after the screen was built. */
async function started() {
  vi.mocked(robotListApi).mockResolvedValueOnce(envelope(ROBOTS))
  const list = setup()
  list.start()
  await vi.runAllTimersAsync()
  // Starting reloads the list once by itself. Clearing that call lets a test count only the
  // reloads its own actions cause.
  vi.mocked(handle.reload).mockClear()
  return list
}

/** Lets a save or delete run through its wait after a success. */
async function settled(action: Promise<void>) {
  // The action is already running when it gets here. The clock has to move before the await,
  // because under fake timers a promise waiting for AFTER_SAVE_MS would otherwise never settle.
  await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
  await action
}

/**
 * A request for a new rule, without an id; a case overrides only the fields it is about.
 */
const record = (overrides: Partial<SaveKeywordRequest> = {}): SaveKeywordRequest => ({
  ruleName: '发货',
  keyword: '发货',
  replies: [{ reply: '今天发' }],
  replyType: 1,
  robotIds: [7],
  ...overrides,
})

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls of the shared mocks, so counts such as toHaveBeenCalledTimes(1) hold
  // for one test only.
  vi.clearAllMocks()
  // failed calls are logged by design
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('starting', () => {
  it('loads page 1 once and puts "全部" before the agents', async () => {
    const list = await started()
    expect(list.robotFilter.texts.value).toEqual(['全部', '客服小美', '客服阿福'])
    expect(list.selectedRobot.value).toEqual({ id: '', name: '全部' })
  })

  // Answers are functions so that the rejected promise comes into being only when the call is
  // made; one created in the table would count as an unhandled rejection before its case ran.
  it.each([
    ['a refusal with a message', () => Promise.resolve(refused(500, '服务忙')), '服务忙'],
    ['a refusal without one', () => Promise.resolve(refused(400)), '获取机器人列表失败'],
    ['a failed call', () => Promise.reject(new Error('offline')), '获取机器人列表失败'],
  ])('toasts %s and keeps an empty filter wheel', async (_l, answer, text) => {
    vi.mocked(robotListApi).mockImplementationOnce(answer as never)
    const list = setup()
    list.start()
    await vi.runAllTimersAsync()
    // The rows do not depend on the agents: the list is loaded even though the agent call failed.
    expect(handle.reload).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(text)
    expect(list.robotFilter.texts.value).toEqual([])
    // With no entry on the wheel, confirming has nothing to apply: the filter stays at "全部" and
    // the reload count stays at the one from starting.
    list.robotFilter.open()
    list.confirmRobot()
    expect(list.selectedRobot.value.name).toBe('全部')
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })
})

describe('loading a page', () => {
  it('sends the search text and, once an agent is chosen, its id', async () => {
    vi.mocked(listApi).mockResolvedValue(envelope({ list: [] }))
    const list = await started()
    list.search('发货')
    await loadPage(list.fetchPage, 1)
    expect(listApi).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 20, keyword: '发货' })
    list.robotFilter.open()
    // Wheel position 0 is "全部", so position 2 is the second agent, whose id 9 appears in the
    // request below.
    list.robotFilter.change(2)
    list.confirmRobot()
    // Clearing the search sends an empty keyword and leaves the chosen agent in force.
    list.search('')
    await loadPage(list.fetchPage, 2)
    expect(listApi).toHaveBeenLastCalledWith({
      pageIndex: 2,
      pageSize: 20,
      keyword: '',
      robotId: 9,
    })
  })

  it('hands over the rows with their replies reduced', async () => {
    // `sort` is no part of the record type, hence the cast; it stands for extra fields a server
    // may send along.
    const arrived = {
      ...rule(),
      replies: [{ id: 1, reply: '在', sort: 2 }],
    } as unknown as KeywordRecord
    vi.mocked(listApi).mockResolvedValueOnce(envelope({ list: [arrived] }))
    const rows = await loadPage(setup().fetchPage, 1)
    expect(rows![0]!.replies).toStrictEqual([{ id: 1, reply: '在' }])
  })

  it.each([
    ['a refusal with a message', () => Promise.resolve(refused(500, '列表忙')), '列表忙'],
    ['a refusal without one', () => Promise.resolve(refused(400)), '获取关键词列表失败'],
    ['a failed call', () => Promise.reject(new Error('offline')), '获取关键词列表失败'],
  ])('reports %s as a failed page with a toast', async (_l, answer, text) => {
    vi.mocked(listApi).mockImplementationOnce(answer as never)
    // Null marks a failed page, which the paginator tells apart from an empty list of rows.
    expect(await loadPage(setup().fetchPage, 1)).toBeNull()
    expect(toast).toHaveBeenCalledWith(text)
  })

  it.each([
    ['its rows', envelope({ list: [rule({ id: 1, ruleName: '全部的' })] })],
    ['its failure toast', refused(500, '列表忙')],
  ])(
    'shows only the latest filter answer: an older page 1 back later keeps %s to itself',
    async (_l, olderAnswer) => {
      const held = heldAnswers<Page<KeywordRecord>>()
      vi.mocked(listApi).mockImplementation(held.request)
      const list = await started()
      // A real paginator is needed here, since it decides which of two overlapping loads still
      // counts.
      const paginator = usePaginator({ fetchPage: list.fetchPage })
      const first = paginator.reload()
      list.robotFilter.open()
      list.robotFilter.change(1)
      // Confirming calls reload on the fake handle only, so the paginator has to be reloaded by
      // hand on the next line.
      list.confirmRobot()
      const second = paginator.reload()
      // Request 1, made with the filter, is answered before request 0, made without it. The older
      // answer must then change neither the rows nor, when it is a refusal, show its toast.
      held.answer(1, envelope({ list: [rule({ id: 2, ruleName: '小美的' })] }))
      held.answer(0, olderAnswer as Envelope<Page<KeywordRecord>>)
      await Promise.all([first, second])
      expect(paginator.rows.value.map((row) => row.ruleName)).toEqual(['小美的'])
      expect(toast).not.toHaveBeenCalled()
    },
  )
})

describe('agent filter', () => {
  it('applies the shown entry on "确定" and reloads', async () => {
    const list = await started()
    list.robotFilter.open()
    list.robotFilter.change(1)
    list.confirmRobot()
    expect(list.selectedRobot.value).toEqual({ id: 7, name: '客服小美' })
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })

  it('keeps filter and list on "取消" after turning, and reopens at the filter in force', async () => {
    const list = await started()
    list.robotFilter.open()
    list.robotFilter.change(1)
    list.confirmRobot()
    list.robotFilter.open()
    // Turning the wheel to position 2 is only a preview: dismissing drops it, and the next opening
    // starts at position 1, the agent confirmed before. The single reload counted at the end
    // belongs to that earlier confirm.
    list.robotFilter.change(2)
    list.robotFilter.dismiss()
    expect(list.selectedRobot.value.name).toBe('客服小美')
    list.robotFilter.open()
    expect(list.robotFilter.startIndex.value).toBe(1)
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })
})

describe('dialog', () => {
  it('opens empty for adding and with the row for editing', async () => {
    const list = await started()
    list.openEdit({ ...rule(), extra: 1 } as KeywordRecord)
    expect([list.dialogVisible.value, list.isEdit.value]).toEqual([true, true])
    // The extra field on the row is gone, so the dialog cannot send it back on a save.
    expect(list.currentItem.value).toStrictEqual(rule())
    list.dialogVisible.value = false
    // Adding right after an edit must not show the edited row again; currentItem goes back to an
    // empty object.
    list.openAdd()
    expect([list.dialogVisible.value, list.isEdit.value]).toEqual([true, false])
    expect(list.currentItem.value).toEqual({})
  })
})

describe('saving', () => {
  it.each([
    ['adding', false, '添加成功'],
    ['editing', true, '修改成功'],
  ])('toasts on %s, closes the dialog and reloads page 1', async (_l, editing, text) => {
    vi.mocked(saveApi).mockResolvedValueOnce(envelope(null))
    const list = await started()
    if (editing) list.openEdit(rule())
    else list.openAdd()
    // The `sort` on the reply is there to be dropped: the request expected below holds id and
    // reply only.
    await settled(list.save(record({ replies: [{ id: 3, reply: 'a', sort: 1 } as never] })))
    expect(saveApi).toHaveBeenCalledWith(record({ replies: [{ id: 3, reply: 'a' }] }))
    expect(toast).toHaveBeenCalledWith(text)
    expect(list.dialogVisible.value).toBe(false)
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })

  // A refusal's own message wins; without one, or when the call itself fails, the text depends on
  // whether the dialog was adding or editing.
  it.each([
    ['adding', false, refused(500, '规则重复'), '规则重复'],
    ['adding', false, refused(400), '添加失败'],
    ['editing', true, refused(400), '修改失败'],
    ['editing', true, new Error('offline'), '修改失败'],
  ])('keeps the dialog open when %s fails', async (_l, editing, answer, text) => {
    if (answer instanceof Error) vi.mocked(saveApi).mockRejectedValueOnce(answer)
    else vi.mocked(saveApi).mockResolvedValueOnce(answer)
    const list = await started()
    if (editing) list.openEdit(rule())
    else list.openAdd()
    // Lets the whole after-save wait pass although the save failed, so a close or reload that came
    // late would still be caught.
    await settled(list.save(record()))
    expect(toast).toHaveBeenCalledWith(text)
    expect(list.dialogVisible.value).toBe(true)
    expect(handle.reload).not.toHaveBeenCalled()
  })

  it('sends one request for two confirms while a save is running', async () => {
    let answer: (value: Envelope<null>) => void = () => undefined
    // `answer` is replaced once saveApi is called. save must reach that call before it first
    // waits, or the answer given below would go to the empty starting function and the save would
    // hang.
    vi.mocked(saveApi).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const list = await started()
    list.openAdd()
    const first = list.save(record())
    const second = list.save(record())
    answer(envelope(null))
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    await Promise.all([first, second])
    expect(saveApi).toHaveBeenCalledTimes(1)
    // Once the first save has run its course, the next confirm is sent again. Its answer never
    // comes, so the promise is deliberately not awaited.
    void list.save(record())
    expect(saveApi).toHaveBeenCalledTimes(2)
  })
})

describe('deleting', () => {
  // The last column counts reloads: the list is fetched again only after a delete that went
  // through, and a refusal's message takes the place of the fallback text.
  it.each([
    [envelope(null), '删除成功', 1],
    [refused(404, '关键词不存在'), '关键词不存在', 0],
    [refused(400), '删除失败', 0],
  ])('answers %j with %j', async (answer, text, reloads) => {
    vi.mocked(delApi).mockResolvedValueOnce(answer)
    const list = await started()
    await settled(list.remove(7))
    expect(delApi).toHaveBeenCalledWith({ id: 7 })
    expect(toast).toHaveBeenCalledWith(text)
    expect(handle.reload).toHaveBeenCalledTimes(reloads)
  })
})
