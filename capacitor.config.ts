import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'
import { appSettings } from './build/appSettings'

const config: CapacitorConfig = {
  appId: appSettings.id,
  appName: appSettings.name,
  webDir: 'dist',
  backgroundColor: appSettings.backgroundColor,
  plugins: {
    // the app hides the splash screen once its first screen has rendered
    SplashScreen: { launchAutoHide: false, backgroundColor: appSettings.themeColor },
    // screens draw their own header under the bar: light content on the theme colour
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: appSettings.themeColor },
    // the chat screen lays itself out from keyboard height reports
    Keyboard: { resize: 'none' as KeyboardResize },
  },
  android: { minWebViewVersion: 60 },
}

export default config
