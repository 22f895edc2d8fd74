/**
 * The committed Android and iOS projects and the web app manifest against the app's one set
 * of settings (package.json), and against the store and privacy rules they must keep.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import plist, { type PlistObject } from 'plist'
import { appSettings } from '../../build/appSettings'
import { ANDROID, IOS, nativeFiles } from '../../build/nativeSettings'
import { WEB_ICONS, webManifest } from '../../build/webManifest'
import capacitorConfig from '../../capacitor.config'

const root = join(import.meta.dirname, '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
const androidName = (element: Element) => element.getAttribute('android:name')

/** Width, height and whether the picture has an alpha channel, from its PNG header. */
function pngHeader(path: string) {
  const bytes = readFileSync(join(root, path))
  const colorType = bytes[25]
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colorType === 4 || colorType === 6,
  }
}

function gradleNumber(path: string, name: string): number {
  const found = new RegExp(`^\\s*${name}\\s*=?\\s*(\\d+)\\s*$`, 'm').exec(read(path))
  if (!found?.[1]) throw new Error(`${path}: no ${name}`)
  return Number(found[1])
}

describe('native projects', () => {
  it.each(Object.keys(nativeFiles(appSettings, read)))(
    '%s is up to date with the settings (else: npm run native:settings)',
    (path) => {
      const expected = nativeFiles(appSettings, read)[path]
      if (path === IOS.infoPlist) {
        // Xcode may re-indent the file: compare what it says
        expect(plist.parse(read(path))).toEqual(plist.parse(expected ?? ''))
      } else {
        expect(read(path)).toBe(expected)
      }
    },
  )

  it('Android asks only for what a feature uses', () => {
    const manifest = xml(ANDROID.manifest)
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map(androidName)
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ])
    const features = [...manifest.getElementsByTagName('uses-feature')]
    expect(features.map((f) => [androidName(f), f.getAttribute('android:required')])).toEqual([
      ['android.hardware.camera', 'false'],
      ['android.hardware.camera.autofocus', 'false'],
    ])
  })

  it('Android runs portrait, over HTTPS only, and hands the update package to the installer', () => {
    const manifest = xml(ANDROID.manifest)
    const application = manifest.getElementsByTagName('application')[0]
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBe('false')
    expect(application?.getAttribute('android:allowBackup')).toBe('false')
    expect(capacitorConfig.server?.cleartext).toBeUndefined()
    const activity = manifest.getElementsByTagName('activity')[0]
    expect(activity?.getAttribute('android:screenOrientation')).toBe('portrait')

    const provider = [...manifest.getElementsByTagName('provider')].find(
      (p) => p.getAttribute('android:authorities') === '${applicationId}.file.opener.provider',
    )
    const paths = provider?.getElementsByTagName('meta-data')[0]?.getAttribute('android:resource')
    expect(paths).toBe('@xml/update_package_paths')
    const shared = xml(ANDROID.updatePaths).getElementsByTagName('cache-path')[0]
    // where src/platform/download.ts puts the package: Directory.Cache, "updates/"
    expect(shared?.getAttribute('path')).toBe('updates/')
  })

  it('Android builds for API 23 up (the lowest Capacitor 7 runs on) and targets a level the store takes', () => {
    expect(gradleNumber(ANDROID.variables, 'minSdkVersion')).toBe(23)
    expect(gradleNumber(ANDROID.variables, 'targetSdkVersion')).toBeGreaterThanOrEqual(35)
    expect(gradleNumber(ANDROID.variables, 'compileSdkVersion')).toBeGreaterThanOrEqual(
      gradleNumber(ANDROID.variables, 'targetSdkVersion'),
    )
    expect(gradleNumber(ANDROID.appGradle, 'versionCode')).toBe(appSettings.versionCode)
    expect(read(ANDROID.appGradle)).toContain(`versionName "${appSettings.versionName}"`)
  })

  it('iOS says why it wants the camera and the album, in Chinese, and stays portrait and light', () => {
    const info = plist.parse(read(IOS.infoPlist)) as PlistObject
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(info[key]).toMatch(/[\u4e00-\u9fff]{4}/)
    }
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
    ])
    expect(info.UIUserInterfaceStyle).toBe('Light')
    expect(info.NSAppTransportSecurity).toBeUndefined()
    expect(info.CFBundleShortVersionString).toBe(appSettings.versionName)
    expect(info.CFBundleVersion).toBe(String(appSettings.versionCode))
  })

  it('iOS and Android show our icon at the sizes they need, the App Store one without alpha', () => {
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    })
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
    expect(WEB_ICONS.find((icon) => icon.src === favicon)?.use).toBe('favicon')
  })

  it.each(WEB_ICONS)('$src is a $size px picture', (icon) => {
    const header = pngHeader(join('public', icon.src))
    expect([header.width, header.height]).toEqual([icon.size, icon.size])
    expect(header.alpha).toBe(icon.use !== 'maskable' && icon.use !== 'apple-touch')
  })
})
