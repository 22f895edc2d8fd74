/** What a screen reader calls a popup: the text its `aria-labelledby` points to, else its label. */
export function popupName(popup: Element | null | undefined): string | null | undefined {
  const headingId = popup?.getAttribute('aria-labelledby')
  if (!headingId) return popup?.getAttribute('aria-label')
  return document.getElementById(headingId)?.textContent?.trim()
}
