/** State and actions of the invoice management screen. */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { ticketListApi } from '@/api/order'
import { toast } from '@/common/httpRequest'
import { pageRows, type PageAnswer, type PagingListInstance } from '@/composables/usePaginator'
import { navigateTo } from '@/platform/navigator'
import { onPageUnload } from '@/platform/pageHooks'
import { TICKET_EDIT_ROUTE, TICKET_HISTORY_ROUTE } from '@/router/paths'
import { storeHandOff } from './handOffStorage'
import { useWheelChoice } from '@/composables/useWheelChoice'
import { WHEEL_RULES } from '@/composables/wheelChoiceRules'
import { monthChoices, monthLabel, monthWheels, yearOptions } from './monthFilterRules'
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

/**
 * Runs the paged list of invoiceable orders, its search and month filters, and the selection
 * carried to the invoice form. A filter change calls reload on the list, and fetchPage then builds
 * the request from the filters as they stand at that moment. The loaded rows stay in the list
 * instance; groups, totals and the all-ticked state are computed from them and from
 * selectedOrders. goInvoice stores the ticked orders before it opens the form.
 */
export const SEARCH_DEBOUNCE_MS = 500

export function useTicketList(
  list: Readonly<Ref<PagingListInstance<TicketRow> | null | undefined>>,
) {
  const searchOrderNo = ref('')
  const years = yearOptions(new Date())
  const monthColumns = monthWheels(years)
  const month = useWheelChoice(shallowRef(monthChoices(years)), WHEEL_RULES.appliedOrTurned)
  /** the applied month, '' for none */
  const monthDate = computed(() => month.option.value?.value ?? '')
  const selectedOrders = ref<number[]>([])

  const rows = computed(() => list.value?.rows ?? [])
  const groupedOrders = computed(() => groupByMonth(rows.value))
  // Screen order can differ from rows: a month met again on a later page joins its first group.
  const allOrders = computed(() => ordersInGroups(groupedOrders.value))
  // Turns false when a further page brings orders not yet ticked, and is false for an empty list.
  const allSelected = computed(() => isAllSelected(rows.value, selectedOrders.value))
  const selectedCount = computed(() => selectedOrders.value.length)
  const totalText = computed(() => formatCents(selectedCents(rows.value, selectedOrders.value)))
  const monthText = computed(() => monthLabel(monthDate.value))

  function reload(): void {
    void list.value?.reload()
  }

  /** Page 1 starts a new selection; later pages keep it. */
  async function fetchPage(pageIndex: number, pageSize: number): Promise<PageAnswer<TicketRow>> {
    const request = {
      pageIndex,
      pageSize,
      orderNo: searchOrderNo.value.trim(),
      date: monthDate.value,
    }
    // Ticks are cleared only once page 1 has succeeded, so a failed reload leaves them as they
    // were.
    const answer = await pageRows('invoiceable orders', ticketListApi(request), (result) => {
      if (result.kind === 'ok' && pageIndex === 1) selectedOrders.value = []
    })
    // Month groups become flat rows here, with duplicates dropped within this page only; an answer
    // without rows passes through unchanged.
    return { ...answer, rows: answer.rows && rowsOfPage(answer.rows) }
  }

  // Each change restarts the wait: typing at 0 ms and 300 ms gives one reload at 800 ms.
  const search = useDebounceFn(reload, SEARCH_DEBOUNCE_MS)
  watch(searchOrderNo, () => void search())
  onPageUnload(search.cancel)

  function confirmMonth(): void {
    // Must precede reload, since fetchPage reads the applied month.
    month.confirm()
    reload()
  }

  function toggle(id: number): void {
    selectedOrders.value = toggleSelection(selectedOrders.value, id)
  }

  function toggleAll(): void {
    // With two of three rows ticked, all three become ticked in list order; a second call clears
    // them.
    selectedOrders.value = allToggled(rows.value, selectedOrders.value)
  }

  function goInvoice(): void {
    if (!selectedOrders.value.length) {
      toast('请选择要开票的订单')
      return
    }
    storeHandOff(handOffFor(allOrders.value, selectedOrders.value))
    // Opened without an id, the form takes the stored record instead of loading a detail.
    void navigateTo(TICKET_EDIT_ROUTE)
  }

  function openHistory(): void {
    void navigateTo(TICKET_HISTORY_ROUTE)
  }

  return {
    searchOrderNo,
    month,
    monthColumns,
    monthDate,
    monthText,
    selectedOrders,
    rows,
    groupedOrders,
    allSelected,
    selectedCount,
    totalText,
    fetchPage,
    reload,
    confirmMonth,
    toggle,
    toggleAll,
    goInvoice,
    openHistory,
  }
}
