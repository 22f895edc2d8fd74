/** Vant's picker wheels, marked for screen readers. */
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
