/** A popup takes the focus when it opens and gives it back to its opener when it closes. */
import { nextTick, watch } from 'vue'
import { focusedElement, restoreFocus } from '@/platform/a11y'

export function usePopupFocus(
  isOpen: () => boolean,
  panel: () => HTMLElement | null | undefined,
): void {
  let opener: HTMLElement | null = null
  watch(isOpen, async (open) => {
    if (!open) {
      restoreFocus(opener)
      opener = null
      return
    }
    opener = focusedElement()
    await nextTick()
    panel()?.focus({ preventScroll: true })
  })
}
