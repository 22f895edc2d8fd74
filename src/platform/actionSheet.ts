import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { focusedElement, QUIET_BACKDROP, restoreFocus } from './a11y'
import { holdPopupKeys } from './popupKeys'

/**
 * Vant has no function form of the action sheet: mount one per call. It has the keyboard
 * while it is up (Escape is its "取消"); the focus goes back to what had it once it is gone.
 */
export function showSheet(items: readonly string[], label = '请选择'): Promise<number> {
  const opener = focusedElement()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // opened after mounting, so that the popup moves the focus into itself
    const visible = ref(false)
    let chosen = -1
    const releaseKeys = holdPopupKeys({
      panel: () => host.querySelector<HTMLElement>('.van-action-sheet'),
      close: () => () => (visible.value = false),
    })
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: visible.value,
          'aria-label': label,
          tabindex: 0,
          overlayProps: QUIET_BACKDROP,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (visible.value = value),
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            releaseKeys()
            app.unmount()
            host.remove()
            restoreFocus(opener)
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    visible.value = true
  })
}
