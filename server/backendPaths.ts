/**
 * The paths the demo back-end answers, written once for the back-end itself (what the
 * fault switches touch, what is not the app's page) and for Vite (what `npm run dev`
 * forwards to it, what the installed app never answers from its cache). Plain values
 * only: vite.config.ts loads this file.
 */

/** the port the demo back-end listens on unless told otherwise */
export const DEMO_BACKEND_PORT = 8787

/** first path segments answered over HTTP: the REST areas, the agreement pages, the stored pictures */
const HTTP_SEGMENTS = [
  'users',
  'aisale',
  'aitask',
  'app',
  'menus',
  'order',
  'invoice',
  'agreements',
  'uploads',
]

/** `^/(users|…)/`: a text, as Vite's proxy takes a key that starts with "^" as a pattern */
export const HTTP_PATH_PATTERN = `^/(${HTTP_SEGMENTS.join('|')})/`

/** where the chat socket lives */
export const SOCKET_PATH_PREFIX = '/ws/'

const HTTP_PATH = new RegExp(HTTP_PATH_PATTERN)

/** An HTTP path of the back-end, not of the socket and not of the app's pages. */
export const isHttpPath = (url: string): boolean => HTTP_PATH.test(url)

/** Anything the back-end answers, the socket included: never the app's page. */
export const isBackendPath = (url: string): boolean =>
  isHttpPath(url) || url.startsWith(SOCKET_PATH_PREFIX)
