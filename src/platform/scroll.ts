/** Scrolling what holds an element. */

/** The nearest ancestor that scrolls, or null when the page itself does. */
function scrollParentOf(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

/** Scrolls whatever scrolls this element back to its top. */
export function scrollContainerToTop(element: Element | null | undefined): void {
  const parent = element ? scrollParentOf(element) : null
  if (parent) parent.scrollTop = 0
  else window.scrollTo({ top: 0 })
}

/** Scrolls whatever holds the element until its bottom edge shows. */
export function scrollIntoViewEnd(element: Element | null | undefined, smooth: boolean): void {
  element?.scrollIntoView({ block: 'end', behavior: smooth ? 'smooth' : 'auto' })
}
