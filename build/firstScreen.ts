/**
 * The first screen arrives with the page instead of one request after another:
 * - the route table brings the entry and sign-in pages into the entry chunk, and the web
 *   build reads its storage without loading any plugin;
 * - index.html preloads the sign-in page's title picture, the first screen's largest paint
 *   (the screen itself comes drawn in index.html: ./prerenderFirstScreen).
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { TITLE_PICTURES } from '../src/page_user/login/composables/titlePictureSettings'

export function firstScreen(): Plugin {
  return {
    name: 'corvani:first-screen',
    transformIndexHtml: {
      order: 'post',
      handler() {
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
        return tags
      },
    },
  }
}
