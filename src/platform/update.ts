/**
 * The platform's update manager. In the web build it is the service worker of
 * the installable app; Android/iOS have none, so the listener does nothing there.
 */
import { isNativeApp } from './native'
import { watchFailedUpdates } from './updateWatch'

export interface UpdateReports {
  /** a new version is installed and waiting; `apply` switches to it and reloads */
  onUpdateReady: (apply: () => void) => void
  /** a new version was found but could not be installed */
  onUpdateFailed: () => void
}

export interface UpdateManager {
  start(reports: UpdateReports): void
}

export const serviceWorkerUpdates: UpdateManager = {
  start({ onUpdateReady, onUpdateFailed }) {
    if (isNativeApp() || !('serviceWorker' in navigator) || import.meta.env.DEV) return
    void import('virtual:pwa-register').then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => onUpdateReady(() => void update(true)),
        onRegisteredSW: (_url, registration) => {
          if (registration) watchFailedUpdates(registration, onUpdateFailed)
        },
        onRegisterError: (error: unknown) => console.error('service worker not registered', error),
      })
    })
  },
}
