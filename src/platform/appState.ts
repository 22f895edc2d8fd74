/**
 * The app coming back: to the foreground (the App plugin on Android/iOS, the page's
 * visibility in a browser) or online again. Only events: nothing here runs a timer, so a
 * phone in the background is left to sleep.
 */
import { App as NativeApp } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { isNativeApp } from './native'
import { logFailure } from '@/utils/logFailure'

function watchPageShown(shown: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === 'visible') shown()
  }
  document.addEventListener('visibilitychange', changed)
  return () => document.removeEventListener('visibilitychange', changed)
}

function watchNativeActive(active: () => void): () => void {
  let handle: PluginListenerHandle | undefined
  let stopped = false
  NativeApp.addListener('appStateChange', ({ isActive }) => {
    if (isActive) active()
  })
    .then((added) => {
      if (stopped) void added.remove()
      else handle = added
    })
    .catch((error: unknown) => logFailure('app state: no foreground reports', error))
  return () => {
    stopped = true
    void handle?.remove()
  }
}

/** `resumed` runs each time the app comes to the foreground or the network comes back; returns the stop. */
export function watchResume(resumed: () => void): () => void {
  const online = () => resumed()
  window.addEventListener('online', online)
  const stopForeground = isNativeApp() ? watchNativeActive(resumed) : watchPageShown(resumed)
  return () => {
    window.removeEventListener('online', online)
    stopForeground()
  }
}
