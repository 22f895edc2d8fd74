/**
 * What every popup and dialog of the app does for screen readers and keyboards: it is
 * named by its heading, takes the focus when it opens and gives it back to its opener when
 * it closes, keeps Tab among its own controls, closes on Escape as its own close control
 * does (unless it may not be closed now), reads its wheels as list boxes, and has a
 * backdrop that is no control.
 *
 * `AppPopup` is its one user: popups are built on that component.
 */
import { onBeforeUnmount, watch } from 'vue'
import { QUIET_BACKDROP } from '@/platform/a11y'
import { keepWheelRoles } from '@/platform/wheelRoles'
import { usePopupFocus } from './usePopupFocus'

export interface PopupClosing {
  /** what the popup's own close control (its cross, "取消") does */
  close: () => void
  /** false while the popup may not be closed, as a forced update: Escape leaves it open */
  closable?: () => boolean
}

export function usePopupAccess(
  isOpen: () => boolean,
  /** the title, for its wheels' names */
  label: () => string,
  /** the id of the heading element that shows the title */
  titleId: string,
  /** the popup's own element, once drawn */
  panel: () => HTMLElement | null | undefined,
  { close, closable = () => true }: PopupClosing,
) {
  usePopupFocus(isOpen, panel, () => (closable() ? close : undefined))

  let stopWheelRoles: (() => void) | undefined
  // Vant draws the content on the first opening only
  watch(
    () => isOpen() && panel(),
    (element) => {
      if (element && !stopWheelRoles) stopWheelRoles = keepWheelRoles(element, label)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => stopWheelRoles?.())

  const popupAccess = { 'aria-labelledby': titleId, overlayProps: QUIET_BACKDROP }
  return { popupAccess }
}
