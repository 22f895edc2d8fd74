/*
 * Runs the workbench list composable without a page: the API, toast, dialog, navigation and page
 * hooks are mocks or fakes, and the tests drive it through page, handle and loadPage. Selection,
 * counters and popup state are read from the returned refs, while requests and reloads are read
 * from the mocks. Much of it is about timing: answers that arrive late, a selection that changes
 * under an open dialog, and actions that overlap. Timers are fake, so time passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { notificationArrApi } from '@/api/notification'
import { changeStatusApi, delApi, listApi } from '@/api/workbench'
import { toast } from '@/common/httpRequest'
import { usePaginator } from '@/composables/usePaginator'
import { events } from '@/platform/events'
import { navigateTo } from '@/platform/navigator'
import { showModal } from '@/platform/ui'
import { NOTICE_INTERVAL_MS } from '@/pages/tabars/workbench/composables/noticeRules'
import { useWorkbenchList } from '@/pages/tabars/workbench/composables/useWorkbenchList'
import type { Envelope, Page } from '@contract/envelope'
import type { WorkbenchRecord } from '@contract/workbench'
import { envelope, refused } from '../fakes/envelope'
import { heldAnswers, loadPage } from '../fakes/pageLoads'
import { fakePagingList } from '../fakes/pagingList'
import { page } from '../fakes/pageHooks'
import { workbench } from './fixtures'

vi.mock('@/api/workbench', () => ({
  listApi: vi.fn(),
  changeStatusApi: vi.fn(),
  delApi: vi.fn(),
}))
vi.mock('@/api/notification', () => ({ notificationArrApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
// Mock factories are hoisted above the imports, so this one loads its fake dynamically. It gets
// the same module instance as the page import, which is how page drives the hooks the composable
// sees.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

/**
 * One handle serves the whole file; its reload count starts at zero in each test because
 * clearAllMocks runs first. It is never given fetchPage, so its reload cannot load a page by
 * itself.
 */
const handle = fakePagingList<WorkbenchRecord>()

const PAGE = {
  list: [workbench({ id: 1 }), workbench({ id: 2 })],
  lastSeat: 3,
  totalSeat: 5,
  alStartedCount: 3,
  unstartedCount: 4,
}

/**
 * The order matters: reset clears the fake page first, then the composable is created, and only
 * then do load and show run. Tests that need rows still have to call fetchPage themselves.
 */
function open() {
  page.reset()
  const list = useWorkbenchList(ref(handle))
  page.load()
  page.show()
  return list
}

const confirmDialog = (confirm: boolean) =>
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })

beforeEach(() => {
  // The fake clock must be in place before open, so that the notice timer starts on it.
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Clearing keeps implementations, so these defaults are set again each time; otherwise a refusal
  // or held answer from one test would leak into the next.
  vi.mocked(notificationArrApi).mockResolvedValue(envelope(['甲', '乙', '丙']))
  vi.mocked(listApi).mockResolvedValue(envelope(PAGE))
})
afterEach(() => {
  // Unload runs before the real timers return, so anything it stops is still on the clock that
  // started it.
  page.unload()
  vi.useRealTimers()
})

describe('loading pages', () => {
  it('copies the counters and hands the rows over', async () => {
    const list = open()
    expect(await loadPage(list.fetchPage, 1)).toEqual(PAGE.list)
    expect(listApi).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 20 })
    expect(list.counters.value).toEqual({
      lastSeat: 3,
      totalSeats: 5,
      runningCount: 3,
      stoppedCount: 4,
    })
    // With 3 of 5 seats taken, remaining is 5 - 3 = 2 and percent is 3 / 5 = 60, the share taken
    // rather than the share left.
    expect(list.seats.value).toEqual({ remaining: 2, total: 5, percent: 60 })
  })

  it('empties the selection made on the first page when the second loads', async () => {
    const list = open()
    await loadPage(list.fetchPage, 1, 2)
    list.check(1, true)
    await loadPage(list.fetchPage, 2, 2)
    expect(list.selectedItems.value).toEqual([])
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused(500, '服务忙'))],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('on %s toasts, fails the page and keeps counters and selection', async (_l, answer) => {
    const list = open()
    await loadPage(list.fetchPage, 1)
    list.check(2, true)
    // Only the second request fails; page 1 has already used the default answer, so there are
    // counters and a tick to lose.
    vi.mocked(listApi).mockImplementationOnce(answer as never)
    // Null marks a failed page, which keeps it distinct from a page without rows.
    expect(await loadPage(list.fetchPage, 2)).toBeNull()
    expect(toast).toHaveBeenCalledWith('获取工作台列表失败')
    expect(list.selectedItems.value).toEqual([2])
    expect(list.counters.value.totalSeats).toBe(5)
  })

  it.each([
    ['an older page 1', envelope({ ...PAGE, totalSeat: 99 })],
    ['an older refusal', refused(500, '服务忙')],
  ])('lets %s that comes back after the newer one change nothing', async (_l, olderAnswer) => {
    // Requests are answered by their position: 0 is the older reload, 1 the newer.
    const held = heldAnswers<Page<WorkbenchRecord>>()
    vi.mocked(listApi).mockImplementation(held.request)
    const list = open()
    const paginator = usePaginator({ fetchPage: list.fetchPage })
    const older = paginator.reload()
    const newer = paginator.reload()
    held.answer(1, envelope(PAGE))
    await newer
    // Ticked after the newer answer has landed, so a stale answer that still emptied the selection
    // would be noticed. Likewise a stale total of 99 would replace the 5.
    list.check(2, true)
    held.answer(0, olderAnswer as Envelope<Page<WorkbenchRecord>>)
    await older
    expect(list.counters.value.totalSeats).toBe(5)
    expect(list.selectedItems.value).toEqual([2])
    expect(toast).not.toHaveBeenCalled()
    expect(paginator.rows.value).toEqual(PAGE.list)
  })
})

describe('batch actions with nothing ticked', () => {
  // The literal types from as const let action index list.batch.
  it.each([
    ['settings', '请选择要设置的工作台'],
    ['delete', '请选择要删除的工作台'],
    ['start', '请选择要开启的工作台'],
    ['stop', '请选择要关闭的工作台'],
  ] as const)('%s only toasts %s', async (action, text) => {
    const list = open()
    await list.batch[action]()
    expect(toast).toHaveBeenCalledWith(text)
    expect(showModal).not.toHaveBeenCalled()
    expect(delApi).not.toHaveBeenCalled()
    expect(changeStatusApi).not.toHaveBeenCalled()
    expect(list.showGlobalSettings.value).toBe(false)
  })
})

describe('deleting', () => {
  it('asks, sends the ids ticked at the tap, toasts, empties the selection and reloads', async () => {
    vi.mocked(delApi).mockResolvedValue(envelope(null))
    confirmDialog(true)
    const list = open()
    // No page is loaded here, so check accepts ids without matching them to rows. They are sent in
    // the order ticked, 7 before 3, not sorted.
    list.check(7, true)
    list.check(3, true)
    await list.batch.delete()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该工作台吗？' })
    expect(delApi).toHaveBeenCalledWith({ ids: [7, 3] })
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(list.selectedItems.value).toEqual([])
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })

  it('keeps the ids of the tap when a page load empties the selection under the dialog', async () => {
    vi.mocked(delApi).mockResolvedValue(envelope(null))
    let answer!: (result: { confirm: boolean; cancel: boolean }) => void
    // The promise executor runs at once, so answer is assigned before the dialog is opened, and
    // the dialog stays open until the test calls it.
    vi.mocked(showModal).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const list = open()
    list.check(7, true)
    // Not awaited, since the delete cannot finish before the dialog is answered below. Reading the
    // selection only after the answer would send an empty list instead of [7].
    const deleting = list.batch.delete()
    await loadPage(list.fetchPage, 2)
    expect(list.selectedItems.value).toEqual([])
    answer({ confirm: true, cancel: false })
    await deleting
    expect(delApi).toHaveBeenCalledWith({ ids: [7] })
  })

  // The last column counts reloads: an accepted change reloads once and the delete once more,
  // making 2; a refused change reloads nothing, leaving the delete's 1.
  it.each([
    ['goes through', envelope(null), 2],
    ['is refused', refused(409, '席位不足'), 1],
  ])(
    'runs a delete confirmed while a status change is out once the change %s',
    async (_l, statusAnswer, reloads) => {
      const held = heldAnswers<null>()
      vi.mocked(changeStatusApi).mockImplementation(held.request)
      vi.mocked(delApi).mockResolvedValue(envelope(null))
      confirmDialog(true)
      const list = open()
      const switching = list.switchTo(5, 0)
      const deleting = list.remove(9)
      // Advancing by zero lets the pending promises run, so the delete is past its dialog and held
      // back only by the open status change.
      await vi.advanceTimersByTimeAsync(0)
      expect(delApi).not.toHaveBeenCalled()
      held.answer(0, statusAnswer)
      await Promise.all([switching, deleting])
      expect(delApi).toHaveBeenCalledExactlyOnceWith({ ids: [9] })
      // Only the last toast is checked, because a refused change toasts its own message first.
      expect(toast).toHaveBeenLastCalledWith('删除成功')
      expect(handle.reload).toHaveBeenCalledTimes(reloads)
    },
  )

  it('from a card sends a list of one id', async () => {
    vi.mocked(delApi).mockResolvedValue(envelope(null))
    confirmDialog(true)
    const list = open()
    await list.remove(9)
    expect(delApi).toHaveBeenCalledWith({ ids: [9] })
  })

  it('sends nothing when the dialog is cancelled', async () => {
    confirmDialog(false)
    const list = open()
    await list.remove(9)
    expect(delApi).not.toHaveBeenCalled()
  })

  // A refusal's own message wins. Without one, or when the call itself fails, the fixed text is
  // shown, so 'offline' never reaches the user.
  it.each([
    ['a refusal', '工作台不存在', () => Promise.resolve(refused(404, '工作台不存在'))],
    ['a refusal without message', '删除失败', () => Promise.resolve(refused(500))],
    ['a failed call', '删除失败', () => Promise.reject(new Error('offline'))],
  ])('on %s toasts %s and keeps list and selection', async (_l, text, answer) => {
    vi.mocked(delApi).mockImplementation(answer as never)
    confirmDialog(true)
    const list = open()
    list.check(7, true)
    await list.batch.delete()
    expect(toast).toHaveBeenCalledWith(text)
    expect(list.selectedItems.value).toEqual([7])
    expect(handle.reload).not.toHaveBeenCalled()
  })
})

describe('status change', () => {
  it.each([
    ['start', 1],
    ['stop', 0],
  ] as const)(
    '%s sends every ticked id with status %i, then reloads without a toast',
    async (action, status) => {
      vi.mocked(changeStatusApi).mockResolvedValue(envelope(null))
      const list = open()
      list.check(7, true)
      list.check(3, true)
      await list.batch[action]()
      expect(changeStatusApi).toHaveBeenCalledWith({ ids: [7, 3], status })
      expect(toast).not.toHaveBeenCalled()
      expect(list.selectedItems.value).toEqual([])
      expect(handle.reload).toHaveBeenCalledTimes(1)
    },
  )

  it('from a card sends its one id', async () => {
    vi.mocked(changeStatusApi).mockResolvedValue(envelope(null))
    const list = open()
    await list.switchTo(5, 0)
    expect(changeStatusApi).toHaveBeenCalledWith({ ids: [5], status: 0 })
  })

  // The fallback text follows the requested status, 1 for a failed start and 0 for a failed stop,
  // while a refusal shows its own message.
  it.each([
    ['a seat refusal', '席位不足', 1, () => Promise.resolve(refused(409, '席位不足'))],
    ['a failed start', '启动失败', 1, () => Promise.reject(new Error('offline'))],
    ['a failed stop', '关闭失败', 0, () => Promise.reject(new Error('offline'))],
  ] as const)('on %s toasts %s and keeps list and selection', async (_l, text, status, answer) => {
    vi.mocked(changeStatusApi).mockImplementation(answer as never)
    const list = open()
    list.check(5, true)
    await list.switchTo(5, status)
    expect(toast).toHaveBeenCalledWith(text)
    expect(list.selectedItems.value).toEqual([5])
    expect(handle.reload).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap, and the next action right after it', async () => {
    vi.mocked(changeStatusApi).mockResolvedValue(envelope(null))
    const list = open()
    const first = list.switchTo(5, 1)
    // Called while the first change is still out. Unlike a delete, which waits its turn, this
    // repeat sends no request, so the total of 2 is one for id 5 and one for id 6.
    void list.switchTo(5, 1)
    await first
    await list.switchTo(6, 1)
    expect(changeStatusApi).toHaveBeenCalledTimes(2)
    expect(changeStatusApi).toHaveBeenLastCalledWith({ ids: [6], status: 1 })
  })
})

describe('global settings', () => {
  it('opens with the ids of the tap, which a reload behind the popup does not change', async () => {
    const list = open()
    list.check(7, true)
    list.check(3, true)
    list.batch.settings()
    expect(list.showGlobalSettings.value).toBe(true)
    // The load empties the selection, so settingsIds has to be a copy taken at the tap and not a
    // view of selectedItems.
    await loadPage(list.fetchPage, 2)
    expect(list.selectedItems.value).toEqual([])
    expect(list.settingsIds.value).toEqual([7, 3])
  })
})

describe('"refreshWorkbenchList"', () => {
  it('reloads, empties the selection and closes the popup, from load to unload', () => {
    const list = open()
    list.check(7, true)
    list.batch.settings()
    events.emit('refreshWorkbenchList')
    expect(handle.reload).toHaveBeenCalledTimes(1)
    // No page load happens here, so the event handler itself must empty the selection.
    expect(list.selectedItems.value).toEqual([])
    expect(list.showGlobalSettings.value).toBe(false)
    // The afterEach hook unloads again, so a second unload must do no harm.
    page.unload()
    events.emit('refreshWorkbenchList')
    expect(handle.reload).toHaveBeenCalledTimes(1)
  })

  it('is all that reloads: showing the tab again fetches nothing', () => {
    open()
    page.hide()
    page.show()
    expect(handle.reload).not.toHaveBeenCalled()
    expect(notificationArrApi).toHaveBeenCalledTimes(1)
  })
})

describe('notices', () => {
  it('turns every 3 s, wraps to the first, and stands still while the tab is hidden', async () => {
    const list = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.notice.current.value).toBe('甲')
    // One millisecond short of the interval the first notice still stands; the next millisecond
    // turns it.
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS - 1)
    expect(list.notice.current.value).toBe('甲')
    await vi.advanceTimersByTimeAsync(1)
    expect(list.notice.current.value).toBe('乙')
    page.hide()
    // Five counted turns from 乙 would end on 甲, so an unchanged text shows that hidden time does
    // not count. After show, two turns go through 丙 and wrap to 甲.
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS * 5)
    expect(list.notice.current.value).toBe('乙')
    page.show()
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS * 2)
    expect(list.notice.current.value).toBe('甲')
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused(500, '服务忙'))],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('stay empty without a message on %s', async (_l, answer) => {
    vi.mocked(notificationArrApi).mockImplementation(answer as never)
    const list = open()
    // A whole interval passes with nothing loaded, so a turn over an empty list must not change
    // the text either.
    await vi.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS)
    expect(list.notice.current.value).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })
})

// Creating passes undefined instead of an empty query, and editing passes the id as the query.
it('opens the editor to create, and with the id to edit', () => {
  const list = open()
  list.openEditor()
  list.openEditor(12)
  expect(navigateTo).toHaveBeenNthCalledWith(1, '/pages/tabars/workbench/edit', undefined)
  expect(navigateTo).toHaveBeenNthCalledWith(2, '/pages/tabars/workbench/edit', { id: 12 })
})
