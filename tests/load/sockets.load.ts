/*
 * Puts one server, started in this process, under load and then checks that two accounts stay
 * apart. Both suites share that server and reach it through real HTTP requests and sockets; the
 * first opens 200 signed-in peers, the second opens two fresh ones. Each figure is handed over
 * before the assertion on it, so a run that fails still gives its numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf } from '../../server/chat'
import { AUTH_TIMEOUT } from '../../src/utils/websocketProtocol'
import type { Account } from '../../server/books/accounts'
import type { RobotListPage } from '@contract/aiService'
import {
  ask,
  bearerFor,
  demoAccount,
  openPeer,
  pingPong,
  type ChatPeer,
} from '../server/chatFixtures'
import { elapsedMs, recordFigures } from './figures'

const SOCKETS = 200
const PINGS = 10
const PONG_WAIT_MS = 5000
const figure = recordFigures('sockets')

let server: DemoServer
let seller: Account
let other: Account

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  seller = demoAccount(server)
  other = await server.ctx.accounts.create('13600000003', 'secret-1')
})
afterAll(() => server.close())

/**
 * Gives undefined when the time runs out first, so the caller can count a missing answer instead
 * of catching an error. A rejection of the promise itself still comes through.
 */
const withTimeout = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))])

/** the loopback addresses the phones connect from: the back-end takes a few sockets per address */
const ADDRESSES = 20

async function openSigned(account: Account, n = 0): Promise<ChatPeer> {
  const peer = await openPeer(server, `127.0.0.${2 + (n % ADDRESSES)}`)
  await peer.auth(bearerFor(server, account))
  return peer
}

describe('many sockets', () => {
  it(`answer every ping of ${SOCKETS} sockets while buyers write and sellers sign in`, async () => {
    const unauthenticated = await openPeer(server)
    const waitStarted = performance.now()
    // Listens before the load begins: the close may come while the pings are still running, and a
    // listener added later would miss it.
    const cutOff = new Promise<number>((resolve) =>
      unauthenticated.socket.once('close', () => resolve(elapsedMs(waitStarted))),
    )

    const peers = await Promise.all(
      Array.from({ length: SOCKETS }, (_, n) => openSigned(n % 2 ? seller : other, n)),
    )
    let lost = 0
    let answered = 0
    const buyers = setInterval(() => chatOf(server.ctx).simulator.tick(), 5)
    // Started but not awaited, so the sign-ins overlap with the pings. Their answers are not
    // looked at; they are here for the work they cause.
    const signIns = Array.from({ length: 20 }, () =>
      fetch(`${server.url}/users/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ loginType: 'password', username: '13600000009', password: 'x' }),
      }),
    )
    const started = performance.now()
    // The peers run side by side, but each sends its next ping only after a pong or a time-out: at
    // most 200 pings are out at once, 2000 in all.
    await Promise.all(
      peers.map(async (peer) => {
        for (let n = 0; n < PINGS; n++) {
          // Remembers where the frames stood before the ping, so that a pong from an earlier round
          // is not taken for this one.
          const from = peer.frames.length
          peer.send('ping', {})
          const pong = await withTimeout(peer.next('pong', from), PONG_WAIT_MS)
          if (pong) answered += 1
          else lost += 1
        }
      }),
    )
    const pingsMs = elapsedMs(started)
    clearInterval(buyers)
    await Promise.all(signIns)
    for (const peer of peers) peer.close()

    figure('pings', `${answered} answered, ${lost} lost, over ${SOCKETS} sockets in ${pingsMs} ms`)
    expect(lost).toBe(0)

    const cutOffMs = await cutOff
    figure('unauthenticated socket closed after', `${cutOffMs} ms`)
    // counted from the TCP connect, which came a little before the open; still past the
    // app's own wait, so the app hears its time-out first
    expect(cutOffMs).toBeGreaterThanOrEqual(AUTH_TIMEOUT)
  })
})

describe('two sellers', () => {
  it('never see each other’s agents or conversations, over REST and the socket', async () => {
    const mine = await openSigned(seller)
    const theirs = await openSigned(other)
    const list = async (account: Account) => {
      const response = await fetch(`${server.url}/aisale/list/`, {
        method: 'POST',
        headers: { authorization: bearerFor(server, account), 'content-type': 'application/json' },
        body: JSON.stringify({ pageIndex: 1, pageSize: 100 }),
      })
      return ((await response.json()) as { data: RobotListPage }).data.list
    }
    const sellerAgents = await list(seller)
    expect(sellerAgents.length).toBeGreaterThan(0)
    // The empty list means something only because the seller's own list was just shown to have
    // entries.
    expect(await list(other)).toEqual([])
    const detail = await fetch(`${server.url}/app/aisale/detail/`, {
      method: 'POST',
      headers: { authorization: bearerFor(server, other), 'content-type': 'application/json' },
      body: JSON.stringify({ id: String(sellerAgents[0]!.id) }),
    })
    expect(((await detail.json()) as { code: number }).code).toBe(404)

    const conversation = chatOf(server.ctx).conversationsOf(seller).all()[0]!
    const theirsFrom = theirs.frames.length
    const mineFrom = mine.frames.length
    chatOf(server.ctx).buyerWrites(seller, conversation.id, '只给这位卖家')
    await mine.next('messageNewData', mineFrom)
    // A frame that must not come cannot be awaited. The seller already has the message, and a
    // socket delivers in order, so a full ping round trip with nothing before the pong shows that
    // the other account was sent nothing.
    await pingPong(theirs)
    expect(theirs.frames.slice(theirsFrom).map((frame) => frame.type)).toEqual(['pong'])
    expect(await ask(theirs, 'messageHistory', { userId: conversation.id })).toEqual([])
    expect(await ask(theirs, 'messageUserList', { time: 1, platform: '', customer: '' })).toEqual({
      UserList: [],
    })
    mine.close()
    theirs.close()
  })
})
