/**
 * Incoming chat frames handled per second: the client's receive step (parse, read the
 * payload into the contract's types, then two handlers per type) next to bare `JSON.parse`
 * of the same texts. The client is measured as the app ships it: bundled and minified by
 * the app's build (bench/lab.ts), not as the source runs under tsx. It should keep at least
 * half of the bare rate.
 */
import { pathToFileURL } from 'node:url'
import type { SocketEnvironment } from '../src/utils/websocket'
import { seededRandom } from '../server/random'
import { createConversationBook } from '../server/books/conversationBook'
import { seedConversations } from '../server/books/conversationSeed'
import type { IncomingType } from '../contract/socket'
import { interleaved, median, RUNS, socketClientBuild } from './lab'

type SocketModule = typeof import('../src/utils/websocket')

const MIN_SHARE_OF_BARE_PARSE = 0.5
const ROUND_MS = 700

/** Frames as the demo back-end sends them: mostly new buyer messages, some lists and histories. */
function sampleFrames(): string[] {
  const nowS = 1_772_856_000
  const seeded = seedConversations(seededRandom(7), nowS, [{ id: 101, avatar: '' }])
  const book = createConversationBook(seeded.map(({ conversation }) => conversation))
  for (const { conversation, lines } of seeded) {
    for (const { line, atS } of lines) book.replay(conversation, line, atS)
  }
  const frame = (type: IncomingType, data: unknown) =>
    JSON.stringify({ type, data, timestamp: nowS })
  const frames: string[] = [frame('messageUserList', { UserList: book.list({}, nowS) })]
  for (const c of book.all()) {
    frames.push(
      frame('messageHistory', c.history),
      frame('messageGoodsList', { GoodList: c.orders }),
    )
    for (let n = 0; n < 6; n++) {
      frames.push(
        frame('messageNewData', {
          data: [{ userId: c.id, content: `第${n}条：${c.NewInfo}`, timestamp: nowS + n }],
        }),
      )
    }
  }
  return frames
}

const quietEnvironment: SocketEnvironment = {
  openSocket: () => ({ isOpen: () => false, send: () => undefined, close: () => undefined }),
  storeToken: () => 'Bearer bench',
  storedToken: () => 'Bearer bench',
  storedUserId: () => undefined,
  clearUser: () => undefined,
  logout: async () => undefined,
  currentRoute: () => undefined,
  showModal: () => new Promise(() => undefined),
  reloadApp: () => undefined,
  emitAuthFailed: () => undefined,
}

/** Frames per second of one round of `step` over the texts. */
function roundRate(texts: readonly string[], step: (text: string) => void): number {
  let count = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < ROUND_MS) {
    for (const text of texts) step(text)
    count += texts.length
    elapsed = performance.now() - start
  }
  return (count / elapsed) * 1000
}

export async function run(): Promise<void> {
  const bundle = await socketClientBuild()
  const { createWebSocket, MessageType } = (await import(
    pathToFileURL(bundle).href
  )) as SocketModule
  const texts = sampleFrames()
  const bytes = texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0)
  let seen = 0
  const client = createWebSocket({ url: 'ws://bench.invalid/ws/chat/' }, quietEnvironment)
  for (const type of [
    MessageType.MESSAGE_USER_LIST,
    MessageType.MESSAGE_HISTORY,
    MessageType.MESSAGE_GOODS_LIST,
    MessageType.MESSAGE_NEW_DATA,
  ]) {
    client.on(type, (data) => (seen += data ? 1 : 0))
    client.on(type, () => (seen += 1))
  }

  let parsed = 0
  const steps = {
    bare: (text: string) => {
      parsed += (JSON.parse(text) as { type: string }).type.length
    },
    dispatched: (text: string) => client.onmessage(text),
  }
  const rounds = await interleaved(['bare', 'dispatched'] as const, (step) =>
    Promise.resolve(roundRate(texts, steps[step])),
  )
  const bare = median(rounds.bare)
  const dispatched = median(rounds.dispatched)
  const share = dispatched / bare
  const perSecond = (n: number) => `${Math.round(n).toLocaleString('en-US')} frames/s`
  console.log(
    `sample: ${texts.length} frames, ${(bytes / texts.length).toFixed(0)} bytes on average; ` +
      `medians of ${RUNS} rounds of ${ROUND_MS} ms; the client from ${bundle}`,
  )
  console.log(`bare JSON.parse          ${perSecond(bare)}`)
  console.log(`client receive step      ${perSecond(dispatched)}  (parse + read + 2 handlers)`)
  console.log(
    `share of the bare rate   ${(share * 100).toFixed(0)}% (at least ${MIN_SHARE_OF_BARE_PARSE * 100}%) ${share >= MIN_SHARE_OF_BARE_PARSE ? 'ok' : 'BELOW'}`,
  )
  if (seen === 0 || parsed === 0) throw new Error('nothing was dispatched')
}
