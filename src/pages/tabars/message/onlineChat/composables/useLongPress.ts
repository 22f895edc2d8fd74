/**
 * A long press on an element, for its actions: held still for LONG_PRESS_MS with a finger, a
 * pen or the main mouse button. Moving away or scrolling cancels it. The context-menu key,
 * Shift+F10 and a right click open the same actions at once, in place of the browser's menu.
 */
import { useTimeoutFn } from '@vueuse/core'

export const LONG_PRESS_MS = 500
/** how far a press may drift, or the element scroll under it, and still count */
export const PRESS_SLOP_PX = 10

interface Press {
  x: number
  y: number
  element: Element
  /** where the element was, to tell a scroll under a finger that held still */
  top: number
}

export function useLongPress(onLongPress: () => void) {
  let press: Press | undefined
  let fired = false

  const timer = useTimeoutFn(
    () => {
      const held = press
      press = undefined
      if (!held) return
      const scrolled = Math.abs(held.element.getBoundingClientRect().top - held.top)
      if (scrolled > PRESS_SLOP_PX) return
      fired = true
      onLongPress()
    },
    LONG_PRESS_MS,
    { immediate: false },
  )

  function cancel(): void {
    timer.stop()
    press = undefined
  }

  function onPointerdown(event: PointerEvent): void {
    fired = false
    if (event.pointerType === 'mouse' && event.button !== 0) return
    const element = event.currentTarget
    if (!(element instanceof Element)) return
    press = {
      x: event.clientX,
      y: event.clientY,
      element,
      top: element.getBoundingClientRect().top,
    }
    timer.start()
  }

  function onPointermove(event: PointerEvent): void {
    if (!press) return
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX) cancel()
  }

  /** A touch's own long press asks for the browser's menu too: that press is ours already. */
  function onContextmenu(event: Event): void {
    event.preventDefault()
    if (press || fired) return
    onLongPress()
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return
    event.preventDefault()
    onLongPress()
  }

  /** The click that ends a long press is no tap: true when it is that click. */
  function endedLongPress(): boolean {
    const was = fired
    fired = false
    return was
  }

  return {
    handlers: {
      pointerdown: onPointerdown,
      pointermove: onPointermove,
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      contextmenu: onContextmenu,
      keydown: onKeydown,
    },
    endedLongPress,
  }
}
