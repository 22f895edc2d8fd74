/**
 * The platform's update manager and the installed version.
 * In the web build the update manager is the service worker of the installable app;
 * Android/iOS have none, so the listener does nothing there.
 */
import { App } from '@capacitor/app'
import { reloadApp } from './browser'
import { whenIdle } from './frames'
import { isNativeApp } from './native'
import { watchFailedUpdates } from './updateWatch'
import { logFailure } from '@/utils/logFailure'

export interface UpdateReports {
  /** a new version is installed and waiting; `apply` switches to it and reloads */
  onUpdateReady: (apply: () => void) => void
  /** a new version was found but could not be installed */
  onUpdateFailed: () => void
}

/** Looks for a new version now; what it finds comes as the reports say. */
export type CheckForUpdate = () => void

export interface UpdateManager {
  /** Starts the reports; undefined where there is no update manager to ask again. */
  start(reports: UpdateReports): CheckForUpdate | undefined
}

/** The page's service workers; none in a browser without them (or that hides them, as in some private windows). */
function serviceWorkers(): ServiceWorkerContainer | undefined {
  return (navigator as { serviceWorker?: ServiceWorkerContainer }).serviceWorker ?? undefined
}

/**
 * A private window or a blocked origin refuses the worker, or registers none (the update
 * library then fails reading what it did not get): no registration, no update check, and
 * nothing to say. Only a worker that is registered and failed is worth a line.
 */
async function reportRegisterError(workers: ServiceWorkerContainer, error: unknown): Promise<void> {
  const registration = await workers.getRegistration().catch(() => undefined)
  if (registration) logFailure('service worker update check failed', error)
}

export const serviceWorkerUpdates: UpdateManager = {
  start({ onUpdateReady, onUpdateFailed }) {
    const workers = serviceWorkers()
    if (isNativeApp() || !workers || import.meta.env.DEV) return undefined
    let registered: ServiceWorkerRegistration | undefined
    // registering fetches and installs the worker and the app's files: not before the first
    // screen is up and the page has a quiet moment
    whenIdle(() => {
      import('virtual:pwa-register')
        .then(({ registerSW }) => {
          let applying = false
          const update = registerSW({
            immediate: true,
            onNeedRefresh: () =>
              onUpdateReady(() => {
                applying = true
                void update(true)
              }),
            // the new version took the page over: after this page's own "yes", or after the
            // seller said yes in another window of the app; then it is offered here too, as
            // a reload now could throw away what is typed on this page
            onNeedReload: () => (applying ? reloadApp() : onUpdateReady(reloadApp)),
            onRegisteredSW: (_url, registration) => {
              if (!registration) return
              registered = registration
              watchFailedUpdates(registration, onUpdateFailed)
            },
            onRegisterError: (error: unknown) => void reportRegisterError(workers, error),
          })
        })
        .catch((error: unknown) => logFailure('service worker updates not loaded', error, 'warn'))
    })
    return () => {
      registered
        ?.update()
        .catch((error: unknown) => logFailure('service worker update check failed', error, 'warn'))
    }
  },
}

/**
 * The installed app's version name: the native package's on Android/iOS, package.json's
 * in the web build. Empty when the runtime cannot tell.
 */
export async function installedVersion(): Promise<string> {
  if (!isNativeApp()) return __APP_VERSION__
  try {
    return (await App.getInfo()).version
  } catch (error) {
    logFailure('installed version unknown', error, 'warn')
    return ''
  }
}
