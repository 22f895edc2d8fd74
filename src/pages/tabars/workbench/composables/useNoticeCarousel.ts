/** The notice strip's turn: one text at a time, the next every 3 s while the screen is shown. */
import { computed, ref, watch, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { nextNotice, NOTICE_INTERVAL_MS } from './noticeRules'

export function useNoticeCarousel(notices: Readonly<Ref<readonly string[]>>) {
  const index = ref(0)

  // a new list starts from its first notice
  watch(notices, () => (index.value = 0))

  const clock = useIntervalFn(
    () => (index.value = nextNotice(index.value, notices.value.length)),
    NOTICE_INTERVAL_MS,
    { immediate: false },
  )

  /** a second start keeps the turn that runs */
  function start(): void {
    if (!clock.isActive.value) clock.resume()
  }

  const current = computed(() => notices.value[index.value] ?? '')

  return { index, current, start, stop: clock.pause }
}
