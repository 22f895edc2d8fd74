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

/** What Tab can land on; `tabIndex` then leaves out what is taken out of the order (-1). */
const TAB_STOP = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** Drawn: neither it nor a box around it is hidden (a page under another one is). */
function isShown(element: Element): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0
}

/** The controls under `root` that Tab reaches and the seller sees, in page order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOP)].filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  )
}

/**
 * Where Tab (or Shift+Tab) goes from the focus when it would leave the popup, or when the
 * focus is not in the popup at all (its control was taken away, the backdrop was tapped);
 * null: where the browser takes it anyway.
 */
function wrappedStop(panel: HTMLElement, back: boolean): HTMLElement | null {
  const at = document.activeElement
  const stops = tabStops(panel)
  const first = stops[0] ?? panel
  const last = stops.at(-1) ?? panel
  if (!at || !panel.contains(at)) return back ? last : first
  if (back) return at === first || at === panel ? last : null
  return at === last ? first : null
}

/**
 * The keys of the popup on top, whose controls are in `panel`: Escape closes it through
 * `close` (none: it may not be closed now and stays), Tab and Shift+Tab go round its own
 * controls instead of leaving for the screen behind it. An Escape that ends the typing of
 * a character (an input method) is the input's own.
 */
export function popupKeydown(
  event: KeyboardEvent,
  panel: HTMLElement,
  close: (() => void) | undefined,
): void {
  if (event.isComposing || event.defaultPrevented) return
  if (event.key === 'Escape' && close) {
    event.preventDefault()
    close()
  } else if (event.key === 'Tab') {
    const next = wrappedStop(panel, event.shiftKey)
    if (!next) return
    event.preventDefault()
    next.focus()
  }
}

/** An open popup, as the keyboard sees it. */
export interface PopupKeys {
  /** the element its controls are in; none while it is not drawn */
  panel: () => HTMLElement | null | undefined
  /** what Escape does, as its own close control; none while it may not be closed */
  close: () => (() => void) | undefined
}

/** the open popups, in the order they opened: the last one shown is on top */
const openPopups: PopupKeys[] = []

function topPopupKeydown(event: KeyboardEvent): void {
  for (let index = openPopups.length - 1; index >= 0; index -= 1) {
    const popup = openPopups[index]!
    const panel = popup.panel()
    // one on a page under another page is not on top
    if (!panel || !isShown(panel)) continue
    popupKeydown(event, panel, popup.close())
    return
  }
}

/**
 * Gives the keyboard to `popup` until the returned function is called (more calls do
 * nothing): Escape and Tab act on the open popup on top, wherever the focus is.
 */
export function holdPopupKeys(popup: PopupKeys): () => void {
  if (!openPopups.length) document.addEventListener('keydown', topPopupKeydown)
  openPopups.push(popup)
  return () => {
    const index = openPopups.indexOf(popup)
    if (index < 0) return
    openPopups.splice(index, 1)
    if (!openPopups.length) document.removeEventListener('keydown', topPopupKeydown)
  }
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
