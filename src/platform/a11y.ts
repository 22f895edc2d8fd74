/** Focus and roles that screen readers and keyboards rely on, where the page's DOM has to be read. */
import type { OverlayProps } from 'vant'

/** Attributes for the element a Vant component draws (its types list only its props). */
export type Attributes = Record<string, string | undefined>

/**
 * Props for Vant's dimmed backdrop: it marks itself a button when a tap on it closes the
 * popup, but it is no control. Out of the tab order and the accessibility tree; the
 * popup's own buttons close it for everyone.
 */
const quietBackdrop: Attributes = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' }
export const QUIET_BACKDROP = quietBackdrop as Partial<OverlayProps>

/** The element that has the focus now; null when nothing (or only the page) has it. */
export function focusedElement(): HTMLElement | null {
  const element = document.activeElement
  return element instanceof HTMLElement && element !== document.body ? element : null
}

/** Gives the focus back to `element` if it is still on the page. */
export function restoreFocus(element: HTMLElement | null): void {
  if (element?.isConnected) element.focus({ preventScroll: true })
}

/**
 * Focuses the form control named `name` that the seller sees (the open popup's before the
 * screen's below it), so the keyboard lands where a validation tip points.
 */
export function focusField(name: string): void {
  const shown = [...document.querySelectorAll<HTMLElement>(`[name="${CSS.escape(name)}"]`)].filter(
    (element) => element.getClientRects().length > 0,
  )
  shown.at(-1)?.focus()
}

const WHEEL_COLUMN = '.van-picker-column__wrapper'
const WHEEL_ITEM = '.van-picker-column__item'
const WHEEL_SELECTED = 'van-picker-column__item--selected'

/** Vant draws a wheel column as a list of buttons: read out, it is a list box of options. */
function markWheel(root: Element, label: string): void {
  for (const column of root.querySelectorAll(WHEEL_COLUMN)) {
    column.setAttribute('role', 'listbox')
    column.setAttribute('aria-label', label)
    for (const item of column.querySelectorAll(WHEEL_ITEM)) {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(item.classList.contains(WHEEL_SELECTED)))
    }
  }
}

/**
 * Keeps the wheels under `root` marked as list boxes named `label` while the wheel turns and
 * its options change; returns the function that stops it.
 */
export function keepWheelRoles(root: Element, label: () => string): () => void {
  const mark = () => markWheel(root, label())
  mark()
  const observer = new MutationObserver(mark)
  // our own attributes are not watched, so marking does not wake the observer again
  observer.observe(root, { subtree: true, childList: true, attributeFilter: ['class'] })
  return () => observer.disconnect()
}
