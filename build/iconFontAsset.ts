/**
 * Vant ships its icon font inlined in the icon CSS (about 28 KB gzip) plus a
 * fallback on a third-party CDN. We serve the font as a file of our own
 * instead: the CSS stays small and the browser fetches the font only when a
 * screen actually draws an icon.
 */
import type { Plugin } from 'vite'

export const ICON_FONT_URL = '/static/fonts/vant-icon.woff2'
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

export function iconFontAsset(): Plugin {
  let font: Buffer | undefined
  return {
    name: 'corvani:icon-font-asset',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return undefined
      const match = FONT_SRC.exec(code)
      if (!match) this.error('the icon font is no longer inlined where expected')
      font = Buffer.from(match[1]!, 'base64')
      return {
        code: code.replace(match[0], `src:url(${ICON_FONT_URL}) format("woff2")`),
        map: null,
      }
    },
    configureServer(server) {
      server.middlewares.use(ICON_FONT_URL, (_request, response) => {
        response.setHeader('content-type', 'font/woff2')
        response.end(font ?? Buffer.alloc(0))
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: ICON_FONT_URL.slice(1), source: font })
    },
  }
}
