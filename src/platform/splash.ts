import { SplashScreen } from '@capacitor/splash-screen'
import { isNativeApp } from './native'

/** Closes the splash screen: the native one, or the page's own start-up cover. */
export function hideSplash(): void {
  if (isNativeApp()) void SplashScreen.hide()
  document.getElementById('splash')?.remove()
}
