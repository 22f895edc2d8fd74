// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebSocket, MessageType, type WebSocketService } from '@/utils/websocket'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf } from '../../server/chat'
import type { UserList } from '@contract/chat'
import type { NewDataRecord } from '@contract/socket'
import { bearerFor, demoAccount } from '../server/chatFixtures'
import { fakeEnvironment, until } from './fixtures'

/**
 * Both are created once and shared by the tests, whose order matters: the second one relies on the
 * connection the first opens with `connect()`.
 */
let server: DemoServer
let client: WebSocketService

beforeAll(async () => {
  server = await createServer({ seed: 2, onCode: () => undefined })
  const account = demoAccount(server)
  client = createWebSocket(
    { url: `${server.url.replace(/^http/, 'ws')}/ws/chat/`, token: bearerFor(server, account) },
    fakeEnvironment({ storedUserId: () => account.id }),
  )
})
afterAll(async () => {
  // The client closes first, so the server's shutdown does not reach it as a lost connection.
  client.close()
  await server.close()
})

describe('the client against the demo endpoint', () => {
  it('signs in, gets the list it asked for before, and hears a buyer write', async () => {
    let rows: UserList | undefined
    const news: NewDataRecord[] = []
    client.on(MessageType.MESSAGE_USER_LIST, ({ UserList }) => (rows = UserList))
    client.on(MessageType.MESSAGE_NEW_DATA, ({ data }) => news.push(...(data ?? [])))
    client.connect()
    // Nothing can have opened yet in the turn that called `connect()`, so the request is held and
    // leaves after authentication.
    expect(
      client.send(MessageType.MESSAGE_USER_LIST, { time: 1, platform: '', customer: '' }).state,
    ).toBe('queued')
    await until(() => rows !== undefined, 'the list')
    expect(client.authenticatedUserId).toBe(demoAccount(server).id)

    const row = rows![0]!
    // Written directly on the server, so `news` can only fill through the client's socket.
    chatOf(server.ctx).buyerWrites(demoAccount(server), row.id, '在吗？')
    await until(() => news.length === 1, 'the buyer message')
    expect(news[0]).toMatchObject({ userId: row.id, content: '在吗？' })
  })

  it('sends what the seller writes into the conversation', async () => {
    const { id } = chatOf(server.ctx).conversationsOf(demoAccount(server)).all()[0]!
    let history: unknown
    client.on(MessageType.MESSAGE_HISTORY, (items) => (history = items))
    const message = {
      userId: String(id),
      type: 'text',
      content: '马上为您处理',
      isSelf: true,
    } as const
    // `sent`, not `queued`, because the client is still authenticated from the test before.
    expect(client.send(MessageType.MESSAGE_SEND_NEW_DATA, message).state).toBe('sent')
    client.send(MessageType.MESSAGE_HISTORY, { userId: id })
    await until(() => history !== undefined, 'the history')
    expect(history).toContainEqual({
      type: 'text',
      content: '马上为您处理',
      avatar: '',
      isSelf: true,
    })
  })
})
