/** The notice strip's turn: one text at a time, the next every 3 s while the screen is shown. */
import { computed, ref, watch, type Ref } from 'vue'
import { nextNotice, NOTICE_INTERVAL_MS } from './noticeRules'

export function useNoticeCarousel(notices: Readonly<Ref<readonly string[]>>) {
  const index = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  // a new list starts from its first notice
  watch(notices, () => (index.value = 0))

  function start(): void {
    if (timer !== undefined) return
    timer = setInterval(() => {
      index.value = nextNotice(index.value, notices.value.length)
    }, NOTICE_INTERVAL_MS)
  }

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  const current = computed(() => notices.value[index.value] ?? '')

  return { index, current, start, stop }
}
