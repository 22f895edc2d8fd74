// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { WebSocket } from 'ws'
import { MessageType } from '@/utils/websocket'
import type { SocketFactory } from '@/platform/socket'
import type { IncomingType } from '@contract/socket'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf } from '../../server/chat'
import { bearerFor, openPeer, type ChatPeer } from '../server/chatFixtures'
import { clientFor, fakeClientTimers, fakeEnvironment } from './fixtures'

/**
 * The generator draws frame types from this list and the first test registers handlers for each
 * entry, so generated frames often have a handler to reach.
 */
const types = [...Object.values(MessageType), 'unknown', '']

/**
 * A reply to the authentication can itself change the connection state, so the generator filters
 * such frames out of its typed records. The null check comes before the cast because `typeof null`
 * is also 'object'.
 */
const isAuthReply = (frame: { type: unknown; data?: unknown }) =>
  frame.type === 'system' &&
  typeof frame.data === 'object' &&
  frame.data !== null &&
  (frame.data as { action?: unknown }).action === 'auth'

/** Texts as they might arrive: noise, JSON of any shape, frames of every type with any payload. */
const incoming = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record(
      { type: fc.oneof(fc.constantFrom(...types), fc.jsonValue()), data: fc.jsonValue() },
      { requiredKeys: ['type'] },
    )
    .filter((frame) => !isAuthReply(frame))
    .map((frame) => JSON.stringify(frame)),
)

describe('arbitrary incoming frames', () => {
  it('never escape the receive step, and the connection stays authenticated', () => {
    fakeClientTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This socket claims to be open and swallows what is sent, so no answer comes from outside and
    // the test alone decides what the client receives.
    const openSocket: SocketFactory = () => ({
      isOpen: () => true,
      send: () => undefined,
      close: () => undefined,
    })
    const client = clientFor('ws://127.0.0.1/ws/chat/', fakeEnvironment({ openSocket }))
    client.connect()
    const received: unknown[] = []
    for (const type of types) {
      client.on(type as IncomingType, (data) => received.push(data))
      // The second handler throws on array payloads, so the property also covers a handler that
      // fails in the middle of the receive step.
      client.on(type as IncomingType, (data) => {
        if (Array.isArray(data)) throw new Error('a screen that trips over lists')
      })
    }
    // The fake socket will not answer the authentication, so the success reply is fed in by hand.
    // The property below relies on starting from this state.
    client.onmessage(
      JSON.stringify({ type: 'system', data: { action: 'auth', status: 'success', userId: 1 } }),
    )
    try {
      fc.assert(
        fc.property(incoming, (text) => {
          client.onmessage(text)
          expect(client.state).toBe('authenticated')
        }),
        { numRuns: 500 },
      )
      // Without this check the property could pass while no generated frame ever got as far as a
      // handler.
      expect(received.length).toBeGreaterThan(0)
    } finally {
      // Closing in `finally`, before the real clock returns, keeps a failing property from leaving
      // the client or the fakes to the next block, which talks to a real server.
      client.close()
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})

describe('the demo chat endpoint', () => {
  let server: DemoServer
  let peer: ChatPeer
  let bearer: string

  beforeAll(async () => {
    server = await createServer({ seed: 9, onCode: () => undefined })
    bearer = bearerFor(server)
    peer = await openPeer(server)
  })
  afterAll(async () => {
    peer.close()
    await server.close()
  })

  it('survives any batch of texts and binary frames, before and after authentication', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(incoming, fc.uint8Array({ maxLength: 64 })), { maxLength: 8 }),
        async (batch) => {
          // Nothing is awaited between the sends: a WebSocket keeps their order, so the sign-in
          // and the ping below reach the server behind the whole batch.
          for (const item of batch) peer.socket.send(item)
          // a stray refusal may have signed the connection out: sign in again, then a round trip
          const mark = peer.frames.length
          peer.send('system', { action: 'auth', token: bearer })
          peer.send('ping', {})
          // Searching from `mark` skips successes of earlier runs, and the status test skips a
          // refusal that the batch itself provoked.
          const accepted = await peer.next('system', mark, (data) => data.status === 'success')
          await peer.next('pong', peer.frames.indexOf(accepted))
          expect(peer.socket.readyState).toBe(WebSocket.OPEN)
          // One peer serves all 60 runs, so a size other than 1 means that its entry was lost or
          // that one was left over.
          expect(chatOf(server.ctx).connections.size).toBe(1)
        },
      ),
      { numRuns: 60 },
    )
  })
})
