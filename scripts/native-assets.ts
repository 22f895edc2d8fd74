/**
 * Renders the app's mark (art/appIcon.ts) to every picture the installed app needs: the web
 * app's icons and favicon, the Android launcher icons and splash, the iOS app icon and
 * splash. Run after changing the mark: `npm run native:assets`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { PNG } from 'pngjs'
import { appIcon, iconLayer, splashPicture } from '../art/appIcon'
import { appSettings } from '../build/appSettings'
import { isFullBleed, WEB_ICONS } from '../build/webManifest'

const root = join(import.meta.dirname, '..')
const androidRes = join(root, 'android/app/src/main/res')
const iosAssets = join(root, 'ios/App/App/Assets.xcassets')

/** Android's density buckets and their pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

/** Legacy launcher icon, dp. */
const LAUNCHER_DP = 48
/** Adaptive icon layers, dp; the system shows the middle 72 dp (a 48-unit margin on the tile). */
const ADAPTIVE_DP = 108
const ADAPTIVE_MARGIN = 48
/** Portrait splash field and the icon on it, dp (the portrait-only app never shows landscape). */
const SPLASH_DP = { width: 320, height: 480, icon: 96 }
/** iOS fills the screen from one square picture (aspect fill), the icon a tenth of it. */
const IOS_SPLASH_PX = 2732
const IOS_SPLASH_ICON_PX = 256
const IOS_ICON_PX = 1024

/** `opaque` drops the alpha channel, which the App Store refuses in icons. */
function write(path: string, svg: string, width: number, opaque = false): void {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render()
  let bytes: Buffer = image.asPng()
  if (opaque) {
    const png = new PNG({ width: image.width, height: image.height })
    png.data = Buffer.from(image.pixels)
    bytes = PNG.sync.write(png, { colorType: 2 })
  }
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`wrote ${path.slice(root.length + 1)}`)
}

function writeText(path: string, text: string): void {
  writeFileSync(path, text)
  console.log(`wrote ${path.slice(root.length + 1)}`)
}

function webIcons(): void {
  for (const icon of WEB_ICONS) {
    const fullBleed = isFullBleed(icon)
    write(
      join(root, 'public', icon.src),
      appIcon(fullBleed ? 'square' : 'rounded'),
      icon.size,
      fullBleed,
    )
  }
}

function androidIcons(): void {
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const dir = join(androidRes, `mipmap-${bucket}`)
    write(join(dir, 'ic_launcher.png'), appIcon('rounded'), LAUNCHER_DP * scale)
    write(join(dir, 'ic_launcher_round.png'), appIcon('circle'), LAUNCHER_DP * scale)
    const layerPx = ADAPTIVE_DP * scale
    write(
      join(dir, 'ic_launcher_foreground.png'),
      iconLayer('bubble', ADAPTIVE_MARGIN, layerPx),
      layerPx,
    )
    write(
      join(dir, 'ic_launcher_background.png'),
      iconLayer('tile', ADAPTIVE_MARGIN, layerPx),
      layerPx,
      true,
    )
  }
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    writeText(join(androidRes, 'mipmap-anydpi-v26', `${name}.xml`), adaptive)
  }
}

function androidSplash(): void {
  const { width, height, icon } = SPLASH_DP
  const splash = (scale: number) =>
    splashPicture(width * scale, height * scale, icon * scale, appSettings.themeColor)
  write(join(androidRes, 'drawable', 'splash.png'), splash(1), width, true)
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    write(
      join(androidRes, `drawable-port-${bucket}`, 'splash.png'),
      splash(scale),
      width * scale,
      true,
    )
  }
}

function iosPictures(): void {
  write(
    join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    appIcon('square'),
    IOS_ICON_PX,
    true,
  )
  const splash = splashPicture(
    IOS_SPLASH_PX,
    IOS_SPLASH_PX,
    IOS_SPLASH_ICON_PX,
    appSettings.themeColor,
  )
  // the image set names one picture per scale; the same field serves all three
  for (const suffix of ['', '-1', '-2']) {
    write(
      join(iosAssets, 'Splash.imageset', `splash-2732x2732${suffix}.png`),
      splash,
      IOS_SPLASH_PX,
      true,
    )
  }
}

webIcons()
androidIcons()
androidSplash()
iosPictures()
