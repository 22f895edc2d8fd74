/** Whether the app's page is on screen (not in the background, not a hidden tab). */
export function isPageVisible(): boolean {
  return document.visibilityState === 'visible'
}
