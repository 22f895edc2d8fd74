/**
 * Escape and Tab for the popup on top: loaded with the popups, as the first screen opens none.
 */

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
