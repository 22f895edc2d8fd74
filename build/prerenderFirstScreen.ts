/**
 * Draws the first screen into index.html at build time, so it paints with the page and
 * not after the app's code: Vue's server renderer runs over the app's own components (a
 * Vite server in-process, no network and no browser), and the page's code then hydrates
 * that markup (src/main.ts). The app's stylesheet comes inline with it: the screen needs
 * it to paint, and a file would cost one more round trip before anything shows.
 *
 * The same index.html serves the web and the Android and iOS builds.
 */
import type { Plugin, ResolvedConfig, Rollup } from 'vite'
import { createServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { Window } from 'happy-dom'
import type * as FirstScreen from '../src/app/renderFirstScreen'
import type * as RouteTable from '../src/router/routes'

/** where index.html has the first screen */
const FIRST_SCREEN_MARK = '<!-- first screen -->'
const RENDER_MODULE = '/src/app/renderFirstScreen.ts'
const ROUTES_MODULE = '/src/router/routes.ts'
/** the page the app's modules may look at while they load (the configuration reads its origin) */
const STAND_IN_ORIGIN = 'https://localhost/'

/** The markup of the first screen, rendered from the app's sources under `config.root`. */
async function renderFirstScreen(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    root: config.root,
    mode: config.mode,
    configFile: false,
    logLevel: 'warn',
    define: config.define,
    resolve: { alias: config.resolve.alias },
    plugins: [
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver({ importStyle: false })], dts: false }),
    ],
    // Vant's ES modules are written for a bundler: the server transforms them as the app's own
    ssr: { noExternal: ['vant', /^@vant\//] },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  const stand = new Window({ url: STAND_IN_ORIGIN })
  const globals = globalThis as Record<string, unknown>
  const saved = { window: globals.window, document: globals.document }
  Object.assign(globals, { window: stand, document: stand.document })
  try {
    const { renderFirstScreen } = (await server.ssrLoadModule(RENDER_MODULE)) as typeof FirstScreen
    const { routes } = (await server.ssrLoadModule(ROUTES_MODULE)) as typeof RouteTable
    return await renderFirstScreen(routes)
  } finally {
    Object.assign(globals, saved)
    await stand.happyDOM.close()
    await server.close()
  }
}

/**
 * index.html's stylesheet links to the app's own CSS: that CSS inline instead, each link
 * kept but disabled (never fetched). The loader of the lazy screens looks for a link to a
 * stylesheet before it fetches it, and the later screens' code lists this one too.
 */
function inlineStylesheets(html: string, bundle: Rollup.OutputBundle, base: string): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (link, href: string) => {
    const asset = bundle[href.slice(base.length)]
    if (asset?.type !== 'asset') return link
    return `<style>${String(asset.source)}</style>${link.replace(/>$/, ' disabled>')}`
  })
}

export function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig

  return {
    name: 'corvani:prerender-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!html.includes(FIRST_SCREEN_MARK)) {
          throw new Error(`index.html has no "${FIRST_SCREEN_MARK}"`)
        }
        const markup = await renderFirstScreen(config)
        return inlineStylesheets(html.replace(FIRST_SCREEN_MARK, markup), bundle ?? {}, config.base)
      },
    },
  }
}
