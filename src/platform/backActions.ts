/**
 * Routes the hardware back button and the browser's back to the navigator's one
 * back action. Returns how to leave the app from a root screen.
 */
import { App as NativeApp } from '@capacitor/app'
import { isNativeApp, platformName } from './native'
import { currentAddress } from './addressBar'

export function installBackActions(back: () => Promise<void>): () => void {
  if (isNativeApp()) {
    void NativeApp.addListener('backButton', () => void back())
    return () => {
      if (platformName() === 'android') void NativeApp.exitApp()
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
