/**
 * The first screen arrives with the page instead of one request after another. The app
 * opens on the entry page, which hands over to the sign-in page at once, after reading the
 * storage (whose web code the storage plugin loads on first use). Left to itself the build
 * makes each of those a chunk of its own, and the browser learns of each only once the one
 * before it has run. Here:
 * - their code, apart from what the entry already has, is one chunk, FIRST_SCREEN_CHUNK,
 *   which index.html preloads together with its CSS;
 * - index.html preloads the sign-in page's title picture, its largest paint;
 * - the splash screen's mark is drawn inline from art/appIcon.ts (nothing to fetch, and no
 *   35 KB picture for a 72 px mark).
 */
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import type { GetModuleInfo, OutputChunk } from 'rollup'
import { appIcon } from '../art/appIcon'
import { TITLE_PICTURES } from '../src/page_user/login/titlePictures'

export const FIRST_SCREEN_CHUNK = 'first-screen'
/** the name Vite gives the chunk of index.html's script */
const ENTRY_CHUNK = 'index'

/** the entry page and the sign-in page it hands over to */
const FIRST_PAGES = ['/src/page_user/login/login.vue', '/src/page_user/login/login-phone.vue']
/** code loaded on first use that the first screen always uses: the storage plugin's web half */
const FIRST_USES = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/]

/** where index.html has the splash screen's mark */
const SPLASH_MARK = '<!-- app mark -->'
const SPLASH_MARK_PX = 72

/** Every module `roots` import, directly or not, without counting imports made on demand. */
function staticClosure(roots: Iterable<string>, moduleInfo: GetModuleInfo): Set<string> {
  const seen = new Set<string>()
  const waiting = [...roots]
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    waiting.push(...(moduleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The entry's modules, and the first screen's that the entry does not already hold. Both
 * are named: Rollup moves the unnamed modules a named chunk imports into that chunk, and
 * would take the entry's (Vue with them) into the first screen's.
 */
function chunkModules(
  ids: Iterable<string>,
  moduleInfo: GetModuleInfo,
  root: string,
): { entry: Set<string>; firstScreen: Set<string> } {
  const all = [...ids]
  const starts = all.filter(
    (id) =>
      FIRST_PAGES.some((page) => id === `${root}${page}`) ||
      FIRST_USES.some((pattern) => pattern.test(id)),
  )
  if (starts.length < FIRST_PAGES.length) {
    throw new Error(`first screen: not all of ${FIRST_PAGES.join(', ')} are in the build`)
  }
  const entry = staticClosure(
    all.filter((id) => moduleInfo(id)?.isEntry),
    moduleInfo,
  )
  const firstScreen = [...staticClosure(starts, moduleInfo)].filter((id) => !entry.has(id))
  return { entry, firstScreen: new Set(firstScreen) }
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig
  let members: ReturnType<typeof chunkModules> | undefined

  return {
    name: 'corvani:first-screen',
    configResolved(resolved) {
      config = resolved
    },
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            manualChunks(id, meta) {
              members ??= chunkModules(meta.getModuleIds(), meta.getModuleInfo, config.root)
              if (members.entry.has(id)) return ENTRY_CHUNK
              return members.firstScreen.has(id) ? FIRST_SCREEN_CHUNK : undefined
            },
          },
        },
      },
    }),
    buildStart() {
      members = undefined
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes(SPLASH_MARK)) throw new Error(`index.html has no "${SPLASH_MARK}"`)
        const marked = html.replace(SPLASH_MARK, appIcon('rounded', SPLASH_MARK_PX))
        const href = (file: string) => `${config.base}${file}`
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              href: TITLE_PICTURES.signIn,
              type: 'image/svg+xml',
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
        ]
        const chunk = Object.values(bundle ?? {}).find(
          (output): output is OutputChunk =>
            output.type === 'chunk' && output.name === FIRST_SCREEN_CHUNK,
        )
        if (chunk) {
          // the entry's own imports are preloaded by Vite already
          const entryFiles = new Set(
            Object.values(bundle ?? {}).flatMap((output) =>
              output.type === 'chunk' && output.isEntry ? [output.fileName, ...output.imports] : [],
            ),
          )
          for (const file of [chunk.fileName, ...chunk.imports].filter((f) => !entryFiles.has(f)))
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
              injectTo: 'head',
            })
          for (const file of chunk.viteMetadata?.importedCss ?? [])
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) },
              injectTo: 'head',
            })
        }
        return { html: marked, tags }
      },
    },
  }
}
