/** The buyers' conversations: list records, history items, orders and the REST requests. */

/** A buyer's conversation id as the back-end sends it (the demo sends numbers). */
export type ConversationId = number | string

/** Who answers the buyer: the AI, the seller, or any other value while a person is awaited. */
export type TakeOverPeople = 'ai' | 'user' | (string & {})

/** One entry of `UserList`. */
export interface MessageUserItem {
  id: ConversationId
  avatar: string
  name: string
  /** the selling platform's name, e.g. "淘宝" */
  platefromName: string
  takeOverPeople: TakeOverPeople
  /** last activity, seconds since the epoch */
  time: number
  /** the last message */
  NewInfo: string
  unreadCount: number
  /** the keyword the conversation is filed under; may be empty */
  keyword: string
}

export type UserList = MessageUserItem[]

/** A time separator in a history: `content` is seconds since the epoch. */
export interface HistoryTimeItem {
  type: 'time'
  content: number
}

/** A message in a history: a text, or a picture address (a data URL for pictures sent by the app). */
export interface HistoryMessageItem {
  type: 'text' | 'image'
  content: string
  avatar: string
  /** true on the seller's side (the seller or the AI) */
  isSelf: boolean
}

export type HistoryItem = HistoryTimeItem | HistoryMessageItem

/** An item of a type the app does not know: kept in the chat, not shown. */
export interface HistoryOtherItem {
  type: string
  content: string
  avatar: string
  isSelf: boolean
}

/** A history item as the app reads it: of a known type, or kept without being shown. */
export type HistoryEntry = HistoryItem | HistoryOtherItem

/** One order of the buyer (`GoodList` entry); the chat shows the first as its order card. */
export interface GoodListItem {
  /** the platform's name, shown as a tag */
  platform: string
  orderId: string
  /** "2026-03-07 14:22:10" */
  payTime: string
  /** picture address */
  goodsImg: string
  orderStatus: string
  goodsTitle: string
  spec: string
  /** the goods' code (SKU) */
  code: string
  goodsCount: number
  /** "89.00" */
  price: string
}

/** A conversation period of "/aisale/timeforms/", sent as `time` of the list request. */
export interface PeriodOption {
  label: string
  value: number
}

/** A selling platform of "/aitask/plate/": `value` is the platform's key. */
export interface PlatformOption {
  label: string
  value: string
}

/** "/aisale/change/": the app only ever hands over to the AI. */
export interface ChangeTakeOverPeopleRequest {
  userId: ConversationId
  takeOverPeople: 'ai'
}

/** A refused "/aisale/change/" also carries its text as `msg` besides `message`. */
export interface ChangeTakeOverPeopleRefusal {
  msg?: string
}

/** "/aisale/clearunread/" */
export interface ClearUnreadCountRequest {
  userId: ConversationId
}
