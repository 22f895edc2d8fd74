/**
 * The browser's rhythm: the next animation frame (work that only needs to be done once
 * before the screen is drawn again) and idle time (work the first screen does not need).
 */

/** Runs `callback` just before the next frame is drawn; returns the function that cancels it. */
export function nextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback())
  return () => cancelAnimationFrame(id)
}

/** the latest an idle task waits for a quiet moment */
export const IDLE_TIMEOUT_MS = 2000
/** where the browser cannot say when it is idle (Safari): a moment after the first paint */
export const IDLE_FALLBACK_MS = 300

/** Runs `callback` once the browser has nothing more urgent to do. */
export function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS })
  } else {
    setTimeout(callback, IDLE_FALLBACK_MS)
  }
}
