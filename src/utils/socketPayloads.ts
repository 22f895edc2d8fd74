/**
 * The payloads of incoming chat frames, read once where the frames arrive, so every handler
 * gets the contract's types: texts the back-end left out become "", counts 0, entries that
 * cannot be used (not a record, no usable id or time) are left out. A payload that does not
 * fit at all reads as undefined, and its frame is ignored. What already fits (the usual
 * case) is passed on as parsed, without a copy, to keep the receive step fast.
 */
import type { ConversationId, GoodListItem, HistoryEntry, MessageUserItem } from '@contract/chat'
import type { IncomingPayloads, IncomingType, NewDataRecord } from '@contract/socket'
import * as values from './readValues'

// bound once, as the receive step calls them for every entry (see websocket.ts)
const { countOf, isRecord, secondsOf, textOf } = values

const isText = (value: unknown): value is string => typeof value === 'string'
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

function isConversationId(value: unknown): value is ConversationId {
  return typeof value === 'string' || isNumber(value)
}

/** The usable entries of a list, each read by `read`; the list itself when all fit as they are. */
function entriesOf<T>(list: unknown[], read: (entry: unknown) => T | undefined): T[] {
  let entries: T[] | undefined
  for (let at = 0; at < list.length; at++) {
    const entry = list[at]
    const value = read(entry)
    if (!entries && value === entry) continue
    entries ??= list.slice(0, at) as T[]
    if (value !== undefined) entries.push(value)
  }
  return entries ?? (list as T[])
}

export function conversationOf(entry: unknown): MessageUserItem | undefined {
  if (!isRecord(entry) || !isConversationId(entry.id)) return undefined
  if (
    isText(entry.avatar) &&
    isText(entry.name) &&
    isText(entry.platefromName) &&
    isText(entry.takeOverPeople) &&
    isNumber(entry.time) &&
    isText(entry.NewInfo) &&
    isNumber(entry.unreadCount) &&
    isText(entry.keyword)
  ) {
    return entry as unknown as MessageUserItem
  }
  return {
    id: entry.id,
    avatar: textOf(entry.avatar),
    name: textOf(entry.name),
    platefromName: textOf(entry.platefromName),
    takeOverPeople: textOf(entry.takeOverPeople),
    time: secondsOf(entry.time) ?? 0,
    NewInfo: textOf(entry.NewInfo),
    unreadCount: countOf(entry.unreadCount),
    keyword: textOf(entry.keyword),
  }
}

/** A new buyer message; its `userId` keeps its type, as rows are matched by value and type. */
export function newDataRecordOf(entry: unknown): NewDataRecord | undefined {
  if (!isRecord(entry) || !isConversationId(entry.userId)) return undefined
  if (isText(entry.content) && isNumber(entry.timestamp)) return entry as unknown as NewDataRecord
  return {
    userId: entry.userId,
    content: textOf(entry.content),
    timestamp: secondsOf(entry.timestamp) ?? 0,
  }
}

/** A history entry; a time line without a usable time is left out. */
export function historyEntryOf(entry: unknown): HistoryEntry | undefined {
  if (!isRecord(entry)) return undefined
  const type = textOf(entry.type)
  if (type === 'time') {
    if (isNumber(entry.content)) return entry as unknown as HistoryEntry
    const content = secondsOf(entry.content)
    return content === undefined ? undefined : { type, content }
  }
  if (
    isText(entry.type) &&
    isText(entry.content) &&
    isText(entry.avatar) &&
    typeof entry.isSelf === 'boolean'
  ) {
    return entry as unknown as HistoryEntry
  }
  return {
    type,
    content: textOf(entry.content),
    avatar: textOf(entry.avatar),
    isSelf: entry.isSelf === true,
  }
}

export function orderOf(entry: unknown): GoodListItem | undefined {
  if (!isRecord(entry)) return undefined
  if (
    isText(entry.platform) &&
    isText(entry.orderId) &&
    isText(entry.payTime) &&
    isText(entry.goodsImg) &&
    isText(entry.orderStatus) &&
    isText(entry.goodsTitle) &&
    isText(entry.spec) &&
    isText(entry.code) &&
    isNumber(entry.goodsCount) &&
    isText(entry.price)
  ) {
    return entry as unknown as GoodListItem
  }
  return {
    platform: textOf(entry.platform),
    orderId: textOf(entry.orderId),
    payTime: textOf(entry.payTime),
    goodsImg: textOf(entry.goodsImg),
    orderStatus: textOf(entry.orderStatus),
    goodsTitle: textOf(entry.goodsTitle),
    spec: textOf(entry.spec),
    code: textOf(entry.code),
    goodsCount: countOf(entry.goodsCount),
    price: textOf(entry.price),
  }
}

function userListOf(data: unknown): IncomingPayloads['messageUserList'] | undefined {
  if (!isRecord(data) || !Array.isArray(data.UserList)) return undefined
  const list = entriesOf(data.UserList, conversationOf)
  return list === data.UserList ? (data as IncomingPayloads['messageUserList']) : { UserList: list }
}

function goodsListOf(data: unknown): IncomingPayloads['messageGoodsList'] | undefined {
  if (!isRecord(data) || !Array.isArray(data.GoodList)) return undefined
  const list = entriesOf(data.GoodList, orderOf)
  return list === data.GoodList
    ? (data as IncomingPayloads['messageGoodsList'])
    : { GoodList: list }
}

function historyOf(data: unknown): IncomingPayloads['messageHistory'] | undefined {
  return Array.isArray(data) ? entriesOf(data, historyEntryOf) : undefined
}

function newDataOf(data: unknown): IncomingPayloads['messageNewData'] | undefined {
  if (!isRecord(data) || !Array.isArray(data.data)) return undefined
  const list = entriesOf(data.data, newDataRecordOf)
  return list === data.data ? (data as IncomingPayloads['messageNewData']) : { data: list }
}

/** What `readPayload` answers for a payload that does not fit its type. */
export const UNFIT: unique symbol = Symbol('unfit payload')

/**
 * The payload of a frame as its handlers get it, or UNFIT. The payloads of the types not read
 * here (pong, messageUserInfo, types the contract does not know) pass as received.
 */
export function readPayload<T extends IncomingType>(
  type: T,
  data: unknown,
): IncomingPayloads[T] | typeof UNFIT
export function readPayload(type: string, data: unknown): unknown
export function readPayload(type: string, data: unknown): unknown {
  // one call site per reader keeps the receive step fast
  switch (type) {
    case 'system':
      return isRecord(data) ? data : UNFIT
    case 'messageUserList':
      return userListOf(data) ?? UNFIT
    case 'messageGoodsList':
      return goodsListOf(data) ?? UNFIT
    case 'messageHistory':
      return historyOf(data) ?? UNFIT
    case 'messageNewData':
      return newDataOf(data) ?? UNFIT
    default:
      return data
  }
}
