/** The conversation area: filter choices, hand-over to the AI and unread counts. */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { conversationId, objectBody } from '../schemas'
import { chatOf } from '../chat'
import { PERIODS, PLATFORMS } from '../catalog'
import type { Envelope } from '../../contract/envelope'
import type {
  ChangeTakeOverPeopleRefusal,
  ChangeTakeOverPeopleRequest,
  ClearUnreadCountRequest,
} from '../../contract/chat'

/**
 * Two routes answer fixed catalog lists, the same for every seller. The other two change one
 * conversation along the same path: the schema requires `userId`, the seller's own book is
 * searched for it, and the conversation found goes back to that book to be changed. A failed
 * lookup answers 404 with this text and changes nothing.
 */
export const UNKNOWN_CONVERSATION = '会话不存在'

export function registerChatArea(scope: FastifyInstance, ctx: DemoContext): void {
  const chat = chatOf(ctx)

  scope.post('/aisale/timeforms/', async () => ok(PERIODS))

  scope.post('/aitask/plate/', async () => ok(PLATFORMS))

  // The schema admits `'ai'` alone for `takeOverPeople`, so the handler doesn't read the field: a
  // request that gets this far can only ask for the hand-over to the AI.
  scope.post<{ Body: ChangeTakeOverPeopleRequest }>(
    '/aisale/change/',
    {
      schema: {
        body: objectBody({ userId: conversationId, takeOverPeople: { enum: ['ai'] } }, [
          'userId',
          'takeOverPeople',
        ]),
      },
    },
    async ({ account, body }) => {
      const book = chat.conversationsOf(account)
      const conversation = book.find(body.userId)
      if (!conversation) {
        // `msg` is set after the spread, so this text wins over a value the spread may carry under
        // that name.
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

  scope.post<{ Body: ClearUnreadCountRequest }>(
    '/aisale/clearunread/',
    { schema: { body: objectBody({ userId: conversationId }, ['userId']) } },
    async ({ account, body }) => {
      const book = chat.conversationsOf(account)
      const conversation = book.find(body.userId)
      if (!conversation) return fail(404, UNKNOWN_CONVERSATION)
      book.clearUnread(conversation)
      return ok(null)
    },
  )
}
