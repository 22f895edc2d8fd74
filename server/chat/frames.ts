/**
 * The frames the app sends on the chat socket, each checked against a schema by the same
 * checker Fastify runs on REST bodies, so ids and texts are read alike on both. A frame
 * that nests too deep or has too many keys (the bounds of REST bodies, ../jsonBounds), does
 * not parse or does not fit its type's schema reads as nothing.
 */
import type { FastifyRequest } from 'fastify'
import { conversationId, objectBody } from '../schemas'
import { jsonBoundsProblem } from '../jsonBounds'
import {
  MAX_PICTURE_DATA_URL,
  MAX_TEXT_LENGTH,
  type AuthRequest,
  type ConversationRequest,
  type SendNewDataRequest,
  type UserListRequest,
} from '../../contract/socket'

/** more than any bearer value this back-end hands out */
export const MAX_TOKEN_LENGTH = 1024
/** a frame's fields around its picture: types, ids, the time, some 200 bytes in the app's */
export const FRAME_ENVELOPE_BYTES = 1024
/** the largest frame taken either way: the largest picture and its envelope */
export const MAX_FRAME_BYTES = MAX_PICTURE_DATA_URL + FRAME_ENVELOPE_BYTES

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
    // one pass over the text, so a frame of a million brackets is not parsed
    if (jsonBoundsProblem(text)) return undefined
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
