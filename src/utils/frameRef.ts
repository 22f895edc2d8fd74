/**
 * A ref whose watchers hear at most once per animation frame: reads always give the value
 * last written, but what it feeds (a screen's render, computed values) is brought up to date
 * just before the next frame is drawn. A burst of socket frames that each change it then
 * costs one redraw a frame instead of one each. Like `shallowRef`, the value is kept as is.
 */
import { customRef, type Ref } from 'vue'
import { nextFrame } from '@/platform/frames'

export function frameRef<T>(initial: T, schedule: (run: () => void) => void = nextFrame): Ref<T> {
  let value = initial
  let booked = false
  return customRef<T>((track, trigger) => ({
    get() {
      track()
      return value
    },
    set(next) {
      if (Object.is(next, value)) return
      value = next
      if (booked) return
      booked = true
      schedule(() => {
        booked = false
        trigger()
      })
    },
  }))
}
