/** The conversation area: filter choices, hand-over to the AI, unread counts, and the chat socket. */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { objectBody } from '../schemas'
import { chatOf } from '../chat'
import { PERIODS, PLATFORMS } from '../chat/seed'
import { registerChatSocket } from '../chat/socket'
import type { Envelope } from '../../contract/envelope'
import type {
  ChangeTakeOverPeopleRefusal,
  ChangeTakeOverPeopleRequest,
  ClearUnreadCountRequest,
} from '../../contract/chat'

const conversationId = {
  anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 64 }],
}
export const UNKNOWN_CONVERSATION = '会话不存在'

export function registerChatArea(app: FastifyInstance, ctx: DemoContext): void {
  const chat = chatOf(ctx)

  app.post('/aisale/timeforms/', async (request, reply) => {
    if (!ctx.requireAccount(request, reply)) return reply
    return ok(PERIODS)
  })

  app.post('/aitask/plate/', async (request, reply) => {
    if (!ctx.requireAccount(request, reply)) return reply
    return ok(PLATFORMS)
  })

  app.post<{ Body: ChangeTakeOverPeopleRequest }>(
    '/aisale/change/',
    {
      schema: {
        body: objectBody({ userId: conversationId, takeOverPeople: { enum: ['ai'] } }, [
          'userId',
          'takeOverPeople',
        ]),
      },
    },
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      const book = chat.conversationsOf(account)
      const conversation = book.find(request.body.userId)
      if (!conversation) {
        const refusal: Envelope<null> & ChangeTakeOverPeopleRefusal = {
          ...fail(404, UNKNOWN_CONVERSATION),
          msg: UNKNOWN_CONVERSATION,
        }
        return refusal
      }
      book.handOverToAi(conversation)
      return ok(null)
    },
  )

  app.post<{ Body: ClearUnreadCountRequest }>(
    '/aisale/clearunread/',
    { schema: { body: objectBody({ userId: conversationId }, ['userId']) } },
    async (request, reply) => {
      const account = ctx.requireAccount(request, reply)
      if (!account) return reply
      const book = chat.conversationsOf(account)
      const conversation = book.find(request.body.userId)
      if (!conversation) return fail(404, UNKNOWN_CONVERSATION)
      book.clearUnread(conversation)
      return ok(null)
    },
  )

  registerChatSocket(app, ctx)
}
