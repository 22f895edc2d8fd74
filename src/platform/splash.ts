import { isNativeApp } from './native'
import { nativePlugin } from './nativePlugin'

const splashScreen = nativePlugin(() =>
  import('@capacitor/splash-screen').then((m) => m.SplashScreen),
)

/**
 * Closes the native splash screen (the web build has none: its first screen comes drawn in
 * index.html). public/webview-check.js closes it already at the first paint; this is for
 * when that script could not.
 */
export function hideSplash(): void {
  if (isNativeApp()) void splashScreen().then((splash) => splash.hide())
}
