/**
 * One clock for every unpaid order's countdown on the list.
 *
 *   shown --each second--> now = the clock; time left = deadline - now, per row
 *         --a row's deadline passed--> onEnd() once for the tick, however many rows
 *   hidden: paused; shown again: one tick at once, so time spent away is counted
 *   rows replaced (reload, next page): rows gone are forgotten, new rows start from
 *   their current seconds (a row first seen at 0 never ends)
 *
 * The clock stops when the page is unloaded or its component goes away.
 */
import { ref, watch } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { onPageHide, onPageShow, onPageUnload } from '@/platform/pageHooks'
import type { OrderRecord } from '@contract/order'
import { msLeft, reachedZero, secondsLeft } from './countdownRules'
import { ORDER_OPEN } from './orderListRules'

export const COUNTDOWN_TICK_MS = 1000

export function useOrderCountdowns(rows: () => readonly OrderRecord[], onEnd: () => void) {
  const now = ref(Date.now())
  /** ms each open row had left at the last look, by id */
  let seen = new Map<unknown, number>()

  const openRows = () => rows().filter((order) => order.orderStatus === ORDER_OPEN)
  const secondsOf = (order: OrderRecord) => secondsLeft(order.lastTime, now.value)
  const leftOf = (order: OrderRecord) => msLeft(order.lastTime, now.value)

  function look(): boolean {
    now.value = Date.now()
    const next = new Map<unknown, number>()
    let ended = false
    for (const order of openRows()) {
      const left = leftOf(order)
      if (reachedZero(seen.get(order.id), left)) ended = true
      next.set(order.id, left)
    }
    seen = next
    return ended
  }

  function tick(): void {
    if (look()) onEnd()
  }

  // rows kept keep their last time left, so one that crossed zero meanwhile still ends
  watch(rows, () => {
    const kept = seen
    now.value = Date.now()
    seen = new Map(openRows().map((order) => [order.id, kept.get(order.id) ?? leftOf(order)]))
  })

  const clock = useIntervalFn(tick, COUNTDOWN_TICK_MS)
  onPageShow(() => {
    tick()
    clock.resume()
  })
  onPageHide(clock.pause)
  onPageUnload(clock.pause)

  return { secondsOf }
}
