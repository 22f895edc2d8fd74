/** State and actions of the AI service list screen. */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { assignPowerApi, infoApi, listApi } from '@/api/aiService'
import { call } from '@/api/call'
import { toast } from '@/common/httpRequest'
import { toastOutcome } from '@/common/outcome'
import { pageRows, type PageAnswer, type PagingListInstance } from '@/composables/usePaginator'
import { useOneAtATime } from '@/composables/useSave'
import { useWheelChoice } from '@/composables/useWheelChoice'
import { WHEEL_RULES } from '@/composables/wheelChoiceRules'
import { navigateTo } from '@/platform/navigator'
import { AI_EDITOR_ROUTE } from '@/router/paths'
import { wait } from '@/utils/wait'
import type { RobotRecord, RobotStatistics } from '@contract/aiService'
import { useIndustryOptions } from './useIndustryOptions'
import {
  batchAssignment,
  buildListRequest,
  labelOf,
  singleAssignment,
  STATUS_OPTIONS,
  toggleSelection,
  withAllOption,
  type FilterOption,
  type PowerAssignment,
} from './listRules'

/** a loaded page reaches the list this long after its answer */
export const LIST_HANDOVER_MS = 100
/** "查询" scrolls the list to its top this long after asking for page 1 */
export const SCROLL_TOP_DELAY_MS = 100

export interface PowerTexts {
  setMeal: string
  topUp: string
}

const NO_STATISTICS: RobotStatistics = {
  replys: 0,
  Conversionrate: 0,
  Singleorder: 0,
  Manualreply: 0,
}

/** A filter of the list: a wheel choice whose label is empty for "全部" (the placeholder shows). */
function useListFilter(options: Readonly<Ref<readonly FilterOption[]>>) {
  // only a turn of the wheel chooses: "确定" right after opening changes nothing
  const choice = useWheelChoice(options, WHEEL_RULES.turned)
  return { ...choice, label: computed(() => labelOf(choice.option.value)) }
}

export type ListFilter = ReturnType<typeof useListFilter>

export function useAiServiceList(
  list: Readonly<Ref<PagingListInstance<RobotRecord> | null | undefined>>,
) {
  const total = ref(0)
  const selectedItems = ref<number[]>([])
  const robotName = ref('')
  const industries = useIndustryOptions('获取专属类目失败')
  const industryOptions = computed(() => withAllOption(industries.options.value))
  const statusOptions = shallowRef<readonly FilterOption[]>(STATUS_OPTIONS)
  const industryFilter = useListFilter(industryOptions)
  const statusFilter = useListFilter(statusOptions)
  const info = ref<RobotStatistics>({ ...NO_STATISTICS })

  const showPowerDialog = ref(false)
  const powerDialogSetMeal = ref<number | string>('')
  const powerDialogTopUp = ref<number | string>('')
  const powerDialogMultiple = ref(false)
  const powerDialogIds = ref<number[]>([])
  const { runOnce } = useOneAtATime()

  function reload(): void {
    void list.value?.reload()
  }

  /** "全部" (index 0) and no choice yet both mean no filter. */
  const activeOf = (filter: ListFilter) =>
    filter.applied.value > 0 ? filter.option.value : undefined

  /**
   * One page for the paging list, handed over (with its total, selection and toasts) a moment
   * after its answer; a refused or failed call toasts and leaves the list's retry.
   */
  async function fetchPage(pageIndex: number, pageSize: number): Promise<PageAnswer<RobotRecord>> {
    const request = buildListRequest(pageIndex, pageSize, {
      industry: activeOf(industryFilter),
      status: activeOf(statusFilter),
      searchText: robotName.value,
    })
    const answer = await pageRows('agent list', listApi(request), (result) => {
      if (!toastOutcome(result, null, '暂无数据', '获取列表失败')) return
      selectedItems.value = []
      total.value = Number(result.data?.total) || 0
    })
    await wait(LIST_HANDOVER_MS)
    return answer
  }

  async function loadStatistics(): Promise<void> {
    const result = await call('agent statistics', infoApi())
    if (result.kind === 'ok' && result.data) info.value = result.data
    else if (result.kind === 'failed') toast('获取统计信息失败')
  }

  /** Every show: industry options and statistics, not the list. */
  function onShow(): void {
    void industries.load()
    void loadStatistics()
  }

  function confirmFilter(filter: ListFilter): void {
    if (filter.confirm()) reload()
  }

  const scrollToTop = useTimeoutFn(() => list.value?.scrollToTop(), SCROLL_TOP_DELAY_MS, {
    immediate: false,
  })

  function search(): void {
    reload()
    scrollToTop.start()
  }

  function check(checked: boolean, id: number): void {
    selectedItems.value = toggleSelection(selectedItems.value, id, checked)
  }

  function openPowerDialog(assignment: PowerAssignment): void {
    powerDialogSetMeal.value = assignment.setMeal
    powerDialogTopUp.value = assignment.topUp
    powerDialogMultiple.value = assignment.multiple
    powerDialogIds.value = assignment.ids
    showPowerDialog.value = true
  }

  function assignOne(record: RobotRecord): void {
    openPowerDialog(singleAssignment(record))
  }

  function assignChecked(): void {
    const assignment = batchAssignment(selectedItems.value)
    if (!assignment) {
      toast('请至少选择一条数据')
      return
    }
    openPowerDialog(assignment)
  }

  /** One assignment at a time: a tap right after a failure toast must not send it twice. */
  function savePower({ setMeal, topUp }: PowerTexts): Promise<void> {
    return runOnce({
      send: async () => {
        const result = await call(
          'power assignment',
          assignPowerApi({ ids: powerDialogIds.value, setMeal, topUp }),
        )
        return toastOutcome(result, null, '保存失败')
      },
      saved: () => {
        showPowerDialog.value = false
        selectedItems.value = []
        reload()
        // after the reload has put up its loading indicator, which would replace the toast
        toast('保存成功')
      },
    })
  }

  function closePowerDialog(): void {
    showPowerDialog.value = false
  }

  function openEditor(id?: number): void {
    void navigateTo(AI_EDITOR_ROUTE, id === undefined ? undefined : { id })
  }

  return {
    total,
    selectedItems,
    robotName,
    industryOptions,
    industryFilter,
    statusFilter,
    info,
    showPowerDialog,
    powerDialogSetMeal,
    powerDialogTopUp,
    powerDialogMultiple,
    powerDialogIds,
    fetchPage,
    reload,
    onShow,
    confirmFilter,
    search,
    check,
    assignOne,
    assignChecked,
    savePower,
    closePowerDialog,
    openEditor,
  }
}
