/**
 * How much of a long history is rendered: the latest TAIL_ITEMS when a history arrives,
 * EARLIER_PAGE more each time the seller scrolls near the top. The view keeps its place
 * while earlier items are added above it, and while the history goes on below it. A search
 * can open the window up to the item it moves to.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import type { ChatItem } from './chatItemRules'

export const TAIL_ITEMS = 60
export const EARLIER_PAGE = 60
/** how close to the top a scroll must come to render earlier items */
export const EARLIER_THRESHOLD_PX = 300

export function useHistoryWindow(
  chatList: Readonly<Ref<readonly ChatItem[]>>,
  scroller: Readonly<Ref<HTMLElement | null | undefined>>,
) {
  const renderFrom = ref(0)
  const shown = computed(() => chatList.value.slice(renderFrom.value))

  // a new first item means a new history (appends and delivery marks keep it), unless the
  // first item rendered is still there, moved up as the oldest ones fell off the front: the
  // same history gone on, whose items the seller is reading
  watch(chatList, (list, before) => {
    if (list[0]?.key === before[0]?.key) return
    const firstRendered = before[renderFrom.value]?.key
    const at = list.findIndex((item) => item.key === firstRendered)
    renderFrom.value =
      at >= 0 && at <= renderFrom.value ? at : Math.max(0, list.length - TAIL_ITEMS)
  })

  function onScroll(): void {
    const element = scroller.value
    if (!element || renderFrom.value === 0 || element.scrollTop > EARLIER_THRESHOLD_PX) return
    const height = element.scrollHeight
    renderFrom.value = Math.max(0, renderFrom.value - EARLIER_PAGE)
    void nextTick(() => {
      element.scrollTop += element.scrollHeight - height
    })
  }

  /** Renders the item of `key` and everything after it, when it lies before the window. */
  function reveal(key: number): void {
    const at = chatList.value.findIndex((item) => item.key === key)
    if (at >= 0 && at < renderFrom.value) renderFrom.value = at
  }

  return { shown, onScroll, reveal }
}
