/** State and actions of the invoice management screen. */
import { computed, ref, watch, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { ticketListApi } from '@/api/order'
import { toast } from '@/common/httpRequest'
import { pageRows, type PageAnswer } from '@/composables/usePaginator'
import { navigateTo, onPageUnload } from '@/platform/navigation'
import { TICKET_EDIT_ROUTE, TICKET_HISTORY_ROUTE } from '@/router/paths'
import { storeHandOff } from './handOff'
import {
  confirmedPicker,
  monthLabel,
  NO_MONTH,
  openedPicker,
  turnedPicker,
  yearOptions,
  type MonthPicker,
} from './monthFilterRules'
import { formatCents } from './moneyRules'
import {
  groupByMonth,
  handOffFor,
  isAllSelected,
  ordersInGroups,
  rowsOfPage,
  selectedCents,
  toggleAll as allToggled,
  toggleSelection,
  type TicketRow,
} from './ticketListRules'

export const SEARCH_DEBOUNCE_MS = 500

/** What the screen needs of its paging list. */
export interface TicketListHandle {
  rows: readonly TicketRow[]
  reload(): Promise<void>
}

export function useTicketList(list: Readonly<Ref<TicketListHandle | null | undefined>>) {
  const searchOrderNo = ref('')
  const years = yearOptions(new Date())
  const month = ref<MonthPicker>({ ...NO_MONTH })
  const monthVisible = ref(false)
  const selectedOrders = ref<number[]>([])

  const rows = computed(() => list.value?.rows ?? [])
  const groupedOrders = computed(() => groupByMonth(rows.value))
  const allOrders = computed(() => ordersInGroups(groupedOrders.value))
  const allSelected = computed(() => isAllSelected(rows.value, selectedOrders.value))
  const selectedCount = computed(() => selectedOrders.value.length)
  const totalText = computed(() => formatCents(selectedCents(rows.value, selectedOrders.value)))
  const monthText = computed(() => monthLabel(month.value))

  function reload(): void {
    void list.value?.reload()
  }

  /** Page 1 starts a new selection; later pages keep it. */
  async function fetchPage(pageIndex: number, pageSize: number): Promise<PageAnswer<TicketRow>> {
    const request = {
      pageIndex,
      pageSize,
      orderNo: searchOrderNo.value.trim(),
      date: month.value.currentDate,
    }
    const answer = await pageRows('invoiceable orders', ticketListApi(request), (result) => {
      if (result.kind === 'ok' && pageIndex === 1) selectedOrders.value = []
    })
    return { ...answer, rows: answer.rows && rowsOfPage(answer.rows) }
  }

  const search = useDebounceFn(reload, SEARCH_DEBOUNCE_MS)
  watch(searchOrderNo, () => void search())
  onPageUnload(search.cancel)

  function openMonth(): void {
    month.value = openedPicker(month.value, years)
    monthVisible.value = true
  }

  function turnMonth(yearIndex: number, monthIndex: number): void {
    month.value = turnedPicker(month.value, years, yearIndex, monthIndex)
  }

  function confirmMonth(): void {
    month.value = confirmedPicker(month.value)
    monthVisible.value = false
    reload()
  }

  function toggle(id: number): void {
    selectedOrders.value = toggleSelection(selectedOrders.value, id)
  }

  function toggleAll(): void {
    selectedOrders.value = allToggled(rows.value, selectedOrders.value)
  }

  function goInvoice(): void {
    if (!selectedOrders.value.length) {
      toast('请选择要开票的订单')
      return
    }
    storeHandOff(handOffFor(allOrders.value, selectedOrders.value))
    void navigateTo(TICKET_EDIT_ROUTE)
  }

  function openHistory(): void {
    void navigateTo(TICKET_HISTORY_ROUTE)
  }

  return {
    searchOrderNo,
    years,
    month,
    monthVisible,
    monthText,
    selectedOrders,
    rows,
    groupedOrders,
    allSelected,
    selectedCount,
    totalText,
    fetchPage,
    reload,
    openMonth,
    turnMonth,
    confirmMonth,
    toggle,
    toggleAll,
    goInvoice,
    openHistory,
  }
}
