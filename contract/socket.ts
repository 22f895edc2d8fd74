/** The chat socket "/ws/chat/": frames and their payloads in both directions. */
import type { ConversationId, GoodListItem, HistoryEntry, UserList } from './chat'

/** The wire values of the twelve message types. */
export type MessageTypeValue =
  | 'ping'
  | 'pong'
  | 'message'
  | 'system'
  | 'messageUserList'
  | 'messageUserGoods'
  | 'messageGoodsList'
  | 'messageHistory'
  | 'messageNewData'
  | 'messageSendNewData'
  | 'messageUserInfo'
  | 'connected'

/** The user id as the server gave it in the authentication reply. */
export type SocketUserId = number | string

/** A frame the app sends; the fields go out in this order. */
export interface ClientFrame<T extends OutgoingType = OutgoingType> {
  type: T
  data: OutgoingPayloads[T]
  /** whole seconds since the epoch when the frame is handed to the connection */
  timestamp: number
  identifier: 'qmx'
  /** left out until the server has accepted the authentication */
  authenticatedUserId?: SocketUserId
}

/** A frame the server sends; the app reads `type` and `data` only. */
export interface ServerFrame<T extends IncomingType = IncomingType> {
  type: T
  data: IncomingPayloads[T]
  timestamp?: number
}

/** First frame of every connection: the whole bearer value and the stored `user_id`. */
export interface AuthRequest {
  action: 'auth'
  token: string
  userId?: SocketUserId
}

/** "success" with the user's id accepts; anything else refuses. */
export interface AuthReply {
  action: 'auth'
  status: 'success' | (string & {})
  userId?: SocketUserId
  message?: string
}

/** Any other "system" notice, read as a plain record; no screen handles these. */
export interface SystemNotice {
  action?: unknown
  [field: string]: unknown
}

/** The conversation list request: period, platform key and agent id, "" for all; each as its option gives it. */
export interface UserListRequest {
  time: number | string
  platform: number | string
  customer: number | string
}

export interface ConversationRequest {
  userId: ConversationId
}

/** the longest text the chat back-end takes in one message; the app's input stops there */
export const MAX_TEXT_LENGTH = 2000
/** a picture travels as a data URL inside one frame; the back-end refuses a longer one */
export const MAX_PICTURE_DATA_URL = 2 * 1024 * 1024

/** A message the seller writes: text, or a picture as a data URL. */
export interface SendNewDataRequest {
  userId: ConversationId
  type: 'text' | 'image'
  content: string
  isSelf: true
}

/** A buyer's new message, as pushed in "messageNewData". */
export interface NewDataRecord {
  /** the conversation's `id`, of the same type as in `UserList` */
  userId: ConversationId
  content: string
  /** seconds since the epoch */
  timestamp: number
}

export interface OutgoingPayloads {
  ping: Record<string, never>
  system: AuthRequest
  messageUserList: UserListRequest
  messageGoodsList: ConversationRequest
  messageHistory: ConversationRequest
  messageSendNewData: SendNewDataRequest
}

export type OutgoingType = keyof OutgoingPayloads

/**
 * What the server sends per type, and what the handlers of that type receive: the client
 * reads each payload once as it arrives, mends missing texts and counts, leaves out
 * entries it cannot use and ignores a frame whose payload does not fit at all. Types
 * whose payload is not read are `unknown`.
 */
export interface IncomingPayloads {
  pong: unknown
  system: AuthReply | SystemNotice
  messageUserList: { UserList: UserList }
  messageGoodsList: { GoodList: GoodListItem[] }
  messageHistory: HistoryEntry[]
  messageNewData: { data: NewDataRecord[] }
  messageUserInfo: unknown
}

export type IncomingType = keyof IncomingPayloads
