/** One account's conversations: the list, each history and order list, and what changes them. */
import type {
  GoodListItem,
  HistoryItem,
  HistoryMessageItem,
  MessageUserItem,
  PlatformOption,
  TakeOverPeople,
} from '../../contract/chat'
import type { NewDataRecord, UserListRequest } from '../../contract/socket'
import { periodStart } from '../catalog'
import type { BuyerMessage } from '../chat/answerRules'

/** a message this long after the previous one gets a time line before it */
export const TIME_LINE_GAP_S = 300
/** older items fall off the front of a long history: past this many items, */
export const HISTORY_LIMIT = 200
/** or past this many characters of texts and pictures (data URLs) */
export const MAX_HISTORY_CHARS = 8 * 1024 * 1024
export const IMAGE_PREVIEW_TEXT = '[图片]'

/** What a buyer writes, and what the AI answers (none: the buyer asks for a person). */
export interface BuyerLine {
  text: string
  reply?: string
}

export interface StoredConversation {
  id: number
  name: string
  avatar: string
  platform: PlatformOption
  /** with the platform, the shop the buyer writes to: its workbench answers */
  shopName: string
  takeOverPeople: TakeOverPeople
  keyword: string
  /** the receiving agent, when the account has agents */
  agentId: number | undefined
  agentAvatar: string
  /** last activity, seconds */
  time: number
  NewInfo: string
  unreadCount: number
  history: HistoryItem[]
  orders: GoodListItem[]
  /** AI answers since a person last stepped in */
  aiAnswers: number
  /** how often each in-order keyword rule (by id) has answered here */
  ruleTurns: Record<string, number>
}

/** What the AI answers, and as which agent. */
export interface AiAnswer {
  text: string
  agentId: number
  agentAvatar: string
  ruleId?: number
}

function toItem(c: StoredConversation): MessageUserItem {
  return {
    id: c.id,
    avatar: c.avatar,
    name: c.name,
    platefromName: c.platform.label,
    takeOverPeople: c.takeOverPeople,
    time: c.time,
    NewInfo: c.NewInfo,
    unreadCount: c.unreadCount,
    keyword: c.keyword,
  }
}

/** "" (or nothing) means no restriction. */
function given(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value)
}

const agentSays = (c: StoredConversation, content: string): HistoryMessageItem => ({
  type: 'text',
  content,
  avatar: c.agentAvatar,
  isSelf: true,
})

const charsOf = (item: HistoryItem) => (item.type === 'time' ? 0 : item.content.length)

function trimHistory(history: HistoryItem[]): void {
  let chars = history.reduce((total, item) => total + charsOf(item), 0)
  let drop = 0
  while (history.length - drop > HISTORY_LIMIT || chars > MAX_HISTORY_CHARS) {
    chars -= charsOf(history[drop]!)
    drop += 1
  }
  history.splice(0, drop)
}

/**
 * The newest items of a history whose JSON list takes at most `maxBytes`, in the history's
 * order: what one answer can carry, and still a history the phone can show as it is.
 */
export function newestWithin(history: readonly HistoryItem[], maxBytes: number): HistoryItem[] {
  // the list's brackets, then each item with the comma before it
  let bytes = 2
  let start = history.length
  while (start > 0) {
    bytes += Buffer.byteLength(JSON.stringify(history[start - 1])) + 1
    if (bytes > maxBytes) break
    start -= 1
  }
  return history.slice(start)
}

export type ConversationBook = ReturnType<typeof createConversationBook>

/** `changed` hears of each conversation that changes, so it alone is written again. */
export function createConversationBook(
  conversations: StoredConversation[],
  changed: (c: StoredConversation) => void = () => {},
) {
  function record(c: StoredConversation, item: HistoryMessageItem, atS: number): void {
    changed(c)
    const last = c.history.at(-1)
    if (!last || atS - c.time >= TIME_LINE_GAP_S) c.history.push({ type: 'time', content: atS })
    c.history.push(item)
    trimHistory(c.history)
    c.time = atS
    // the list's preview is plain text: the bold markers belong to the history only
    c.NewInfo = item.type === 'image' ? IMAGE_PREVIEW_TEXT : item.content.replaceAll('**', '')
  }

  return {
    get size(): number {
      return conversations.length
    },

    all(): readonly StoredConversation[] {
      return conversations
    },

    /** by id, sent as a number or as its text */
    find(id: unknown): StoredConversation | undefined {
      if (typeof id !== 'number' && typeof id !== 'string') return undefined
      return conversations.find((c) => String(c.id) === String(id))
    },

    /** newest activity first */
    list(filter: Partial<UserListRequest>, nowS: number): MessageUserItem[] {
      const since = periodStart(Number(filter.time), nowS)
      const platform = given(filter.platform)
      const customer = given(filter.customer)
      return conversations
        .filter(
          (c) =>
            (since === undefined || c.time >= since) &&
            (platform === undefined || c.platform.value === platform) &&
            (customer === undefined || String(c.agentId) === customer),
        )
        .sort((a, b) => b.time - a.time || a.id - b.id)
        .map(toItem)
    },

    /** The buyer writes; who answers is decided apart. */
    buyerWrites(c: StoredConversation, message: BuyerMessage, atS: number): NewDataRecord {
      const { type, text } = message
      record(c, { type, content: text, avatar: c.avatar, isSelf: false }, atS)
      c.unreadCount += 1
      return { userId: c.id, content: type === 'image' ? IMAGE_PREVIEW_TEXT : text, timestamp: atS }
    },

    /** An exchange from before the demo started, as it went then: counted against nothing. */
    replay(c: StoredConversation, line: BuyerLine, atS: number): void {
      this.buyerWrites(c, { type: 'text', text: line.text }, atS)
      if (c.takeOverPeople !== 'ai') return
      if (line.reply === undefined) c.takeOverPeople = 'waitUser'
      else record(c, agentSays(c, line.reply), atS)
    },

    /** The AI answers; the answering agent receives the conversation from now on. */
    aiAnswers(c: StoredConversation, answer: AiAnswer, atS: number): void {
      c.agentId = answer.agentId
      c.agentAvatar = answer.agentAvatar
      record(c, agentSays(c, answer.text), atS)
      c.aiAnswers += 1
      if (answer.ruleId !== undefined)
        c.ruleTurns[answer.ruleId] = (c.ruleTurns[answer.ruleId] ?? 0) + 1
    },

    callPerson(c: StoredConversation): void {
      c.takeOverPeople = 'waitUser'
      changed(c)
    },

    /** The seller writes, and from now on answers the buyer. */
    sellerWrites(
      c: StoredConversation,
      type: 'text' | 'image',
      content: string,
      atS: number,
    ): void {
      record(c, { type, content, avatar: '', isSelf: true }, atS)
      c.takeOverPeople = 'user'
      c.aiAnswers = 0
    },

    handOverToAi(c: StoredConversation): void {
      c.takeOverPeople = 'ai'
      c.aiAnswers = 0
      changed(c)
    },

    clearUnread(c: StoredConversation): void {
      c.unreadCount = 0
      changed(c)
    },
  }
}
