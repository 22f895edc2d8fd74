/** The installable web app's manifest and icons (rendered by `npm run native:assets`). */
import type { ManifestOptions } from 'vite-plugin-pwa'
import { appSettings } from './appSettings'

export interface WebIcon {
  /** address under the site root; the file lives under public/ */
  src: string
  size: number
  /**
   * `manifest`: the installed app's icon as drawn; `maskable`: full-bleed, for launchers that
   * cut their own shape; `apple-touch`: iOS home screen (full-bleed, iOS rounds it);
   * `favicon`: the browser tab.
   */
  use: 'manifest' | 'maskable' | 'apple-touch' | 'favicon'
}

export const WEB_ICONS: readonly WebIcon[] = [
  { src: '/icons/icon-192.png', size: 192, use: 'manifest' },
  { src: '/icons/icon-512.png', size: 512, use: 'manifest' },
  { src: '/icons/maskable-512.png', size: 512, use: 'maskable' },
  { src: '/icons/apple-touch-icon.png', size: 180, use: 'apple-touch' },
  { src: '/icons/favicon-32.png', size: 32, use: 'favicon' },
]

/** Full-bleed icons carry no transparency: the system cuts their shape. */
export function isFullBleed(icon: WebIcon): boolean {
  return icon.use === 'maskable' || icon.use === 'apple-touch'
}

export const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: appSettings.name,
  short_name: appSettings.name,
  lang: 'zh-CN',
  start_url: '/',
  theme_color: appSettings.themeColor,
  background_color: appSettings.backgroundColor,
  display: 'standalone',
  orientation: 'portrait-primary',
  icons: WEB_ICONS.filter((icon) => icon.use === 'manifest' || icon.use === 'maskable').map(
    (icon) => ({
      src: icon.src,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.use === 'maskable' ? 'maskable' : 'any',
    }),
  ),
}
