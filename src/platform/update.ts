/**
 * The platform's update manager, the installed version and whether packages install here.
 * In the web build the update manager is the service worker of the installable app;
 * Android/iOS have none, so the listener does nothing there.
 */
import { App } from '@capacitor/app'
import { whenIdle } from './frames'
import { isNativeApp, platformName } from './native'
import { watchFailedUpdates } from './updateWatch'
import { logFailure } from '@/utils/logFailure'

export interface UpdateReports {
  /** a new version is installed and waiting; `apply` switches to it and reloads */
  onUpdateReady: (apply: () => void) => void
  /** a new version was found but could not be installed */
  onUpdateFailed: () => void
}

export interface UpdateManager {
  start(reports: UpdateReports): void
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
    if (isNativeApp() || !workers || import.meta.env.DEV) return
    // registering fetches and installs the worker and the app's files: not before the first
    // screen is up and the page has a quiet moment
    whenIdle(() => {
      import('virtual:pwa-register')
        .then(({ registerSW }) => {
          const update = registerSW({
            immediate: true,
            onNeedRefresh: () => onUpdateReady(() => void update(true)),
            onRegisteredSW: (_url, registration) => {
              if (registration) watchFailedUpdates(registration, onUpdateFailed)
            },
            onRegisterError: (error: unknown) => void reportRegisterError(workers, error),
          })
        })
        .catch((error: unknown) => logFailure('service worker updates not loaded', error, 'warn'))
    })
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

/**
 * Only Android installs a downloaded package (its installer checks the signature);
 * on iOS and the web the package's address is opened outside the app.
 */
export function installsPackages(): boolean {
  return platformName() === 'android'
}
