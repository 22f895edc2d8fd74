/**
 * Whether the phone reaches the network. The phone's own report (`navigator.onLine`, the
 * offline and online events) is one witness; what the app itself sees is the other: a
 * request, a screen's code or the chat socket that got no answer means the network is
 * gone, whatever the phone says (a web view may keep reporting a network it lost, and a
 * page started from the installed app's cache has seen nothing fail yet).
 */

/** `lost` runs at once when there is no network now, and each time it goes away; returns the stop. */
export type ConnectionWatch = (lost: () => void) => () => void

/** false: the network is known to be gone; true: something answered since; undefined: nothing seen */
let reached: boolean | undefined
const lostListeners = new Set<() => void>()

function lose(): void {
  if (reached === false) return
  reached = false
  for (const listener of [...lostListeners]) listener()
}

/** Something of ours answered: the network is there. */
export function reportReached(): void {
  reached = true
}

/** A request, a screen's code or the socket got no answer at all. Said once per loss. */
export function reportUnreachable(): void {
  lose()
}

function phoneSaysOffline(): boolean {
  return !navigator.onLine
}

export const watchConnection: ConnectionWatch = (lost) => {
  const registration = () => lost()
  lostListeners.add(registration)
  const offline = () => lose()
  const online = () => {
    // the next failure is a new loss, worth saying again
    if (reached === false) reached = undefined
  }
  window.addEventListener('offline', offline)
  window.addEventListener('online', online)
  if (reached === false) lost()
  else if (phoneSaysOffline()) lose()
  return () => {
    lostListeners.delete(registration)
    window.removeEventListener('offline', offline)
    window.removeEventListener('online', online)
  }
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
