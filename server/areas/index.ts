/** Every REST area of the demo back-end. */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { registerUserArea } from './user'
import { registerCommonArea } from './common'

export function registerAreas(app: FastifyInstance, ctx: DemoContext): void {
  registerUserArea(app, ctx)
  registerCommonArea(app, ctx)
}
