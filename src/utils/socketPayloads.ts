/**
 * The payloads of incoming chat frames, read once where the frames arrive, so every handler
 * gets the contract's types: texts the back-end left out become "", counts 0, entries that
 * cannot be used (not a record, no usable id or time) are left out. A payload that does not
 * fit at all reads as UNFIT, and its frame is ignored.
 *
 * Each record has one table of how its fields are read, and one function reads every
 * table: what already fits (the usual case) is passed on as parsed, without a copy, to keep
 * the receive step fast; anything else is a copy of the table's fields, mended.
 */
import type {
  ConversationId,
  GoodListItem,
  HistoryEntry,
  HistoryOtherItem,
  HistoryTimeItem,
  MessageUserItem,
} from '@contract/chat'
import type { IncomingPayloads, IncomingType, NewDataRecord } from '@contract/socket'
import { countOf, isRecord, secondsOf, textOf } from './readValues'

/** A value as the contract types it, or undefined when it cannot be used. */
type Reader<T> = (value: unknown) => T | undefined

/** How each field of a record is read; a field read as undefined leaves the record out. */
type FieldTable<T> = { readonly [K in keyof T]-?: Reader<T[K]> }

/**
 * The reader of the records of `table`: a record whose every field reads as it is comes
 * back itself; one with a field to mend comes back as a copy of the table's fields.
 */
function recordOf<T extends object>(table: FieldTable<T>): Reader<T> {
  const fields: ReadonlyArray<readonly [string, Reader<unknown>]> = Object.entries(table)
  return (entry) => {
    if (!isRecord(entry)) return undefined
    let copy: Record<string, unknown> | undefined
    for (let at = 0; at < fields.length; at++) {
      const [key, read] = fields[at]!
      const value = entry[key]
      const got = read(value)
      if (got === undefined) return undefined
      if (copy) copy[key] = got
      else if (got !== value) {
        copy = {}
        for (const [kept] of fields.slice(0, at)) copy[kept] = entry[kept]
        copy[key] = got
      }
    }
    return (copy ?? entry) as T
  }
}

/** The usable entries of a list, each read by `read`; the list itself when all fit as they are. */
function entriesOf<T>(list: unknown[], read: Reader<T>): T[] {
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

function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => (Array.isArray(value) ? entriesOf(value, read) : undefined)
}

/** Rows are matched by value and type, so an id keeps the type it came with. */
const conversationIdOf: Reader<ConversationId> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined

const timeOrZero = (value: unknown): number => secondsOf(value) ?? 0

const conversationOf = recordOf<MessageUserItem>({
  id: conversationIdOf,
  avatar: textOf,
  name: textOf,
  platefromName: textOf,
  takeOverPeople: textOf,
  time: timeOrZero,
  NewInfo: textOf,
  unreadCount: countOf,
  keyword: textOf,
})

const newDataRecordOf = recordOf<NewDataRecord>({
  userId: conversationIdOf,
  content: textOf,
  timestamp: timeOrZero,
})

/** A time line without a usable time is left out. */
const timeLineOf = recordOf<HistoryTimeItem>({ type: () => 'time', content: secondsOf })

const messageLineOf = recordOf<HistoryOtherItem>({
  type: textOf,
  content: textOf,
  avatar: textOf,
  isSelf: (value) => value === true,
})

function historyEntryOf(entry: unknown): HistoryEntry | undefined {
  return isRecord(entry) && entry.type === 'time' ? timeLineOf(entry) : messageLineOf(entry)
}

const orderOf = recordOf<GoodListItem>({
  platform: textOf,
  orderId: textOf,
  payTime: textOf,
  goodsImg: textOf,
  orderStatus: textOf,
  goodsTitle: textOf,
  spec: textOf,
  code: textOf,
  goodsCount: countOf,
  price: textOf,
})

const userListOf = recordOf<IncomingPayloads['messageUserList']>({
  UserList: listOf(conversationOf),
})
const goodsListOf = recordOf<IncomingPayloads['messageGoodsList']>({ GoodList: listOf(orderOf) })
const historyOf = listOf(historyEntryOf)
const newDataOf = recordOf<IncomingPayloads['messageNewData']>({ data: listOf(newDataRecordOf) })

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
