/**
 * What the Android and iOS projects must say, made from the app's settings: identity,
 * version, SDK levels, orientation, permissions, colours, privacy declarations. `npm run
 * native:settings` writes it into android/ and ios/; the native checks compare the committed
 * files with it.
 *
 * Files wholly owned here are written from scratch; in the rest (Gradle, the Xcode project,
 * Info.plist) only the named values are set, so the platform's own content stays as generated.
 */
import plist, { type PlistObject } from 'plist'
import type { AppSettings } from './appSettings'
import { updateChannelOf, type UpdateChannel } from '../src/updateChannel'

/**
 * The build setting VITE_UPDATE_CHANNEL; unset is `direct`. Anything else stops: a store build
 * written as a direct one would ask for install-packages, which the store refuses.
 */
export function updateChannelSetting(value: string | undefined): UpdateChannel {
  const channel = updateChannelOf(value)
  if (!channel)
    throw new Error(`VITE_UPDATE_CHANNEL="${value?.trim()}" is neither "direct" nor "store"`)
  return channel
}

/**
 * Least privilege: only what a feature of the app uses. No CAMERA: the camera plugin hands the
 * picture to the system camera app, which needs no permission of ours (declared, the plugin
 * would have to ask for it first, and a refusal would block the camera). No storage or media
 * permission: the media plugin saves chat pictures into the app's own album folder, which
 * needs none (its gallery mode, which would, stays off).
 */
function androidPermissions(channel: UpdateChannel): string[] {
  return [
    // REST, the chat socket, pictures, the update download
    'android.permission.INTERNET',
    // telling "no network" apart from "back-end away"
    'android.permission.ACCESS_NETWORK_STATE',
    // buyer messages as system notifications while the app is in the background (Android 13+)
    'android.permission.POST_NOTIFICATIONS',
    // handing a downloaded update to the system installer; store builds update through the store
    ...(channel === 'direct' ? ['android.permission.REQUEST_INSTALL_PACKAGES'] : []),
  ]
}

/**
 * What the local-notifications plugin declares for notifications scheduled ahead, which the
 * app never makes (it notifies at once): exact alarms need a store justification, and nothing
 * has to be restored after a reboot.
 */
const ANDROID_PERMISSIONS_REMOVED = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]

/** Every system prompt the app can bring up on iOS; without its text iOS ends the app. */
const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: '用于拍摄照片，设置AI客服头像或在聊天中发送给买家',
  NSPhotoLibraryUsageDescription: '用于从相册选择图片，设置AI客服头像或在聊天中发送给买家',
  NSPhotoLibraryAddUsageDescription: '用于将图片（如销售顾问的二维码、聊天中的图片）保存到相册',
} as const

/**
 * Why the app's plugins call APIs that Apple wants a reason for: the preferences plugin keeps
 * its values in UserDefaults (CA92.1: the app's own data); the filesystem plugin reads file
 * dates of the app's own files (C617.1).
 */
const IOS_API_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
} as const

/** What the app sends to its back-end, tied to the seller's account, only to work; no tracking. */
const IOS_COLLECTED_DATA = [
  // signing in
  'NSPrivacyCollectedDataTypePhoneNumber',
  // avatars and chat pictures
  'NSPrivacyCollectedDataTypePhotosorVideos',
  // chat messages, keyword replies
  'NSPrivacyCollectedDataTypeOtherUserContent',
] as const

export const ANDROID = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  variables: 'android/variables.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  colors: 'android/app/src/main/res/values/colors.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  updatePaths: 'android/app/src/main/res/xml/update_package_paths.xml',
} as const

export const IOS = {
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
} as const

/**
 * What `npx cap add` brings that the app replaces or never shows: landscape splashes (portrait
 * only), the template's icon layers (native:assets draws ours) and its example tests.
 */
export const TEMPLATE_LEFTOVERS = [
  ...['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
    (bucket) => `android/app/src/main/res/drawable-land-${bucket}`,
  ),
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'android/app/src/androidTest',
  'android/app/src/test',
] as const

export function mainActivityPath(settings: AppSettings): string {
  return `android/app/src/main/java/${settings.id.replaceAll('.', '/')}/MainActivity.java`
}

/** Replaces every match of `pattern`; a pattern that no longer matches means the template moved. */
function setAll(text: string, file: string, pattern: RegExp, value: string): string {
  const global = new RegExp(pattern.source, 'gm')
  if (!global.test(text)) throw new Error(`${file}: found no ${pattern.source}`)
  return text.replace(global, (_match, head: string) => `${head}${value}`)
}

/** Puts `line` after the one line matching `anchor`, unless it is there already. */
function insertOnce(text: string, file: string, anchor: RegExp, line: string): string {
  if (text.includes(line)) return text
  const found = text.match(new RegExp(anchor.source, 'gm'))
  if (found?.length !== 1) throw new Error(`${file}: expected one ${anchor.source}`)
  return text.replace(new RegExp(anchor.source, 'm'), (match) => `${match}\n${line}`)
}

const GENERATED =
  '<!-- Written by `npm run native:settings` (build/nativeSettings.ts): change it there. -->'

function androidManifest(channel: UpdateChannel): string {
  const permissions = [
    ...androidPermissions(channel).map((name) => `    <uses-permission android:name="${name}" />`),
    ...ANDROID_PERMISSIONS_REMOVED.map(
      (name) => `    <uses-permission android:name="${name}" tools:node="remove" />`,
    ),
  ].join('\n')
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED}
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
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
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

/** Where the camera plugin puts a new photo (its Pictures folder) and its edits (the cache). */
function filePaths(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED}
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <external-files-path name="my_images" path="Pictures/" />
    <cache-path name="my_cache_images" path="." />
</paths>
`
}

/** Where the update download lands (Directory.Cache + "updates/", see src/platform/download.ts). */
function updatePackagePaths(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED}
<paths>
    <cache-path name="updates" path="updates/" />
</paths>
`
}

function androidStrings(settings: AppSettings): string {
  return `<?xml version='1.0' encoding='utf-8'?>
${GENERATED}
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
${GENERATED}
<resources>
    <color name="colorPrimary">${theme}</color>
    <color name="colorPrimaryDark">${theme}</color>
    <color name="colorAccent">${theme}</color>
    <color name="splash_background">${theme}</color>
</resources>
`
}

/**
 * Light themes only: the app has no dark mode. The page is drawn edge to edge (enforced from
 * API 35); where the web view is too old to take the insets, the core SystemBars handling
 * pads it instead and the bars show the window background: the theme colour, under the light
 * bar icons.
 */
function androidStyles(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
${GENERATED}
<resources xmlns:tools="http://schemas.android.com/tools">

    <style name="AppTheme" parent="Theme.AppCompat.Light.DarkActionBar">
        <item name="colorPrimary">@color/colorPrimary</item>
        <item name="colorPrimaryDark">@color/colorPrimaryDark</item>
        <item name="colorAccent">@color/colorAccent</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowBackground">@color/colorPrimaryDark</item>
        <item name="android:forceDarkAllowed" tools:targetApi="29">false</item>
    </style>

    <!-- until the first screen has rendered: the app's mark on the theme colour -->
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/splash_background</item>
        <item name="windowSplashScreenAnimatedIcon">@mipmap/ic_launcher_foreground</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
    </style>
</resources>
`
}

/**
 * Edge to edge on every API level, not only from 35 where it is enforced, so one layout (the
 * safe-area insets) serves all phones; the core SystemBars handling expects it.
 */
function mainActivity(settings: AppSettings): string {
  return `// Written by \`npm run native:settings\` (build/nativeSettings.ts): change it there.
package ${settings.id};

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
`
}

function appGradle(text: string, settings: AppSettings): string {
  let out = setAll(text, ANDROID.appGradle, /^(\s*applicationId )".*"$/, `"${settings.id}"`)
  out = setAll(out, ANDROID.appGradle, /^(\s*versionCode )\d+$/, String(settings.versionCode))
  out = setAll(out, ANDROID.appGradle, /^(\s*versionName )".*"$/, `"${settings.versionName}"`)
  // MainActivity's EdgeToEdge, named rather than taken through appcompat
  return insertOnce(
    out,
    ANDROID.appGradle,
    /^\s*implementation "androidx\.appcompat:appcompat:.*"$/,
    '    implementation "androidx.activity:activity:$androidxActivityVersion"',
  )
}

function variablesGradle(text: string, settings: AppSettings): string {
  const { minSdk, compileSdk, targetSdk } = settings.android
  let out = setAll(text, ANDROID.variables, /^(\s*minSdkVersion = )\d+$/, String(minSdk))
  out = setAll(out, ANDROID.variables, /^(\s*compileSdkVersion = )\d+$/, String(compileSdk))
  return setAll(out, ANDROID.variables, /^(\s*targetSdkVersion = )\d+$/, String(targetSdk))
}

function infoPlistValues(settings: AppSettings): PlistObject {
  const portrait = ['UIInterfaceOrientationPortrait']
  return {
    CFBundleDisplayName: settings.name,
    CFBundleShortVersionString: settings.versionName,
    CFBundleVersion: String(settings.versionCode),
    // the system's own texts (permission buttons, the photo picker) in Chinese, like the app
    CFBundleDevelopmentRegion: 'zh-Hans',
    // HTTPS only, through the system: no encryption of our own to declare for export
    ITSAppUsesNonExemptEncryption: false,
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

function privacyManifest(): string {
  const manifest = {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: IOS_COLLECTED_DATA.map((type) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })),
    NSPrivacyAccessedAPITypes: Object.entries(IOS_API_REASONS).map(([type, reasons]) => ({
      NSPrivacyAccessedAPIType: type,
      NSPrivacyAccessedAPITypeReasons: [...reasons],
    })),
  }
  return `${plist.build(manifest)}\n`
}

/** Fixed object ids of the privacy manifest in the Xcode project (any unique 24 hex digits). */
const PRIVACY_FILE_ID = 'C0A7A1F02F00000000000001'
const PRIVACY_BUILD_ID = 'C0A7A1F02F00000000000002'

/** The privacy manifest as a file of the App group, copied into the app as a resource. */
function withPrivacyManifest(text: string): string {
  const name = 'PrivacyInfo.xcprivacy'
  const file = IOS.project
  let out = insertOnce(
    text,
    file,
    /^\/\* Begin PBXBuildFile section \*\/$/,
    `\t\t${PRIVACY_BUILD_ID} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_ID} /* ${name} */; };`,
  )
  out = insertOnce(
    out,
    file,
    /^\/\* Begin PBXFileReference section \*\/$/,
    `\t\t${PRIVACY_FILE_ID} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${name}; sourceTree = "<group>"; };`,
  )
  out = insertOnce(
    out,
    file,
    /^\s*\w{24} \/\* Info\.plist \*\/,$/,
    `\t\t\t\t${PRIVACY_FILE_ID} /* ${name} */,`,
  )
  return insertOnce(
    out,
    file,
    /^\s*\w{24} \/\* LaunchScreen\.storyboard in Resources \*\/,$/,
    `\t\t\t\t${PRIVACY_BUILD_ID} /* ${name} in Resources */,`,
  )
}

function xcodeProject(text: string, settings: AppSettings): string {
  const file = IOS.project
  let out = setAll(text, file, /^(\s*PRODUCT_BUNDLE_IDENTIFIER = ).*;$/, `${settings.id};`)
  out = setAll(out, file, /^(\s*MARKETING_VERSION = ).*;$/, `${settings.versionName};`)
  out = setAll(out, file, /^(\s*CURRENT_PROJECT_VERSION = ).*;$/, `${settings.versionCode};`)
  out = setAll(
    out,
    file,
    /^(\s*IPHONEOS_DEPLOYMENT_TARGET = ).*;$/,
    `${settings.ios.deploymentTarget};`,
  )
  out = setAll(out, file, /^(\s*developmentRegion = ).*;$/, '"zh-Hans";')
  out = setAll(
    out,
    file,
    /^(\s*knownRegions = \()[^)]*\);$/,
    '\n\t\t\t\t"zh-Hans",\n\t\t\t\tBase,\n\t\t\t);',
  )
  return withPrivacyManifest(out)
}

/**
 * The content every settings-bearing native file should have, given how it reads now
 * (`read(path)`, relative to the project root), for a build of `channel`.
 */
export function nativeFiles(
  settings: AppSettings,
  read: (path: string) => string,
  channel: UpdateChannel = 'direct',
): Record<string, string> {
  return {
    [ANDROID.manifest]: androidManifest(channel),
    [ANDROID.filePaths]: filePaths(),
    [ANDROID.updatePaths]: updatePackagePaths(),
    [ANDROID.strings]: androidStrings(settings),
    [ANDROID.colors]: androidColors(settings),
    [ANDROID.styles]: androidStyles(),
    [mainActivityPath(settings)]: mainActivity(settings),
    [ANDROID.appGradle]: appGradle(read(ANDROID.appGradle), settings),
    [ANDROID.variables]: variablesGradle(read(ANDROID.variables), settings),
    [IOS.infoPlist]: infoPlist(read(IOS.infoPlist), settings),
    [IOS.privacyManifest]: privacyManifest(),
    [IOS.project]: xcodeProject(read(IOS.project), settings),
  }
}
