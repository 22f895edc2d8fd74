import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.corvani.seller',
  appName: 'Corvani',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    // the app hides the splash screen once its first screen has rendered
    SplashScreen: { launchAutoHide: false, backgroundColor: '#3d79fe' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#3d79fe' },
    // the chat screen lays itself out from keyboard height reports
    Keyboard: { resize: 'none' as KeyboardResize },
  },
  android: { minWebViewVersion: 60 },
}

export default config
