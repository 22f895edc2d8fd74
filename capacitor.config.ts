import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.corvani.seller',
  appName: 'Corvani',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    // the app hides the splash screen once its first screen has rendered
    SplashScreen: { launchAutoHide: false, backgroundColor: '#3d79fe' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#3d79fe' },
    Keyboard: { resize: 'none' },
  },
  android: { minWebViewVersion: 60 },
}

export default config
