/**
 * The committed Android and iOS projects and the web app manifest against the app's one set
 * of settings (package.json), and against the store and privacy rules they must keep.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import plist, { type PlistObject } from 'plist'
import { appSettings } from '../../build/appSettings'
import {
  ANDROID,
  IOS,
  mainActivityPath,
  nativeFiles,
  TEMPLATE_LEFTOVERS,
  updateChannelSetting,
} from '../../build/nativeSettings'
import { WEB_ICONS, webManifest } from '../../build/webManifest'
import capacitorConfig from '../../capacitor.config'

const root = join(import.meta.dirname, '..', '..')
/**
 * Paths are relative to the project root. The same function is handed to nativeFiles, so it works
 * from the committed files too.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
const androidName = (element: Element) => element.getAttribute('android:name')
/**
 * An entry with tools:node="remove" asks for nothing: it tells Android's manifest merger to drop a
 * permission that a library brings in. Passing true picks those entries, false the ones really
 * requested.
 */
const permissionElements = (manifest: Document, removed: boolean) =>
  [...manifest.getElementsByTagName('uses-permission')].filter(
    (element) => (element.getAttribute('tools:node') === 'remove') === removed,
  )
const permissionsOf = (manifest: Document) =>
  permissionElements(manifest, false).map(androidName).sort()

/** Width, height and whether the picture has an alpha channel, from its PNG header. */
function pngHeader(path: string) {
  // A PNG starts with 8 signature bytes, then 4 for the chunk length and 4 for its name, so the
  // width sits at 16, the height at 20, the bit depth at 24 and the colour type at 25. Types 4 and
  // 6 are grey and RGB with alpha; transparency kept in a palette does not count here.
  const bytes = readFileSync(join(root, path))
  const colorType = bytes[25]
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colorType === 4 || colorType === 6,
  }
}

function gradleNumber(path: string, name: string): number {
  // The equals sign is optional, so both `minSdkVersion = 24` and `versionCode 24` give 24. The
  // number must end its line: a comment after it makes the search fail.
  const found = new RegExp(`^\\s*${name}\\s*=?\\s*(\\d+)\\s*$`, 'm').exec(read(path))
  // Stops with the file and the name, where Number(undefined) would carry a NaN into the
  // comparison.
  if (!found?.[1]) throw new Error(`${path}: no ${name}`)
  return Number(found[1])
}

describe('native projects', () => {
  // Called while tests are being collected, so each generated path becomes a test of its own, and
  // an error thrown here fails the whole file.
  it.each(Object.keys(nativeFiles(appSettings, read)))(
    '%s is up to date with the settings (else: npm run native:settings)',
    (path) => {
      const expected = nativeFiles(appSettings, read)[path]
      if (path === IOS.infoPlist || path === IOS.privacyManifest) {
        // Xcode may re-indent the file: compare what it says
        expect(plist.parse(read(path))).toEqual(plist.parse(expected ?? ''))
      } else {
        // Compared character by character: a change of whitespace alone is enough to fail.
        expect(read(path)).toBe(expected)
      }
    },
  )

  it.each(TEMPLATE_LEFTOVERS)('%s from the template is gone', (path) => {
    expect(existsSync(join(root, path))).toBe(false)
  })

  it('Android asks only for what a feature uses: no camera permission, install-packages for direct updates', () => {
    const manifest = xml(ANDROID.manifest)
    // The full sorted list is compared, so a permission added by hand fails as much as one that
    // got lost.
    expect(permissionsOf(manifest)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ])
    // the notification plugin's permissions for notifications scheduled ahead
    expect(permissionElements(manifest, true).map(androidName).sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ])
    const features = [...manifest.getElementsByTagName('uses-feature')]
    // required="false" keeps the app installable on devices without a camera; a feature listed
    // without it counts as required.
    expect(features.map((f) => [androidName(f), f.getAttribute('android:required')])).toEqual([
      ['android.hardware.camera', 'false'],
      ['android.hardware.camera.autofocus', 'false'],
    ])
  })

  it.each([
    { channel: 'direct', installs: true },
    { channel: 'store', installs: false },
  ] as const)('a $channel build asks for install-packages: $installs', ({ channel, installs }) => {
    // The channel given here decides the generated text, which is parsed from memory, so the store
    // variant is checked without touching the committed manifest.
    const text = nativeFiles(appSettings, read, channel)[ANDROID.manifest] ?? ''
    const permissions = permissionsOf(new DOMParser().parseFromString(text, 'application/xml'))
    expect(permissions.includes('android.permission.REQUEST_INSTALL_PACKAGES')).toBe(installs)
    expect(permissions).not.toContain('android.permission.CAMERA')
  })

  it.each([
    [undefined, 'direct'],
    ['', 'direct'],
    [' store ', 'store'],
    ['direct', 'direct'],
  ] as const)('the update channel setting %j is %s', (value, channel) => {
    // Unset and empty both mean direct, and spaces around the value are trimmed: " store " gives
    // store.
    expect(updateChannelSetting(value)).toBe(channel)
  })

  it.each(['Store', 'play'])('an update channel of %j stops the settings run', (value) => {
    // Case matters, so Store is refused as well. The message has to quote the value as it was
    // given.
    expect(() => updateChannelSetting(value)).toThrow(`VITE_UPDATE_CHANNEL="${value}"`)
  })

  it('Android runs portrait, over HTTPS only, and hands the update package to the installer', () => {
    const manifest = xml(ANDROID.manifest)
    const application = manifest.getElementsByTagName('application')[0]
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBe('false')
    expect(application?.getAttribute('android:allowBackup')).toBe('false')
    // Capacitor has its own switch for cleartext traffic, so it has to stay unset along with the
    // manifest's.
    expect(capacitorConfig.server?.cleartext).toBeUndefined()
    const activity = manifest.getElementsByTagName('activity')[0]
    expect(activity?.getAttribute('android:screenOrientation')).toBe('portrait')

    // Single quotes on purpose: ${applicationId} is literal text in the manifest that the Android
    // build fills in, not a template value of this test.
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (p) => p.getAttribute('android:authorities') === '${applicationId}.file.opener.provider',
    )
    // Follows the chain the file provider uses: its meta-data names an XML resource, and that
    // resource lists the cache folder it may share. A break at either step leaves the installer
    // without the package.
    const paths = provider?.getElementsByTagName('meta-data')[0]?.getAttribute('android:resource')
    expect(paths).toBe('@xml/update_package_paths')
    const shared = xml(ANDROID.updatePaths).getElementsByTagName('cache-path')[0]
    // where src/platform/download.ts puts the package: Directory.Cache, "updates/"
    expect(shared?.getAttribute('path')).toBe('updates/')
  })

  it('Android builds for API 24 up (the lowest Capacitor 8 runs on) against and for API 36', () => {
    expect(gradleNumber(ANDROID.variables, 'minSdkVersion')).toBe(24)
    expect(gradleNumber(ANDROID.variables, 'compileSdkVersion')).toBe(36)
    expect(gradleNumber(ANDROID.variables, 'targetSdkVersion')).toBe(36)
    // These two come from the settings, unlike the SDK levels above, which are fixed here and must
    // be changed in both places.
    expect(gradleNumber(ANDROID.appGradle, 'versionCode')).toBe(appSettings.versionCode)
    expect(read(ANDROID.appGradle)).toContain(`versionName "${appSettings.versionName}"`)
  })

  it('Android draws edge to edge with no opt-out, the insets handed to the page', () => {
    const styles = read(ANDROID.styles)
    expect(styles).not.toContain('windowOptOutEdgeToEdgeEnforcement')
    // The page can pad itself around the system bars only if these agree: the activity draws
    // behind them, the plugin passes the insets on as CSS, and viewport-fit=cover lets the page
    // reach the edges.
    expect(read(mainActivityPath(appSettings))).toContain('EdgeToEdge.enable(this);')
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' })
    expect(read('index.html')).toContain('viewport-fit=cover')
  })

  it('iOS installs from 15 on, with the template scene lifecycle', () => {
    const project = read(IOS.project)
    // The project file repeats the target for its build configurations. Putting the values in a
    // set shows one that was left behind: 15.0 and 14.0 would give two members.
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = (.*);/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    expect(new Set(targets)).toEqual(new Set(['15.0']))

    const info = plist.parse(read(IOS.infoPlist)) as PlistObject
    expect(info.UIApplicationSceneManifest).toEqual({
      UIApplicationSupportsMultipleScenes: false,
      UISceneConfigurations: {
        UIWindowSceneSessionRoleApplication: [
          {
            UISceneConfigurationName: 'Default Configuration',
            UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
            UISceneStoryboardFile: 'Main',
          },
        ],
      },
    })
    // The scene manifest names this class as text, so renaming it in Swift alone would compile and
    // still leave iOS without its scene delegate.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain(
      'class SceneDelegate: UIResponder, UIWindowSceneDelegate',
    )
  })

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('iOS says in Chinese why it asks: %s', (key) => {
    const info = plist.parse(read(IOS.infoPlist)) as PlistObject
    // Four Chinese characters in a row are asked for, so an English text or a missing key fails.
    expect(info[key]).toMatch(/[\u4e00-\u9fff]{4}/)
  })

  it('iOS is Chinese, declares no own encryption, stays portrait and light', () => {
    const info = plist.parse(read(IOS.infoPlist)) as PlistObject
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans')
    // The region is written in the project file as well as in Info.plist, and the two have to
    // match.
    expect(read(IOS.project)).toMatch(/developmentRegion = "zh-Hans";/)
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false)
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
    ])
    expect(info.UIUserInterfaceStyle).toBe('Light')
    // With no exception listed, iOS keeps its default of refusing plain HTTP.
    expect(info.NSAppTransportSecurity).toBeUndefined()
    expect(info.CFBundleShortVersionString).toBe(appSettings.versionName)
    // Info.plist holds the build number as a string, while the setting is compared as a number on
    // Android.
    expect(info.CFBundleVersion).toBe(String(appSettings.versionCode))
  })

  it('iOS gives the reasons its plugins need for the APIs Apple asks about, and tracks nothing', () => {
    const manifest = plist.parse(read(IOS.privacyManifest)) as PlistObject
    // Keyed by API type, so the order of the entries in the file does not matter. The exact
    // comparison below also fails on a type that is declared but not expected.
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as PlistObject[]).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    )
    expect(reasons).toEqual({
      // @capacitor/preferences keeps its values in UserDefaults
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // @capacitor/filesystem reads the dates of the app's own files
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    })
    expect(manifest.NSPrivacyTracking).toBe(false)
    expect(manifest.NSPrivacyTrackingDomains).toEqual([])
  })

  it('iOS copies the privacy manifest into the app', () => {
    const project = read(IOS.project)
    // Having the file on disk is not enough for Xcode to bundle it. The ids are followed from the
    // file reference to the build file that points at it, and then to the Resources phase and the
    // App group that must list them.
    const fileId = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      project,
    )?.[1]
    // Built from the id just found. Without one the pattern would hold the word undefined and
    // match nothing, and the check of fileId reports that first.
    const buildId = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileId} `,
    ).exec(project)?.[1]
    expect(fileId).toBeDefined()
    expect(buildId).toBeDefined()
    // [^}]* stops at the first closing brace, which works because the lists inside such a section
    // are written in round brackets.
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^}]*\}/.exec(
      project,
    )?.[0]
    expect(resources).toContain(`${buildId} /* PrivacyInfo.xcprivacy in Resources */,`)
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;[^}]*\}/.exec(project)?.[0]
    expect(appGroup).toContain(`${fileId} /* PrivacyInfo.xcprivacy */,`)
  })

  it('iOS and Android show our icon at the sizes they need, the App Store one without alpha', () => {
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    })
    // The xxxhdpi density has 4 pixels per dp: a 48 dp launcher icon is 192 px, and the 108 dp
    // foreground layer below is 432 px. Alpha is left open for both.
    expect(pngHeader('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png')).toMatchObject({
      width: 192,
      height: 192,
    })
    expect(
      pngHeader('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png'),
    ).toMatchObject({ width: 432, height: 432 })
  })
})

describe('installable web app', () => {
  it('names itself, colours and orients itself from the settings', () => {
    expect(webManifest).toMatchObject({
      name: appSettings.name,
      short_name: appSettings.name,
      theme_color: appSettings.themeColor,
      background_color: appSettings.backgroundColor,
      orientation: 'portrait-primary',
    })
    const page = new DOMParser().parseFromString(read('index.html'), 'text/html')
    expect(page.title).toBe(appSettings.name)
    expect(page.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      appSettings.themeColor,
    )
    const favicon = page.querySelector('link[rel="icon"]')?.getAttribute('href')
    // Looks the page's icon link up by its exact address, so a link to an unlisted file, or to an
    // icon meant for another use, fails.
    expect(WEB_ICONS.find((icon) => icon.src === favicon)?.use).toBe('favicon')
  })

  it.each(WEB_ICONS)('$src is a $size px picture', (icon) => {
    const header = pngHeader(join('public', icon.src))
    expect([header.width, header.height]).toEqual([icon.size, icon.size])
    // Works both ways: maskable and apple-touch icons must be opaque, as the system cuts them to
    // its own shape, and icons of other uses must have an alpha channel.
    expect(header.alpha).toBe(icon.use !== 'maskable' && icon.use !== 'apple-touch')
  })
})
