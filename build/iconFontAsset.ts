/**
 * Vant ships its icon font inlined in the icon CSS (about 28 KB gzip) plus a
 * fallback on a third-party CDN. We give the font a file of its own instead:
 * the CSS stays small and the browser fetches the font only when a screen
 * actually draws an icon.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

export function iconFontAsset(): Plugin {
  return {
    name: 'corvani:icon-font-asset',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return undefined
      const match = FONT_SRC.exec(code)
      if (!match) this.error('the icon font is no longer inlined where expected')
      // a real file beside Vant, so the build hashes and serves it like any other asset
      const font = join(dirname(id), '..', '..', '..', '.cache', 'corvani', 'vant-icon.woff2')
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(match[1]!, 'base64'))
      const url = relative(dirname(id), font).split('\\').join('/')
      return { code: code.replace(match[0], `src:url(${url}) format("woff2")`), map: null }
    },
  }
}
