/**
 * Routes the hardware back button and the browser's back to the navigator's one
 * back action. Returns how to leave the app from a root screen.
 */
import { isNativeApp, platformName } from './native'
import { nativePlugin } from './nativePlugin'
import { currentAddress } from './addressBar'

const nativeApp = nativePlugin(() => import('@capacitor/app').then((m) => m.App))

export function installBackActions(back: () => Promise<void>): () => void {
  if (isNativeApp()) {
    void nativeApp().then((app) => app.addListener('backButton', () => void back()))
    return () => {
      if (platformName() === 'android') void nativeApp().then((app) => app.exitApp())
    }
  }
  // one spare history entry, so the browser's back reaches us instead of leaving the page
  // re-armed with the top screen's address: a back the navigator refuses leaves it unchanged
  const arm = () => window.history.pushState({ corvani: true }, '', currentAddress())
  arm()
  window.addEventListener('popstate', () => {
    arm()
    void back()
  })
  return () => undefined
}
