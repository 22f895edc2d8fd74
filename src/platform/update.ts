/**
 * The platform's update manager. In the web build it is the service worker of
 * the installable app; Android/iOS have none, so the listener does nothing there.
 */
import { isNativeApp } from './native'

export interface UpdateManager {
  /** subscribes to the reports; returns once the check has been started */
  start(reports: { onUpdateReady: (apply: () => void) => void; onUpdateFailed: () => void }): void
}

export const serviceWorkerUpdates: UpdateManager = {
  start({ onUpdateReady, onUpdateFailed }) {
    if (isNativeApp() || !('serviceWorker' in navigator) || import.meta.env.DEV) return
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => onUpdateReady(() => void update(true)),
        onRegisterError: () => onUpdateFailed(),
      })
    })
  },
}
