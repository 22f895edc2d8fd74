/**
 * The in-app notice's line of alerts and its time: each alert shown stays NOTICE_MS, a new
 * burst replaces it and starts its time again, and it stays while the keyboard or the mouse
 * is on it. Alerts that come while the page is hidden are the system notifications' own.
 */
import { computed, onScopeDispose, ref } from 'vue'
import { isPageVisible } from '@/platform/pageVisibility'
import { onBuyerAlert } from './alertFeed'
import { noticeAfter, noticeDismissed, type NoticeLine } from './alertRules'
import type { BuyerAlert } from './alertTypes'

/** how long a notice stays */
export const NOTICE_MS = 4000

export function useBuyerNotice() {
  const line = ref<NoticeLine>({ shown: undefined, queued: [] })
  const shown = computed(() => line.value.shown)
  let timer: ReturnType<typeof setTimeout> | undefined
  const holds = { focus: false, pointer: false }

  function startTime(): void {
    clearTimeout(timer)
    const held = holds.focus || holds.pointer
    timer = held || !line.value.shown ? undefined : setTimeout(dismiss, NOTICE_MS)
  }

  function dismiss(): void {
    line.value = noticeDismissed(line.value)
    // a card that goes hears no focusout or mouseleave
    if (!line.value.shown) Object.assign(holds, { focus: false, pointer: false })
    startTime()
  }

  function take(alert: BuyerAlert): void {
    if (!isPageVisible()) return
    const before = line.value.shown
    line.value = noticeAfter(line.value, alert)
    if (line.value.shown !== before) startTime()
  }

  function holdFor(by: keyof typeof holds, holding: boolean): void {
    holds[by] = holding
    startTime()
  }

  onScopeDispose(onBuyerAlert(take))
  onScopeDispose(() => clearTimeout(timer))

  return { shown, dismiss, holdFor }
}
