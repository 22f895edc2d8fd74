/**
 * Security headers on everything the demo serves (the app, its API, pictures, pages), by
 * @fastify/helmet. The policy is what the built app needs: its own scripts only (the page
 * has no inline script), its own styles plus style attributes and the splash screen's
 * style element (Vue and Vant set style attributes, so 'unsafe-inline' stays for styles),
 * pictures from itself, data: and blob: URLs, and connections to itself (the chat socket
 * included). No page may frame it. Answers are not kept to this origin: the phone apps call
 * the API from theirs (./cors) and show its pictures there.
 *
 * API answers (a seller's records, the sign-in's token) are never kept by a cache:
 * `Cache-Control: no-store`. The app's files, the pictures and the agreement pages keep
 * their own caching.
 *
 * HSTS is left out: the demo runs on plain http on this machine, and a browser that once
 * saw it over https would refuse localhost on http for a year.
 */
import type { FastifyInstance } from 'fastify'
import fastifyHelmet from '@fastify/helmet'
import { isHttpPath } from './backendPaths'

/** HTTP paths of the back-end that are files, not API answers */
const CACHED_PATHS = /^\/(agreements|uploads)\//

export const isApiPath = (url: string): boolean => isHttpPath(url) && !CACHED_PATHS.test(url)

/** The origins the app may connect to: itself, and the configured public origin with its socket. */
function connectSources(publicOrigin: string): string[] {
  if (!publicOrigin) return ["'self'"]
  return ["'self'", publicOrigin, publicOrigin.replace(/^http/, 'ws')]
}

export function contentSecurityPolicy(publicOrigin: string) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: connectSources(publicOrigin),
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  }
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  publicOrigin: string,
): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: contentSecurityPolicy(publicOrigin),
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  })
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store')
  })
}
