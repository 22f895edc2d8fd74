/**
 * The first screen arrives with the page instead of one request after another:
 * - the route table brings the entry and sign-in pages into the entry chunk; the storage
 *   plugin's web half, which the plugin loads on first use (the storage is read before
 *   anything is drawn), is preloaded from index.html;
 * - index.html preloads the sign-in page's title picture, the first screen's largest paint
 *   (the screen itself comes drawn in index.html: ./prerenderFirstScreen).
 */
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite'
import { TITLE_PICTURES } from '../src/page_user/login/composables/titlePictureSettings'

/** code loaded on first use that the first screen always uses */
const FIRST_USES = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/]

/** The chunks of FIRST_USES with what they import, less what the entry loads anyway. */
function firstUseFiles(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  )
  const entryFiles = new Set(
    chunks.flatMap((chunk) => (chunk.isEntry ? [chunk.fileName, ...chunk.imports] : [])),
  )
  const files = chunks
    .filter((chunk) => FIRST_USES.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')))
    .flatMap((chunk) => [chunk.fileName, ...chunk.imports])
  return [...new Set(files)].filter((file) => !entryFiles.has(file))
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig

  return {
    name: 'corvani:first-screen',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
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
          ...firstUseFiles(bundle ?? {}).map((file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${config.base}${file}` },
            injectTo: 'head',
          })),
        ]
        return tags
      },
    },
  }
}
