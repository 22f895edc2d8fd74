/** State and actions of the AI service list screen. */
import { ref, shallowRef, type Ref } from 'vue'
import { assignPowerApi, infoApi, listApi } from '@/api/aiService'
import { industryListApi } from '@/api/common'
import { toast } from '@/common/httpRequest'
import { navigateTo } from '@/platform/navigation'
import type { RobotRecord, RobotStatistics } from '@contract/aiService'
import { LIST_HANDOVER_MS, SCROLL_TOP_DELAY_MS, wait } from './delays'
import {
  activeOption,
  ALL_OPTION,
  batchAssignment,
  buildListRequest,
  industryOptionsFrom,
  singleAssignment,
  STATUS_OPTIONS,
  toggleSelection,
  type FilterOption,
  type PowerAssignment,
} from './listRules'
import { useWheelFilter, type WheelFilter } from './useWheelFilter'

export const EDITOR_ROUTE = '/pages/tabars/aiPeople/edit'

/** What the screen needs of its paging list. */
export interface ListHandle {
  reload(): Promise<void>
  scrollToTop(): void
}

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

export function useAiServiceList(list: Readonly<Ref<ListHandle | null | undefined>>) {
  const total = ref(0)
  const selectedItems = ref<number[]>([])
  const robotName = ref('')
  const industryOptions = shallowRef<readonly FilterOption[]>([ALL_OPTION])
  const statusOptions = shallowRef<readonly FilterOption[]>(STATUS_OPTIONS)
  const industryFilter = useWheelFilter(industryOptions)
  const statusFilter = useWheelFilter(statusOptions)
  const info = ref<RobotStatistics>({ ...NO_STATISTICS })

  const showPowerDialog = ref(false)
  const powerDialogSetMeal = ref<number | string>('')
  const powerDialogTopUp = ref<number | string>('')
  const powerDialogMultiple = ref(false)
  const powerDialogIds = ref<number[]>([])

  function reload(): void {
    void list.value?.reload()
  }

  /** One page for the paging list; a refused or failed call gives an empty page. */
  async function fetchPage(pageIndex: number, pageSize: number): Promise<RobotRecord[]> {
    const request = buildListRequest(pageIndex, pageSize, {
      industry: activeOption(industryOptions.value, industryFilter.selectedIndex.value),
      status: activeOption(statusOptions.value, statusFilter.selectedIndex.value),
      searchText: robotName.value,
    })
    try {
      const answer = await listApi(request)
      if (answer.code === 200) {
        selectedItems.value = []
        total.value = Number(answer.data?.total) || 0
        const rows = Array.isArray(answer.data?.list) ? answer.data.list : []
        await wait(LIST_HANDOVER_MS)
        return rows
      }
      await wait(LIST_HANDOVER_MS)
      toast(answer.message || '暂无数据')
    } catch (error) {
      console.error('agent list failed', error)
      await wait(LIST_HANDOVER_MS)
      toast('获取列表失败')
    }
    return []
  }

  async function loadIndustries(): Promise<void> {
    try {
      const answer = await industryListApi()
      if (answer.code === 200 && Array.isArray(answer.data))
        industryOptions.value = industryOptionsFrom(answer.data)
    } catch (error) {
      console.error('industry list failed', error)
      toast('获取专属类目失败')
    }
  }

  async function loadStatistics(): Promise<void> {
    try {
      const answer = await infoApi()
      if (answer.code === 200 && answer.data) info.value = answer.data
    } catch (error) {
      console.error('statistics failed', error)
      toast('获取统计信息失败')
    }
  }

  /** Every show: industry options and statistics, not the list. */
  function onShow(): void {
    void loadIndustries()
    void loadStatistics()
  }

  function confirmFilter(filter: WheelFilter): void {
    if (filter.confirm()) reload()
  }

  function search(): void {
    reload()
    setTimeout(() => list.value?.scrollToTop(), SCROLL_TOP_DELAY_MS)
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

  async function savePower({ setMeal, topUp }: PowerTexts): Promise<void> {
    try {
      const answer = await assignPowerApi({ ids: powerDialogIds.value, setMeal, topUp })
      if (answer.code !== 200) {
        toast(answer.message || '保存失败')
        return
      }
      showPowerDialog.value = false
      selectedItems.value = []
      reload()
      // after the reload has put up its loading indicator, which would replace the toast
      toast('保存成功')
    } catch (error) {
      console.error('power assignment failed', error)
      toast('保存失败')
    }
  }

  function closePowerDialog(): void {
    showPowerDialog.value = false
  }

  function openEditor(id?: number): void {
    void navigateTo(EDITOR_ROUTE, id === undefined ? undefined : { id })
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
