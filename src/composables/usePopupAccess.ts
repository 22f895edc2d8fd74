/**
 * What every popup and dialog of the app does for screen readers and keyboards: it is
 * named by its title, takes the focus when it opens and gives it back to its opener when
 * it closes, reads its wheels as list boxes, and has a backdrop that is no control.
 *
 *   const { popupAccess } = usePopupAccess(() => props.visible, () => '分配算力')
 *   <van-popup ref="popup" v-bind="popupAccess" :show="visible" ...>
 */
import { computed, onBeforeUnmount, unref, useTemplateRef, watch } from 'vue'
import type { PopupInstance } from 'vant'
import { keepWheelRoles, QUIET_BACKDROP } from '@/platform/a11y'
import { usePopupFocus } from './usePopupFocus'

export function usePopupAccess(isOpen: () => boolean, label: () => string) {
  const popup = useTemplateRef<PopupInstance>('popup')
  const panel = () => unref(popup.value?.popupRef)

  usePopupFocus(isOpen, panel)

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

  const popupAccess = computed(() => ({ 'aria-label': label(), overlayProps: QUIET_BACKDROP }))
  return { popupAccess }
}
