/**
 * While a popup is open it has the keyboard: it takes the focus when it opens, Tab goes
 * round its own controls, Escape does what `escape` gives (its close control's action, or
 * none while it may not be closed), and the focus goes back to its opener when it closes.
 */
import { nextTick, onScopeDispose, watch } from 'vue'
import { focusedElement, restoreFocus } from '@/platform/a11y'
import { holdPopupKeys } from '@/platform/popupKeys'

export function usePopupFocus(
  isOpen: () => boolean,
  panel: () => HTMLElement | null | undefined,
  escape: () => (() => void) | undefined,
): void {
  let opener: HTMLElement | null = null
  let releaseKeys: (() => void) | undefined

  watch(
    isOpen,
    async (open) => {
      if (!open) {
        releaseKeys?.()
        restoreFocus(opener)
        opener = null
        return
      }
      opener = focusedElement()
      releaseKeys = holdPopupKeys({ panel, close: escape })
      await nextTick()
      if (isOpen()) panel()?.focus({ preventScroll: true })
    },
    { immediate: true },
  )
  onScopeDispose(() => releaseKeys?.())
}
