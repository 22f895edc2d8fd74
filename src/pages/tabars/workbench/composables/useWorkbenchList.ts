/** State and actions of the workbench list: seats, notices, selection, batch and card actions. */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { call } from '@/api/call'
import { notificationArrApi } from '@/api/notification'
import { changeStatusApi, delApi, listApi } from '@/api/workbench'
import { toast } from '@/common/httpRequest'
import { toastOutcome } from '@/common/outcome'
import { pageRows, type PageAnswer, type PagingListInstance } from '@/composables/usePaginator'
import { useAppEvent } from '@/composables/useAppEvent'
import { useOneAtATime } from '@/composables/useSave'
import { navigateTo } from '@/platform/navigator'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '@/platform/pageHooks'
import { showModal } from '@/platform/ui'
import { WORKBENCH_EDITOR_ROUTE } from '@/router/paths'
import type { WorkbenchId, WorkbenchRecord, WorkbenchSwitch } from '@contract/workbench'
import {
  countersOf,
  DELETE_QUESTION,
  NO_COUNTERS,
  NOTHING_SELECTED,
  seatFigures,
  statusFailureText,
  toggleSelection,
  type BatchAction,
} from './listRules'
import { noticeTexts } from './noticeRules'
import { useNoticeCarousel } from './useNoticeCarousel'

export function useWorkbenchList(
  list: Readonly<Ref<PagingListInstance<WorkbenchRecord> | null | undefined>>,
) {
  const counters = ref({ ...NO_COUNTERS })
  const seats = computed(() => seatFigures(counters.value))
  const notifications = shallowRef<string[]>([])
  const notice = useNoticeCarousel(notifications)
  const selectedItems = ref<WorkbenchId[]>([])
  const showGlobalSettings = ref(false)
  /** the ids the settings popup was opened for: a reload behind it must not change them */
  const settingsIds = ref<WorkbenchId[]>([])
  const { runOnce, runInTurn } = useOneAtATime()

  function reload(): void {
    void list.value?.reload()
  }

  /** Any successful page load empties the selection, also a further page. */
  function fetchPage(pageIndex: number, pageSize: number): Promise<PageAnswer<WorkbenchRecord>> {
    return pageRows('workbench list', listApi({ pageIndex, pageSize }), (result) => {
      if (result.kind !== 'ok') {
        toast('获取工作台列表失败')
        return
      }
      selectedItems.value = []
      counters.value = countersOf(result.data)
    })
  }

  async function loadNotices(): Promise<void> {
    const result = await call('workbench notices', notificationArrApi())
    if (result.kind === 'ok') notifications.value = noticeTexts(result.data)
  }

  function check(id: WorkbenchId, checked: boolean): void {
    selectedItems.value = toggleSelection(selectedItems.value, id, checked)
  }

  /** The ticked ids as they stand at the tap, or null (after its toast) when none is ticked. */
  function tickedFor(action: BatchAction): WorkbenchId[] | null {
    if (selectedItems.value.length === 0) {
      toast(NOTHING_SELECTED[action])
      return null
    }
    return [...selectedItems.value]
  }

  /** A delete or status change: when it went through, the selection empties and the list reloads. */
  function action(send: () => Promise<boolean>) {
    return {
      send,
      saved: () => {
        selectedItems.value = []
        reload()
      },
    }
  }

  /** A confirmed delete is never dropped: it waits for the action being sent, if any. */
  async function remove(ids: WorkbenchId[]): Promise<void> {
    const { confirm } = await showModal(DELETE_QUESTION)
    if (!confirm) return
    await runInTurn(
      action(async () =>
        toastOutcome(await call('workbench delete', delApi({ ids })), '删除成功', '删除失败'),
      ),
    )
  }

  /** One at a time: a second tap while an action is being sent sends nothing. */
  function switchTo(ids: WorkbenchId[], status: WorkbenchSwitch): Promise<void> {
    return runOnce(
      action(async () => {
        const result = await call('workbench status', changeStatusApi({ ids, status }))
        return toastOutcome(result, null, statusFailureText(status))
      }),
    )
  }

  function openSettings(): void {
    const ids = tickedFor('settings')
    if (!ids) return
    settingsIds.value = ids
    showGlobalSettings.value = true
  }

  function closeSettings(): void {
    showGlobalSettings.value = false
  }

  const batch = {
    settings: openSettings,
    delete: () => {
      const ids = tickedFor('delete')
      return ids ? remove(ids) : undefined
    },
    start: () => {
      const ids = tickedFor('start')
      return ids ? switchTo(ids, 1) : undefined
    },
    stop: () => {
      const ids = tickedFor('stop')
      return ids ? switchTo(ids, 0) : undefined
    },
  } satisfies Record<BatchAction, () => unknown>

  function openEditor(id?: WorkbenchId): void {
    void navigateTo(WORKBENCH_EDITOR_ROUTE, id === undefined ? undefined : { id })
  }

  function onRefresh(): void {
    reload()
    selectedItems.value = []
    showGlobalSettings.value = false
  }

  useAppEvent('refreshWorkbenchList', onRefresh, 'page')
  onPageLoad(() => void loadNotices())
  onPageShow(notice.start)
  onPageHide(notice.stop)
  onPageUnload(notice.stop)

  return {
    counters,
    seats,
    notifications,
    notice,
    selectedItems,
    showGlobalSettings,
    settingsIds,
    fetchPage,
    check,
    batch,
    remove: (id: WorkbenchId) => remove([id]),
    switchTo: (id: WorkbenchId, status: WorkbenchSwitch) => switchTo([id], status),
    closeSettings,
    openEditor,
  }
}
