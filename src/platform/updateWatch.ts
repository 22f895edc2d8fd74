/** Reports a worker that was being installed as an update and was thrown away. */
export function watchFailedUpdates(
  registration: ServiceWorkerRegistration,
  onFailed: () => void,
): void {
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing
    // the very first install is not an update
    if (!installing || !registration.active) return
    // a worker that installed and was later replaced by a newer one did not fail
    let installed = false
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') installed = true
      if (installing.state === 'redundant' && !installed) onFailed()
    })
  })
}
