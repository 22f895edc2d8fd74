/**
 * The demo back-end: the REST areas, the agreement pages and the built app on
 * one origin, with seeded data and fault switches for tests. Bodies are bounded
 * (JSON_BODY_LIMIT, answered with the 413 envelope; in nesting and keys too, ./jsonBounds),
 * numbers in them are not coerced from text (./schemas), sign-in is rate limited
 * (./rateLimits), every answer carries the security headers (./securityHeaders) and the
 * phone apps' origins get cross-origin answers (./cors).
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createAccounts, type Account, type SentCode } from './books/accounts'
import { openDemoStore } from './store/demoStore'
import { parsePublicOrigin } from './origin'
import { DEFAULT_RATE_LIMITS, registerRateLimits, type RateLimits } from './rateLimits'
import { registerSecurityHeaders } from './securityHeaders'
import { registerCors } from './cors'
import type { ServiceSettings } from './serviceSettings'
import type { DemoContext, DemoSettings } from './context'
import { DEFAULT_UPDATE_SETTINGS } from './appUpdate'
import { fail } from './envelope'
import { seededRandom } from './random'
import { registerAreas } from './areas'
import { seedDemoData, DEMO_PHONE } from './seed'
import { DEFAULT_SELLER_TIME_ZONE, isTimeZone } from './sellerTime'
import { isBackendPath, isHttpPath } from './backendPaths'
import { validationMessage } from './validationMessage'
import { numericTextKeyword } from './schemas'
import { BODY_BOUNDS_CODE, registerJsonBounds } from './jsonBounds'
import { registerBadUrlAnswer, routableUrl } from './badUrl'

export { DEMO_PHONE }
export const DEFAULT_DEMO_PASSWORD = 'corvani2026'
/** the largest JSON body taken; pictures come as multipart uploads or socket frames */
export const JSON_BODY_LIMIT = 1024 * 1024
export const BODY_TOO_LARGE = 413
export const BODY_TOO_LARGE_TEXT = '请求内容过大'

export interface ServerOptions extends ServiceSettings {
  seed?: number
  port?: number
  host?: string
  /** the built app to serve; none when absent */
  staticDir?: string
  demoPassword?: string
  /** where sent SMS codes go; the console by default */
  onCode?: (sent: SentCode) => void
  logger?: boolean
  now?: () => number
  /** what the update check announces, over DEFAULT_UPDATE_SETTINGS */
  update?: Partial<DemoSettings>
  /** over DEFAULT_RATE_LIMITS */
  rateLimits?: Partial<RateLimits>
}

function publicOriginOf(configured: string | undefined): string {
  if (!configured) return ''
  const parsed = parsePublicOrigin(configured)
  if ('problem' in parsed) throw new Error(`public origin ${parsed.problem}`)
  return parsed.origin
}

function timeZoneOf(configured: string | undefined): string {
  if (!configured) return DEFAULT_SELLER_TIME_ZONE
  if (!isTimeZone(configured)) throw new Error(`unknown time zone ${configured}`)
  return configured
}

export interface DemoServer {
  app: FastifyInstance
  ctx: DemoContext
  url: string
  close(): Promise<void>
}

export const defaultStaticDir = fileURLToPath(new URL('../dist/', import.meta.url))

export async function createServer(options: ServerOptions = {}): Promise<DemoServer> {
  const now = options.now ?? Date.now
  const store = await openDemoStore(options.dataDir)
  const accounts = createAccounts({
    now,
    deliverCode:
      options.onCode ?? ((sent) => console.log(`[SMS] ${sent.phone} 验证码 ${sent.code}`)),
    sessionLifetimeMs: options.sessionLifetimeMs,
    keeping: store.accountKeeping<Account>(),
  })
  const ctx: DemoContext = {
    accounts,
    random: seededRandom(options.seed ?? 1),
    now,
    faults: { restCode: null, restDelayMs: 0 },
    settings: { ...DEFAULT_UPDATE_SETTINGS, ...options.update },
    publicOrigin: publicOriginOf(options.publicOrigin),
    timeZone: timeZoneOf(options.timeZone),
    store,
  }
  await seedDemoData(ctx, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, {
    demoConversations: options.demoConversations,
    buyerIntervalMs: options.buyerIntervalMs,
  })

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // the client's address from X-Forwarded-For only behind a proxy that is trusted to set it
    trustProxy: options.trustProxy ?? false,
    rewriteUrl: routableUrl,
    // numbers in a body are JSON numbers: " ", null or "0x10" are no 0 or 16 (see ./schemas)
    ajv: {
      customOptions: { coerceTypes: false, allowUnionTypes: true },
      plugins: [(ajv) => ajv.addKeyword(numericTextKeyword)],
    },
  })
  // what a request changed is written before it is answered; the rest goes on close
  app.addHook('onSend', async () => store.flush())
  app.addHook('onClose', async () => store.close())
  registerJsonBounds(app)
  await registerSecurityHeaders(app, ctx.publicOrigin)
  registerCors(app, ctx.publicOrigin)
  await registerRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits }, now)

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation)
      return reply.code(400).send(fail(400, validationMessage(error.validation)))
    if (error.code === BODY_BOUNDS_CODE) return reply.code(400).send(fail(400, error.message))
    if (error.statusCode === BODY_TOO_LARGE)
      return reply.code(BODY_TOO_LARGE).send(fail(BODY_TOO_LARGE, BODY_TOO_LARGE_TEXT))
    if (error.statusCode && error.statusCode < 500) {
      return reply.code(400).send(fail(400, `请求无法处理：${error.message}`))
    }
    app.log.error(error)
    return reply.code(500).send(fail(500, ''))
  })

  app.addHook('onRequest', async (request, reply) => {
    const { restCode, restDelayMs } = ctx.faults
    if (!isHttpPath(request.url)) return
    if (restDelayMs) await new Promise((resolve) => setTimeout(resolve, restDelayMs))
    if (restCode !== null)
      return reply.code(restCode >= 400 ? restCode : 200).send(fail(restCode, ''))
  })

  await registerAreas(app, ctx)
  registerBadUrlAnswer(app)

  const staticDir = options.staticDir
  const serveApp = staticDir !== undefined && existsSync(staticDir)
  if (serveApp) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] })
  }
  app.setNotFoundHandler((request, reply) => {
    if (serveApp && request.method === 'GET' && !isBackendPath(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })

  const address = await app
    .listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' })
    .catch(async (error: unknown) => {
      // not listening: the pictures' temporary folder and the chat's timers go all the same
      await app.close()
      throw error
    })
  return {
    app,
    ctx,
    url: address.replace('[::1]', 'localhost'),
    close: () => app.close(),
  }
}
