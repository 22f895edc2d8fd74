/** State and actions of the invoice history: the three filters, the titles and the re-issue. */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { call } from '@/api/call'
import { invoiceTitleListApi } from '@/api/common'
import { ticketHistoryApi } from '@/api/order'
import { pageRows, type PagingListInstance } from '@/composables/usePaginator'
import { useAppEvent } from '@/composables/useAppEvent'
import { useWheelChoice, type ShownChoice, type WheelChoice } from '@/composables/useWheelChoice'
import { WHEEL_RULES } from '@/composables/wheelChoiceRules'
import { navigateTo } from '@/platform/navigator'
import { TICKET_EDIT_ROUTE } from '@/router/paths'
import type { InvoiceRecord } from '@contract/order'
import {
  applyTimeFor,
  buildHistoryRequest,
  NO_FILTERS,
  PROGRESS_OPTIONS,
  TIME_OPTIONS,
  titleOptions,
  type HistoryFilters,
} from './ticketHistoryRules'

/** One filter button and its wheel. */
export interface HistoryFilter {
  /** the button text before a choice */
  name: string
  /** the popup title */
  title: string
  /** the wheel's side that does not depend on the option values */
  choice: ShownChoice & Pick<WheelChoice<unknown>, 'open'>
  label: Readonly<Ref<string>>
  confirm(): void
}

export function useTicketHistory(
  list: Readonly<Ref<PagingListInstance<InvoiceRecord> | null | undefined>>,
) {
  const filterParams = ref<HistoryFilters>({ ...NO_FILTERS })
  const titles = shallowRef(titleOptions([]))

  function reload(): void {
    void list.value?.reload()
  }

  // each filter keeps its own position and opens at its applied option
  const time = useWheelChoice(shallowRef(TIME_OPTIONS), WHEEL_RULES.shown)
  const title = useWheelChoice(titles, WHEEL_RULES.shown)
  const progress = useWheelChoice(shallowRef(PROGRESS_OPTIONS), WHEEL_RULES.shown)

  function filter<V>(
    name: string,
    popupTitle: string,
    choice: WheelChoice<V>,
    write: (value: V) => Partial<HistoryFilters>,
  ): HistoryFilter {
    return {
      name,
      title: popupTitle,
      choice,
      label: computed(() => choice.option.value?.text ?? name),
      confirm() {
        const option = choice.confirm()
        if (!option) return
        filterParams.value = { ...filterParams.value, ...write(option.value) }
        reload()
      },
    }
  }

  const filters: readonly HistoryFilter[] = [
    // the dates are those of the day the filter is applied
    filter('开票时间', '选择时间', time, (days) => ({ applyTime: applyTimeFor(days, new Date()) })),
    filter('发票抬头', '选择抬头', title, (nameId) => ({ nameId })),
    filter('发票进度', '选择进度', progress, (ticketStatus) => ({ ticketStatus })),
  ]

  const fetchPage = (pageIndex: number, pageSize: number) =>
    pageRows(
      'invoice history',
      ticketHistoryApi(buildHistoryRequest(pageIndex, pageSize, filterParams.value)),
    )

  async function loadTitles(): Promise<void> {
    const result = await call('invoice titles', invoiceTitleListApi())
    if (result.kind === 'ok') titles.value = titleOptions(result.data)
  }

  function reissue(record: InvoiceRecord): void {
    void navigateTo(TICKET_EDIT_ROUTE, { id: record.id })
  }

  void loadTitles()
  useAppEvent('refreshTicketList', reload)

  return { filters, fetchPage, reissue }
}
