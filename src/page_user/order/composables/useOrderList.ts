/** State and actions of the order list: its pages, the countdowns and the pay button. */
import type { Ref } from 'vue'
import { listApi } from '@/api/order'
import { toast } from '@/common/httpRequest'
import { pageRows, type PagingListInstance } from '@/composables/usePaginator'
import type { OrderRecord } from '@contract/order'
import { useOrderCountdowns } from './useOrderCountdowns'

export function useOrderList(
  list: Readonly<Ref<PagingListInstance<OrderRecord> | null | undefined>>,
) {
  const { secondsOf } = useOrderCountdowns(
    () => list.value?.rows ?? [],
    // a closed order changes status: the list starts again from page 1
    () => void list.value?.reload(),
  )

  const fetchPage = (pageIndex: number, pageSize: number) =>
    pageRows('order list', listApi({ pageIndex, pageSize }))

  function pay(): void {
    toast('功能开发中...')
  }

  return { fetchPage, secondsOf, pay }
}
