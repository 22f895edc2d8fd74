/**
 * Cross-origin answers for the phone apps. They load the app from their own origins
 * (Android "https://localhost", iOS "capacitor://localhost") and call the back-end from
 * there; a browser lets such a call through only when the answer names the caller's
 * origin, and asks first (a preflight) because every call carries the bearer token in the
 * Authorization header. Any other origin gets no such answer and its preflight is refused.
 *
 * Nothing rides on cookies, so credentials are never allowed: the token is a header the app
 * sets itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from './envelope'

export const NATIVE_APP_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost']
const ALLOWED_METHODS = 'GET, POST, DELETE'
/** what the app sets: the token, and JSON, form or multipart bodies */
const ALLOWED_HEADERS = 'Authorization, Content-Type'
/** how long a phone may keep a preflight's answer */
const PREFLIGHT_MAX_AGE_S = 600
const ORIGIN_REFUSED_TEXT = '来源不被允许'

function isPreflight(request: FastifyRequest): boolean {
  return (
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
  )
}

/** The apps, the configured public origin, and the origin the request itself was sent to. */
function isAllowed(origin: string, request: FastifyRequest, publicOrigin: string): boolean {
  return (
    NATIVE_APP_ORIGINS.includes(origin) ||
    origin === publicOrigin ||
    origin === `${request.protocol}://${request.host}`
  )
}

export function registerCors(app: FastifyInstance, publicOrigin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    // the answer depends on who asks: caches must keep one per origin
    reply.header('Vary', 'Origin')
    if (origin === undefined) return
    if (!isAllowed(origin, request, publicOrigin)) {
      if (isPreflight(request)) return reply.code(403).send(fail(403, ORIGIN_REFUSED_TEXT))
      return
    }
    reply.header('Access-Control-Allow-Origin', origin)
    if (!isPreflight(request)) return
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
      .send()
  })
}
