/**
 * The app's identity and package settings. They live in package.json (its `version` is the
 * version name, its `app` block the rest) so the web build, the Capacitor config and the
 * native projects (written by `npm run native:settings`) all read one set of values.
 *
 * Imported as JSON rather than read from disk: the Capacitor CLI loads this file as
 * CommonJS, where `import.meta` does not exist.
 */
import packageJson from '../package.json'

export interface AppSettings {
  /** shown under the icon and as the default title */
  name: string
  /** Android application id and iOS bundle identifier */
  id: string
  /** e.g. "1.0.0": Android versionName, iOS CFBundleShortVersionString */
  versionName: string
  /** whole number raised with every release: Android versionCode, iOS CFBundleVersion */
  versionCode: number
  /** headers, status bar and splash */
  themeColor: string
  /** page and bottom safe area */
  backgroundColor: string
  android: { minSdk: number; compileSdk: number; targetSdk: number }
  /** e.g. "15.0": the lowest iOS the app installs on */
  ios: { deploymentTarget: string }
}

export const appSettings: AppSettings = { ...packageJson.app, versionName: packageJson.version }
