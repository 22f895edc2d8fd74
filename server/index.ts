/**
 * The demo back-end: the REST areas, the agreement pages and the built app on
 * one origin, with seeded data and fault switches for tests.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createAccounts, type SentCode } from './accounts'
import { requireAccountWith, type DemoContext } from './context'
import { fail } from './envelope'
import { seededRandom } from './random'
import { registerAreas } from './areas'
import { seedDemoData, DEMO_PHONE } from './seed'

export { DEMO_PHONE }
export const DEFAULT_DEMO_PASSWORD = 'corvani2026'
const API_PREFIX = /^\/(users|aisale|aitask|app|menus|order|invoice|agreements|ws|demo)\//

export interface ServerOptions {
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
  const accounts = createAccounts({
    now,
    deliverCode:
      options.onCode ?? ((sent) => console.log(`[SMS] ${sent.phone} 验证码 ${sent.code}`)),
  })
  const ctx: DemoContext = {
    accounts,
    random: seededRandom(options.seed ?? 1),
    now,
    faults: { restCode: null, restDelayMs: 0 },
    settings: { latestVersion: '1.0.0', isForceUpdate: false },
    requireAccount: requireAccountWith(accounts),
  }
  seedDemoData(ctx, options.demoPassword ?? DEFAULT_DEMO_PASSWORD)

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024 })

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) return reply.code(400).send(fail(400, `请求参数错误：${error.message}`))
    if (error.statusCode && error.statusCode < 500) {
      return reply.code(400).send(fail(400, `请求无法处理：${error.message}`))
    }
    app.log.error(error)
    return reply.code(500).send(fail(500, ''))
  })

  app.addHook('onRequest', async (request, reply) => {
    const { restCode, restDelayMs } = ctx.faults
    if (!API_PREFIX.test(request.url) || request.url.startsWith('/ws/')) return
    if (restDelayMs) await new Promise((resolve) => setTimeout(resolve, restDelayMs))
    if (restCode !== null)
      return reply.code(restCode >= 400 ? restCode : 200).send(fail(restCode, ''))
  })

  registerAreas(app, ctx)

  const staticDir = options.staticDir
  const serveApp = staticDir !== undefined && existsSync(staticDir)
  if (serveApp) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] })
  }
  app.setNotFoundHandler((request, reply) => {
    if (serveApp && request.method === 'GET' && !API_PREFIX.test(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send(fail(404, '接口不存在'))
  })

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' })
  return {
    app,
    ctx,
    url: address.replace('[::1]', 'localhost'),
    close: () => app.close(),
  }
}
