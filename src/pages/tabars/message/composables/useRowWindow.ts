/**
 * The rows of a long list that are on screen, and a few either side: a list of thousands
 * of conversations renders, and updates, only what can be seen. Every row is
 * ROW_HEIGHT_PX high; the rows above and below the window are stood in for by padding.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { measureHeight, screenHeightPx } from '@/platform/device'

export const ROW_HEIGHT_PX = 72
/**
 * Rows rendered beyond each edge of the view, so a fling shows no gap: the window follows
 * every scroll event, so a few rows suffice, and each one more is redrawn by every burst of
 * buyer messages although it cannot be seen.
 */
export const OVERSCAN_ROWS = 3

/** First and one-past-last row to render. */
export function windowRange(
  count: number,
  scrollTop: number,
  viewportHeight: number,
): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrollTop) / ROW_HEIGHT_PX)
  const shown = Math.ceil(Math.max(0, viewportHeight) / ROW_HEIGHT_PX) + 1
  return {
    start: Math.min(count, Math.max(0, first - OVERSCAN_ROWS)),
    end: Math.min(count, first + shown + OVERSCAN_ROWS),
  }
}

export function useRowWindow<T>(
  rows: Readonly<Ref<readonly T[]>>,
  viewport: Readonly<Ref<HTMLElement | null | undefined>>,
) {
  const scrollTop = ref(0)
  const viewportHeight = ref(0)
  const range = computed(() =>
    windowRange(rows.value.length, scrollTop.value, viewportHeight.value || screenHeightPx()),
  )
  const start = computed(() => range.value.start)
  const end = computed(() => range.value.end)
  const visible = computed(() => rows.value.slice(start.value, end.value))
  const padding = computed(() => ({
    paddingTop: `${start.value * ROW_HEIGHT_PX}px`,
    paddingBottom: `${(rows.value.length - end.value) * ROW_HEIGHT_PX}px`,
  }))

  /** Reads where the view stands; on every scroll and whenever the screen shows. */
  function measure(): void {
    const element = viewport.value
    if (!element) return
    scrollTop.value = element.scrollTop
    viewportHeight.value = measureHeight(element)
  }

  // a shorter list may have moved the view without a scroll of its own
  watch(
    () => rows.value.length,
    () => void nextTick(measure),
  )

  return { visible, padding, measure }
}
