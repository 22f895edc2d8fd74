/**
 * The platform's update manager, the installed version and whether packages install here.
 * In the web build the update manager is the service worker of the installable app;
 * Android/iOS have none, so the listener does nothing there.
 */
import { App } from '@capacitor/app'
import { isNativeApp, platformName } from './native'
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

/**
 * The installed app's version name: the native package's on Android/iOS, package.json's
 * in the web build. Empty when the runtime cannot tell.
 */
export async function installedVersion(): Promise<string> {
  if (!isNativeApp()) return __APP_VERSION__
  try {
    return (await App.getInfo()).version
  } catch (error) {
    console.warn('installed version unknown', error)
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
