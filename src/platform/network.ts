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

/** Whether the phone reports a network now. */
export function isOnline(): boolean {
  return navigator.onLine
}

/** `changed` runs each time the network goes away or comes back; returns the stop. */
export function watchNetwork(changed: (online: boolean) => void): () => void {
  const offline = () => changed(false)
  const online = () => changed(true)
  window.addEventListener('offline', offline)
  window.addEventListener('online', online)
  return () => {
    window.removeEventListener('offline', offline)
    window.removeEventListener('online', online)
  }
}
