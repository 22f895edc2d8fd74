/** The short waits of the chat screen. */

/** after the history request, and after a keyboard report: the view scrolls to the end this late */
export const SCROLL_DELAY_MS = 100
