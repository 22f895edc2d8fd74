/** The short waits of the AI service screens. */

/** a loaded page reaches the list this long after its answer */
export const LIST_HANDOVER_MS = 100
/** "查询" scrolls the list to its top this long after asking for page 1 */
export const SCROLL_TOP_DELAY_MS = 100
