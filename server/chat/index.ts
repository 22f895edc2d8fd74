/**
 * The demo's chat: every account's conversations, the live socket connections, the buyer
 * simulator and the fault switches tests flip. `chatOf(ctx)` reaches it. What is sent to a
 * connection waits in its buffer until the phone reads it; one that lets more than
 * MAX_BUFFERED_BYTES wait is not reading and is cut off, so it cannot hold the server's memory.
 */
import type { WebSocket } from 'ws'
import type { Account } from '../books/accounts'
import { perContext, type DemoContext } from '../context'
import { between, pick, seededRandom } from '../random'
import { agentsOf } from '../books/robots'
import { DEMO_PHONE, demoScaleOf } from '../seed'
import type { IncomingType, NewDataRecord, ServerFrame } from '../../contract/socket'
import {
  createConversationBook,
  type ConversationBook,
  type StoredConversation,
} from '../books/conversationBook'
import { seedConversations } from '../books/conversationSeed'
import { createSimulator, nextBuyerLine } from './simulator'
import { answerBuyer } from './answering'
import { MAX_FRAME_BYTES } from './frames'

/** room for two of the largest frames while the phone reads them */
export const MAX_BUFFERED_BYTES = 2 * MAX_FRAME_BYTES
/** the most messages one burst writes, whatever the switch was set to */
export const MAX_BURST = 50

export interface ChatFaults {
  /** answer every authentication with a refusal */
  refuseAuth: boolean
  /** never answer an authentication */
  ignoreAuth: boolean
  /** never answer a ping */
  stopPongs: boolean
  /** close every new connection at once, as a back-end that is down for a while would */
  refuseConnections: boolean
  /** the next tick writes this many buyer messages at once, over one to three conversations */
  burst: number
}

export interface ChatConnection {
  socket: WebSocket
  /** the client's address, as REST requests see it */
  address: string
  /** set once the authentication was accepted */
  account: Account | undefined
  /** the bearer value it was accepted with, checked again while the socket stays open */
  bearer: string | undefined
}

const OPEN = 1

export type ChatDemo = ReturnType<typeof createChatDemo>

function createChatDemo(ctx: DemoContext) {
  // a stream of its own, so buyers writing now and then leave the other areas' data alone
  const random = seededRandom(Math.floor(ctx.random() * 2 ** 32))
  const books = new Map<number, { account: Account; book: ConversationBook }>()
  const connections = new Set<ChatConnection>()
  const faults: ChatFaults = {
    refuseAuth: false,
    ignoreAuth: false,
    stopPongs: false,
    refuseConnections: false,
    burst: 0,
  }
  const nowS = () => Math.floor(ctx.now() / 1000)

  function seedFor(account: Account) {
    if (account.username !== DEMO_PHONE) return []
    const agents = agentsOf(ctx, account)
    const answering = agents
      .receiving()
      .map(({ id }) => ({ id, avatar: agents.find(id)?.avatar[0]?.url ?? '' }))
    const { demoConversations } = demoScaleOf(ctx)
    return seedConversations(random, nowS(), answering, ctx.timeZone, demoConversations)
  }

  /**
   * The account's conversations as kept, or made on first use; only the demo account starts
   * with buyers.
   */
  function conversationsOf(account: Account): ConversationBook {
    const known = books.get(account.id)
    if (known) return known.book
    const kept = ctx.store.conversations<StoredConversation>(account.id)
    const seeded = kept.length ? [] : seedFor(account)
    const book = createConversationBook(
      kept.length ? kept : seeded.map(({ conversation }) => conversation),
      (conversation) => ctx.store.conversationChanged(account.id, conversation),
    )
    for (const { conversation, lines } of seeded) {
      for (const { line, atS } of lines) book.replay(conversation, line, atS)
    }
    books.set(account.id, { account, book })
    return book
  }

  function send<T extends IncomingType>(
    connection: ChatConnection,
    type: T,
    data: ServerFrame<T>['data'],
  ): void {
    if (connection.socket.readyState !== OPEN) return
    if (connection.socket.bufferedAmount > MAX_BUFFERED_BYTES) return connection.socket.terminate()
    const frame: ServerFrame<T> = { type, data, timestamp: nowS() }
    connection.socket.send(JSON.stringify(frame))
  }

  function pushToAccount(accountId: number, record: NewDataRecord): void {
    for (const connection of connections) {
      if (connection.account?.id === accountId)
        send(connection, 'messageNewData', { data: [record] })
    }
  }

  /**
   * A buyer writes in one of the account's conversations (`text` is a picture's address for
   * an image), the seller's settings answer it, and the buyer's message alone is pushed to
   * the seller's sockets: an AI answer is no news to alert about.
   */
  function buyerWrites(
    account: Account,
    conversationId: number | string,
    text: string,
    type: 'text' | 'image' = 'text',
  ): NewDataRecord | undefined {
    const book = conversationsOf(account)
    const conversation = book.find(conversationId)
    if (!conversation) return undefined
    const message = { type, text }
    const record = book.buyerWrites(conversation, message, nowS())
    answerBuyer(ctx, account, book, conversation, message, nowS(), random)
    pushToAccount(account.id, record)
    return record
  }

  /** Up to `count` different conversations of the book, in a random order. */
  function someConversations(book: ConversationBook, count: number): StoredConversation[] {
    const left = [...book.all()]
    const chosen: StoredConversation[] = []
    while (chosen.length < count && left.length)
      chosen.push(left.splice(Math.floor(random() * left.length), 1)[0]!)
    return chosen
  }

  /**
   * One simulated buyer message in a random conversation of an account that has any; a burst
   * switched on writes its messages one after another, in turn over one to three of the
   * account's conversations. The first message written is returned.
   */
  function tick(): NewDataRecord | undefined {
    const owners = [...books.values()]
      .filter(({ book }) => book.size > 0)
      .sort((a, b) => a.account.id - b.account.id)
    if (!owners.length) return undefined
    const { account, book } = pick(random, owners)
    const count = faults.burst >= 2 ? Math.floor(Math.min(faults.burst, MAX_BURST)) : 1
    faults.burst = 0
    const writers = someConversations(book, count > 1 ? between(random, 1, 3) : 1)
    const records = Array.from({ length: count }, (_, n) =>
      buyerWrites(account, writers[n % writers.length]!.id, nextBuyerLine(random).text),
    )
    return records[0]
  }

  return {
    faults,
    connections,
    simulator: createSimulator(tick, demoScaleOf(ctx).buyerIntervalMs),
    conversationsOf,
    buyerWrites,
    send,
    /** every socket cut off at once, as a network failure would */
    dropConnections(): void {
      for (const connection of connections) connection.socket.terminate()
    },
  }
}

export const chatOf = perContext(createChatDemo)
