/**
 * The SMS code button's countdown, the same on every page that asks for a code.
 *
 *   ready --start()--> counting: the caption stays "获取验证码" until the first tick,
 *   then reads 59 … 0 followed by "s后重新获取", one tick a second;
 *   the tick after 0 --> ready again, 61 s after start().
 *
 * The timer stops when the page's component goes away.
 */
import { onScopeDispose, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export const CODE_COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000
export const GET_CODE_TEXT = '获取验证码'
export const COUNTDOWN_SUFFIX = 's后重新获取'

export function useCodeCountdown() {
  const codeText = ref(GET_CODE_TEXT)
  const canGetCode = ref(true)
  const countdown = ref(CODE_COUNTDOWN_SECONDS)
  let disposed = false

  const clock = useIntervalFn(tick, COUNTDOWN_TICK_MS, { immediate: false })

  function tick(): void {
    if (countdown.value > 0) {
      countdown.value -= 1
      codeText.value = `${countdown.value}${COUNTDOWN_SUFFIX}`
      return
    }
    clock.pause()
    countdown.value = CODE_COUNTDOWN_SECONDS
    codeText.value = GET_CODE_TEXT
    canGetCode.value = true
  }

  /** Locks the button and starts counting; an answer arriving after the page left starts nothing. */
  function start(): void {
    if (disposed) return
    canGetCode.value = false
    clock.resume()
  }

  // the clock stops itself with the scope; a start after that must not wind it up again
  onScopeDispose(() => (disposed = true))

  return { codeText, canGetCode, countdown, start }
}
