import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { DemoContext } from '../context'
import { ok } from '../envelope'

const pagesDir = fileURLToPath(new URL('../pages/', import.meta.url))

export function registerCommonArea(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/menus/checkcenter/', async (request, reply) => {
    if (!ctx.requireAccount(request, reply)) return reply
    const { latestVersion, isForceUpdate } = ctx.settings
    const origin = `${request.protocol}://${request.host}`
    return ok({
      latestVersion,
      downloadUrl: `${origin}/demo/downloads/corvani-${latestVersion}.apk`,
      isForceUpdate,
    })
  })

  for (const name of ['service', 'privacy'] as const) {
    app.get(`/agreements/${name}.html`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(await readFile(`${pagesDir}${name}.html`)),
    )
  }
}
