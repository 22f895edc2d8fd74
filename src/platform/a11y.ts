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

/** The element with this id, for a component that draws its element out of reach of a ref. */
export function elementById(id: string): HTMLElement | null {
  return document.getElementById(id)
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
