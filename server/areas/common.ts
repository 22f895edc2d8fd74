/** The update check, for the signed-in seller; the agreement pages, open to anyone. */
import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { DemoContext } from '../context'
import { ok } from '../envelope'
import { versionInfoOf } from '../appUpdate'

/**
 * Serves two HTML pages from a folder of the server and answers the update check from the
 * context's settings.
 */
const pagesDir = fileURLToPath(new URL('../pages/', import.meta.url))

export function registerAgreementPages(app: FastifyInstance): void {
  // The names are a fixed list, so no text from a request enters the file path. Each request reads
  // the file again, so an edited page shows without a restart.
  for (const name of ['service', 'privacy'] as const) {
    app.get(`/agreements/${name}.html`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(await readFile(`${pagesDir}${name}.html`)),
    )
  }
}

export function registerCommonArea(scope: FastifyInstance, ctx: DemoContext): void {
  scope.post('/menus/checkcenter/', async () => ok(versionInfoOf(ctx.settings)))
}
