// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf, MAX_BURST, type ChatDemo } from '../../server/chat'
import { ASKS_FOR_PERSON } from '../../server/chat/answerRules'
import { nextBuyerLine, PERSON_ASK_RATE } from '../../server/chat/simulator'
import { BUYER_LINES } from '../../server/books/conversationSeed'
import type { NewDataRecord } from '@contract/socket'
import { bearerFor, demoAccount, openPeer, pingPong, type ChatPeer } from './chatFixtures'

/**
 * This is noon in Asia/Shanghai, the zone a server uses unless told another.
 */
const NOON = Date.parse('2026-03-07T04:00:00Z') // inside every seeded workbench's hours

let server: DemoServer
let chat: ChatDemo
let peer: ChatPeer

beforeAll(async () => {
  server = await createServer({ seed: 5, now: () => NOON, onCode: () => undefined })
  chat = chatOf(server.ctx)
})
afterAll(() => server.close())

// Each case gets its own connection, but the server and its conversations are shared, so messages
// written by one case are still there in the next.
beforeEach(async () => {
  peer = await openPeer(server)
  await peer.auth(bearerFor(server))
})
afterEach(() => {
  // Cleared here as well, so a case that fails before its burst is written does not pass it on to
  // the next.
  chat.faults.burst = 0
  peer.close()
})

/** the buyer messages pushed to the seller while `act` ran */
async function pushedDuring(act: () => void): Promise<NewDataRecord[]> {
  const from = peer.frames.length
  act()
  // The reply to a ping arrives after the frames sent before it on the same socket, so once it is
  // here the list is complete without a timed wait.
  await pingPong(peer)
  return peer.frames
    .slice(from)
    .filter((frame) => frame.type === 'messageNewData')
    .flatMap((frame) => (frame.data as { data: NewDataRecord[] }).data)
}

/** a stand-in for the seeded stream that gives these numbers in turn */
const numbers = (...values: number[]) => {
  let at = 0
  return () => values[at++]!
}

describe('what simulated buyers write', () => {
  const asking = BUYER_LINES.filter((line) => line.text.includes(ASKS_FOR_PERSON))
  const questions = BUYER_LINES.filter((line) => !line.text.includes(ASKS_FOR_PERSON))

  // The first roll is compared with the rate, and strictly below it the buyer asks for a person;
  // the second picks the line, 0 giving the first and 0.999 the last.
  it.each([
    ['a roll under the rate asks for a person', [PERSON_ASK_RATE / 2, 0], asking[0]],
    ['the last of those lines is reachable', [0, 0.999], asking.at(-1)],
    ['a roll at the rate asks a question', [PERSON_ASK_RATE, 0], questions[0]],
    ['the last question is reachable', [0.999, 0.999], questions.at(-1)],
  ])('%s', (_case, rolls, line) => {
    expect(nextBuyerLine(numbers(...rolls))).toBe(line)
  })

  it('asks for a person about one tick in ten, which moves an AI conversation to waiting', async () => {
    const book = chat.conversationsOf(demoAccount(server))
    // Copied before the ticks, since an ask changes takeOverPeople on the conversation itself.
    const holders = new Map(book.all().map((c) => [String(c.id), c.takeOverPeople]))
    const records = await pushedDuring(() => {
      for (let n = 0; n < 200; n++) chat.simulator.tick()
    })
    const asks = records.filter((record) => record.content.includes(ASKS_FOR_PERSON))
    // 200 ticks at one in ten give about 20; the bounds leave room for chance.
    expect(asks.length).toBeGreaterThanOrEqual(10)
    expect(asks.length).toBeLessThanOrEqual(30)
    const fromAi = asks.filter((record) => holders.get(String(record.userId)) === 'ai')
    // Without an ask in an AI conversation the loop below would check nothing and pass.
    expect(fromAi.length).toBeGreaterThan(0)
    for (const record of fromAi) expect(book.find(record.userId)!.takeOverPeople).toBe('waitUser')
  })
})

describe('a burst of buyer messages', () => {
  it('writes the count at once over one to three conversations, then single messages again', async () => {
    chat.faults.burst = 5
    const burst = await pushedDuring(() => chat.simulator.tick())
    expect(burst).toHaveLength(5)
    const writers = new Set(burst.map((record) => record.userId))
    expect(writers.size).toBeGreaterThanOrEqual(1)
    expect(writers.size).toBeLessThanOrEqual(3)
    const book = chat.conversationsOf(demoAccount(server))
    for (const { userId, content } of burst)
      expect(book.find(userId)!.history.some((entry) => entry.content === content)).toBe(true)
    // The tick that writes a burst sets the fault back to 0, so the next tick writes one message
    // again.
    expect(chat.faults.burst).toBe(0)
    expect(await pushedDuring(() => chat.simulator.tick())).toHaveLength(1)
  })

  it('spreads a burst over several conversations for some seeds', async () => {
    const spreads = new Set<number>()
    for (let n = 0; n < 20; n++) {
      chat.faults.burst = 5
      const burst = await pushedDuring(() => chat.simulator.tick())
      spreads.add(new Set(burst.map((record) => record.userId)).size)
    }
    // Twenty bursts must between them show each spread from one to three, and no other.
    expect([...spreads].sort()).toEqual([1, 2, 3])
  })

  // NaN and negative values fall back to a single message, a fraction is cut down (2.7 writes 2)
  // and infinity is held at MAX_BURST.
  it.each([
    ['no number', Number.NaN, 1],
    ['below zero', -3, 1],
    ['one', 1, 1],
    ['a fraction', 2.7, 2],
    ['past the most one burst writes', Number.POSITIVE_INFINITY, MAX_BURST],
  ])('set to %s writes %i', async (_case, burst, count) => {
    chat.faults.burst = burst
    expect(await pushedDuring(() => chat.simulator.tick())).toHaveLength(count)
  })
})
