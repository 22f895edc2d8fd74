import { ref } from 'vue'
import { statusBarHeightPx } from '@/platform/device'
import { onPageLoad } from '@/platform/navigation'

export { designUnits } from '@/utils/designUnits'

/** `statusBarHeight`: 0 until the screen loads, then twice the system status-bar height. */
export function useStatusBar() {
  const statusBarHeight = ref(0)
  onPageLoad(() => {
    void statusBarHeightPx().then((px) => {
      statusBarHeight.value = px * 2
    })
  })
  return { statusBarHeight }
}
