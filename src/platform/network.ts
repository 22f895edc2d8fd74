/**
 * Whether the phone reaches the network. The phone's own report (`navigator.onLine`, the
 * offline and online events) is one witness; what the app itself sees is the other: a
 * request, a screen's code or the chat socket that got no answer means the network is
 * gone, whatever the phone says (a web view may keep reporting a network it lost, and a
 * page started from the installed app's cache has seen nothing fail yet).
 */
import { listenerSet } from '@/utils/listenerSet'

/** What every screen tells the seller when the network is gone. */
export const NO_NETWORK_TEXT = '网络连接失败'

/**
 * Why nothing answered: the phone reports no network, or it reports one and our server did
 * not answer on it (down, or the network is gone though the phone does not know yet).
 */
export type ConnectionLoss = 'offline' | 'unreachable'

/**
 * `lost` runs at once when there is no network now, and each time it goes away, told why;
 * returns the stop.
 */
export type ConnectionWatch = (lost: (loss: ConnectionLoss) => void) => () => void

/** false: the network is known to be gone; true: something answered since; undefined: nothing seen */
let reached: boolean | undefined
/** why, while `reached` is false */
let lastLoss: ConnectionLoss = 'offline'
const lostListeners = listenerSet<ConnectionLoss>('network: a listener of a connection loss')

function lose(loss: ConnectionLoss): void {
  if (reached === false) return
  reached = false
  lastLoss = loss
  lostListeners.emit(loss)
}

/** Something of ours answered: the network is there. */
export function reportReached(): void {
  reached = true
}

/** A request, a screen's code or the socket got no answer at all. Said once per loss. */
export function reportUnreachable(): void {
  lose(phoneSaysOffline() ? 'offline' : 'unreachable')
}

function phoneSaysOffline(): boolean {
  return !navigator.onLine
}

export const watchConnection: ConnectionWatch = (lost) => {
  const stopHearing = lostListeners.add(lost)
  const offline = () => lose('offline')
  const online = () => {
    // the next failure is a new loss, worth saying again
    if (reached === false) reached = undefined
  }
  window.addEventListener('offline', offline)
  window.addEventListener('online', online)
  if (reached === false) lost(lastLoss)
  else if (phoneSaysOffline()) lose('offline')
  return () => {
    stopHearing()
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
