/** Every REST area of the demo back-end. */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { registerUserArea } from './user'
import { registerCommonArea } from './common'
import { registerAiServiceArea } from './aiService'
import { registerChatArea } from './chat'

export function registerAreas(app: FastifyInstance, ctx: DemoContext): void {
  registerUserArea(app, ctx)
  registerCommonArea(app, ctx)
  registerAiServiceArea(app, ctx)
  registerChatArea(app, ctx)
}
