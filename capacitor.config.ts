import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'
import { appSettings } from './build/appSettings'
import { WEB_VIEW_FLOOR } from './build/webViewFloor'

const config: CapacitorConfig = {
  appId: appSettings.id,
  appName: appSettings.name,
  webDir: 'dist',
  backgroundColor: appSettings.backgroundColor,
  plugins: {
    // hidden once the first screen has been painted: it comes drawn in index.html, and
    // public/webview-check.js hides the splash at the first frame after it
    SplashScreen: { launchAutoHide: false, backgroundColor: appSettings.themeColor },
    // Android: the page is drawn edge to edge and clears the bars itself from the insets,
    // given as env(safe-area-inset-*) and as --safe-area-inset-* on <html>; a web view too
    // old for the insets (before 140) is padded natively instead, with both at 0 and the
    // window's theme colour behind the bars. Light bar icons, for the blue headers.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    // iOS: light status-bar content too (Android takes the style above)
    StatusBar: { style: 'DARK' },
    // the chat screen lays itself out from keyboard height reports
    Keyboard: { resize: 'none' as KeyboardResize },
  },
  // below it the shell only logs; the page itself tells the seller to update the web view
  android: { minWebViewVersion: WEB_VIEW_FLOOR.chrome },
}

export default config
