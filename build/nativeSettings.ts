/**
 * What the Android and iOS projects must say, made from the app's settings: identity,
 * version, SDK levels, orientation, permissions, colours. `npm run native:settings` writes it
 * into android/ and ios/; the native checks compare the committed files with it.
 *
 * Files wholly owned here are written from scratch; in the rest (Gradle, the Xcode project,
 * Info.plist) only the named values are set, so the platform's own content stays as generated.
 */
import plist, { type PlistObject } from 'plist'
import type { AppSettings } from './appSettings'

/** Least privilege: only what a feature of the app uses. */
export const ANDROID_PERMISSIONS = [
  // REST, the chat socket, pictures, the update download
  'android.permission.INTERNET',
  // telling "no network" apart from "back-end away"
  'android.permission.ACCESS_NETWORK_STATE',
  // taking a picture for an agent's avatar or a chat message
  'android.permission.CAMERA',
  // handing a downloaded update to the system installer
  'android.permission.REQUEST_INSTALL_PACKAGES',
] as const

export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: '用于拍摄照片，设置AI客服头像或在聊天中发送给买家',
  NSPhotoLibraryUsageDescription: '用于从相册选择图片，设置AI客服头像或在聊天中发送给买家',
} as const

export const ANDROID = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  variables: 'android/variables.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  colors: 'android/app/src/main/res/values/colors.xml',
  updatePaths: 'android/app/src/main/res/xml/update_package_paths.xml',
} as const

export const IOS = {
  infoPlist: 'ios/App/App/Info.plist',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
} as const

/** Replaces every match of `pattern`; a pattern that no longer matches means the template moved. */
function setAll(text: string, file: string, pattern: RegExp, value: string): string {
  const global = new RegExp(pattern.source, 'gm')
  if (!global.test(text)) throw new Error(`${file}: found no ${pattern.source}`)
  return text.replace(global, (_match, head: string) => `${head}${value}`)
}

function androidManifest(): string {
  const permissions = ANDROID_PERMISSIONS.map(
    (name) => `    <uses-permission android:name="${name}" />`,
  ).join('\n')
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by \`npm run native:settings\` (build/nativeSettings.ts): change it there. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <!-- the token and user record stay on this phone: no cloud backup of app data -->
    <application
        android:allowBackup="false"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:usesCleartextTraffic="false"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:screenOrientation="portrait"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>

        <!-- pictures taken with the camera -->
        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>

        <!-- the downloaded update package, shown to the system installer; the file opener
             plugin declares this provider for any file, here it reaches the update folder only -->
        <provider
            android:name="com.ryltsov.alex.plugins.file.opener.FileOpenerProvider"
            android:authorities="\${applicationId}.file.opener.provider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/update_package_paths"
                tools:replace="android:resource" />
        </provider>
    </application>

${permissions}

    <!-- the camera is optional: phones without one can install the app and use the album -->
    <uses-feature android:name="android.hardware.camera" android:required="false" />
    <uses-feature android:name="android.hardware.camera.autofocus" android:required="false" />
</manifest>
`
}

/** Where the update download lands (Directory.Cache + "updates/", see src/platform/download.ts). */
function updatePackagePaths(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<paths>
    <cache-path name="updates" path="updates/" />
</paths>
`
}

function androidStrings(settings: AppSettings): string {
  return `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${settings.name}</string>
    <string name="title_activity_main">${settings.name}</string>
    <string name="package_name">${settings.id}</string>
    <string name="custom_url_scheme">${settings.id}</string>
</resources>
`
}

function androidColors(settings: AppSettings): string {
  const theme = settings.themeColor.toUpperCase()
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">${theme}</color>
    <color name="colorPrimaryDark">${theme}</color>
    <color name="colorAccent">${theme}</color>
    <color name="splash_background">${theme}</color>
</resources>
`
}

function appGradle(text: string, settings: AppSettings): string {
  let out = setAll(text, ANDROID.appGradle, /^(\s*applicationId )".*"$/, `"${settings.id}"`)
  out = setAll(out, ANDROID.appGradle, /^(\s*versionCode )\d+$/, String(settings.versionCode))
  return setAll(out, ANDROID.appGradle, /^(\s*versionName )".*"$/, `"${settings.versionName}"`)
}

function variablesGradle(text: string, settings: AppSettings): string {
  const { minSdk, compileSdk, targetSdk } = settings.android
  let out = setAll(text, ANDROID.variables, /^(\s*minSdkVersion = )\d+$/, String(minSdk))
  out = setAll(out, ANDROID.variables, /^(\s*compileSdkVersion = )\d+$/, String(compileSdk))
  return setAll(out, ANDROID.variables, /^(\s*targetSdkVersion = )\d+$/, String(targetSdk))
}

export function infoPlistValues(settings: AppSettings): PlistObject {
  const portrait = ['UIInterfaceOrientationPortrait']
  return {
    CFBundleDisplayName: settings.name,
    CFBundleShortVersionString: settings.versionName,
    CFBundleVersion: String(settings.versionCode),
    UISupportedInterfaceOrientations: portrait,
    'UISupportedInterfaceOrientations~ipad': portrait,
    // an iPad app that supports one orientation must opt out of split screen
    UIRequiresFullScreen: true,
    // no dark mode; light status-bar content over the blue headers, from the splash on
    UIUserInterfaceStyle: 'Light',
    UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    ...IOS_USAGE_TEXTS,
  }
}

function infoPlist(text: string, settings: AppSettings): string {
  const current = plist.parse(text) as PlistObject
  return `${plist.build({ ...current, ...infoPlistValues(settings) })}\n`
}

function xcodeProject(text: string, settings: AppSettings): string {
  let out = setAll(text, IOS.project, /^(\s*PRODUCT_BUNDLE_IDENTIFIER = ).*;$/, `${settings.id};`)
  out = setAll(out, IOS.project, /^(\s*MARKETING_VERSION = ).*;$/, `${settings.versionName};`)
  return setAll(
    out,
    IOS.project,
    /^(\s*CURRENT_PROJECT_VERSION = ).*;$/,
    `${settings.versionCode};`,
  )
}

/**
 * The content every settings-bearing native file should have, given how it reads now
 * (`read(path)`, relative to the project root).
 */
export function nativeFiles(
  settings: AppSettings,
  read: (path: string) => string,
): Record<string, string> {
  return {
    [ANDROID.manifest]: androidManifest(),
    [ANDROID.updatePaths]: updatePackagePaths(),
    [ANDROID.strings]: androidStrings(settings),
    [ANDROID.colors]: androidColors(settings),
    [ANDROID.appGradle]: appGradle(read(ANDROID.appGradle), settings),
    [ANDROID.variables]: variablesGradle(read(ANDROID.variables), settings),
    [IOS.infoPlist]: infoPlist(read(IOS.infoPlist), settings),
    [IOS.project]: xcodeProject(read(IOS.project), settings),
  }
}
