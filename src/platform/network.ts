/**
 * Whether the phone has a network. Android's web view reports it only with the
 * network-state permission; iOS and browsers always do.
 */

/** `lost` runs at once when there is no network now, and each time it goes away; returns the stop. */
export type ConnectionWatch = (lost: () => void) => () => void

export const watchConnection: ConnectionWatch = (lost) => {
  if (!navigator.onLine) lost()
  window.addEventListener('offline', lost)
  return () => window.removeEventListener('offline', lost)
}
