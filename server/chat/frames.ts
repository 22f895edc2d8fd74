/**
 * The frames the app sends on the chat socket, each checked against a schema by the same
 * checker Fastify runs on REST bodies, so ids and texts are read alike on both. A frame
 * that does not parse or does not fit its type's schema reads as nothing.
 */
import type { FastifyRequest } from 'fastify'
import { conversationId, objectBody } from '../schemas'
import type {
  AuthRequest,
  ConversationRequest,
  SendNewDataRequest,
  UserListRequest,
} from '../../contract/socket'

/** a picture travels as a data URL inside one frame; a longer one is refused */
export const MAX_PICTURE_DATA_URL = 2 * 1024 * 1024
export const MAX_TEXT_LENGTH = 2000
/** more than any bearer value this back-end hands out */
export const MAX_TOKEN_LENGTH = 1024

/** What each frame the back-end takes holds once it fits. */
export interface ReadPayloads {
  ping: object
  system: Pick<AuthRequest, 'action' | 'token'>
  /** a filter left out is no restriction */
  messageUserList: Partial<UserListRequest>
  /** naming no conversation is asking for an empty list */
  messageHistory: Partial<ConversationRequest>
  messageGoodsList: Partial<ConversationRequest>
  messageSendNewData: Pick<SendNewDataRequest, 'userId' | 'type' | 'content'>
}

export type ReadFrame = {
  [T in keyof ReadPayloads]: { type: T; data: ReadPayloads[T] }
}[keyof ReadPayloads]

const filterChoice = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 64 }] }
const conversationRequest = objectBody({ userId: conversationId })

const PAYLOAD_SCHEMAS: { readonly [T in keyof ReadPayloads]: object } = {
  ping: objectBody({}),
  system: objectBody(
    { action: { const: 'auth' }, token: { type: 'string', maxLength: MAX_TOKEN_LENGTH } },
    ['action', 'token'],
  ),
  messageUserList: objectBody({
    time: filterChoice,
    platform: filterChoice,
    customer: filterChoice,
  }),
  messageHistory: conversationRequest,
  messageGoodsList: conversationRequest,
  messageSendNewData: {
    ...objectBody(
      {
        userId: conversationId,
        type: { enum: ['text', 'image'] },
        content: { type: 'string', minLength: 1, maxLength: MAX_PICTURE_DATA_URL },
      },
      ['userId', 'type', 'content'],
    ),
    // a text is short and not blank; whether a picture is one is told by its bytes
    if: { properties: { type: { const: 'text' } } },
    then: {
      properties: { content: { type: 'string', maxLength: MAX_TEXT_LENGTH, pattern: '\\S' } },
    },
  },
}

const ENVELOPE = objectBody(
  { type: { enum: Object.keys(PAYLOAD_SCHEMAS) }, data: { type: 'object', default: {} } },
  ['type'],
)

export type FrameReader = (text: string) => ReadFrame | undefined

/** A reader of the frames of one socket route; its schemas are compiled once for the route. */
export function frameReader(request: FastifyRequest): FrameReader {
  const fitsEnvelope = request.compileValidationSchema(ENVELOPE)
  const fitsPayload = (type: keyof ReadPayloads, data: unknown) =>
    request.compileValidationSchema(PAYLOAD_SCHEMAS[type])(data)

  return (text) => {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return undefined
    }
    if (!fitsEnvelope(frame)) return undefined
    const read = frame as ReadFrame
    return fitsPayload(read.type, read.data) ? read : undefined
  }
}
