/** The short waits of the chat screen. */

/** after the history request, and after a keyboard report: the view scrolls to the end this late */
export const SCROLL_DELAY_MS = 100
/** how often a held message is looked for in the socket client's queue */
export const DELIVERY_CHECK_MS = 300
