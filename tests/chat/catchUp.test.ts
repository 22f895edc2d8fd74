// @vitest-environment node
/**
 * Catch-up after a forced drop, with the real client against the demo back-end: the screen
 * on top asks again once the connection is back, and shows what buyers wrote meanwhile.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useConversationList } from '@/pages/tabars/message/composables/useConversationList'
import { useChatMessages } from '@/pages/tabars/message/onlineChat/composables/useChatMessages'
import { createWebSocket, type ConnectionState, type WebSocketService } from '@/utils/websocket'
import { askForConversationList, getWebSocketInstance } from '@/utils/websocketManager'
import { followConversations } from '@/utils/conversationFeed'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf, type ChatDemo } from '../../server/chat'
import type { Account } from '../../server/books/accounts'
import type { StoredConversation } from '../../server/books/conversationBook'
import { page } from '../fakes/pageHooks'
import { bearerFor, demoAccount } from '../server/chatFixtures'
import { fakeEnvironment, until } from '../socket/fixtures'

vi.mock('@/utils/websocketManager', () => ({
  getWebSocketInstance: vi.fn(),
  askForConversationList: vi.fn(),
}))
// the screens' REST calls and dialogs are not part of this
vi.mock('@/api/chat', () => ({ getConversationTimeApi: vi.fn() }))
vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/aiService', () => ({ robotListApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showActionSheet: vi.fn() }))
// nor is what holds a reload of the page, which has no page here
vi.mock('@/platform/unsavedInput', () => ({ useUnsavedInput: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

/**
 * The server, its chat and the account live for the whole file. The client, the scope and the
 * recorded states are made anew for each test.
 */
let server: DemoServer
let chat: ChatDemo
let account: Account
let client: WebSocketService
let scope: EffectScope
let states: ConnectionState[]

beforeAll(async () => {
  // the list draws its rows once per animation frame
  vi.stubGlobal('requestAnimationFrame', (draw: () => void) => setImmediate(draw))
  // The stub above hands out an Immediate and not a number, so cancelling has to go through
  // clearImmediate.
  vi.stubGlobal('cancelAnimationFrame', (id: NodeJS.Immediate) => clearImmediate(id))
  server = await createServer({ seed: 3, onCode: () => undefined })
  chat = chatOf(server.ctx)
  account = demoAccount(server)
})
afterAll(async () => {
  await server.close()
  vi.unstubAllGlobals()
})

beforeEach(async () => {
  page.reset()
  // The composables run outside any component here, so this scope collects their watchers and
  // effects, and afterEach can stop them together.
  scope = effectScope()
  client = createWebSocket(
    { url: `${server.url.replace(/^http/, 'ws')}/ws/chat/`, token: bearerFor(server, account) },
    fakeEnvironment({ storedUserId: () => account.id }),
  )
  states = []
  // Registered before connect, so the first connecting state is recorded as well.
  client.onStateChange((state) => states.push(state))
  vi.mocked(getWebSocketInstance).mockReturnValue(client)
  // what the manager does for each client it creates
  setActivePinia(createPinia())
  const feed = followConversations(client)
  // The screens ask through the mocked manager function. Passing the request on to this client's
  // feed is what makes it reach the real connection.
  vi.mocked(askForConversationList).mockImplementation((request) => feed.ask('screen', request))
  client.connect()
  // A test that cut the connection before authentication would exercise a first connect and not a
  // catch-up.
  await until(() => client.state === 'authenticated', 'the first authentication')
})
afterEach(() => {
  page.unload()
  scope.stop()
  client.close()
  // The flag sits on the shared server. Left on after a failed test, it would refuse the first
  // connection of the next one.
  chat.faults.refuseConnections = false
})

/** Every connection cut, and the next attempt refused: the back-end is down for a while. */
async function dropAndRefuse(): Promise<void> {
  // Set before the cut, so that no reconnect can slip through between the two steps.
  chat.faults.refuseConnections = true
  chat.dropConnections()
  await until(() => client.state === 'waiting', 'the drop')
  // Forgets the states up to the drop, so the comparison below sees the refused attempt alone.
  states.length = 0
  // the phone comes back to the foreground while the back-end still refuses
  client.resume()
  // The refused attempt gets as far as open before it falls back to waiting, so open by itself
  // does not mean the client is usable again.
  await until(() => states.join() === 'connecting,open,waiting', 'the refused attempt')
}

function restore(): void {
  // Cleared before resume, because the attempt that resume starts would otherwise be refused once
  // more.
  chat.faults.refuseConnections = false
  client.resume()
}

/**
 * Takes the first conversation whose takeOverPeople has the given value. The result is the
 * server's own stored object, so a test can later read its history to see what really arrived.
 */
const conversationWhere = (take: string) =>
  chat
    .conversationsOf(account)
    .all()
    .find((c) => c.takeOverPeople === take)!

/** The chat with the buyer, shown, once its history came; the seller is at its end. */
async function openChatWith(buyer: StoredConversation) {
  const messages = scope.run(() =>
    useChatMessages({
      userId: ref(String(buyer.id)),
      userName: ref(buyer.name),
      onSellerWrote: () => undefined,
      layout: {
        scrollWithAnimation: ref(false),
        recomputePlaceholder: () => undefined,
        scrollToEnd: () => undefined,
        jumpToEnd: () => undefined,
        // With no page to scroll, the layout is stubbed: the seller counts as being at the end,
        // and the other callbacks do nothing.
        atEnd: () => true,
      },
    }),
  )!
  page.show()
  await until(() => messages.chatList.value.length > 0, 'the history')
  return messages
}

describe('after a forced drop', () => {
  it('the conversation list on top asks again and shows what a buyer wrote meanwhile', async () => {
    const list = scope.run(() => useConversationList())!
    page.show()
    await until(() => list.userList.value.length > 0, 'the list')
    const buyer = conversationWhere('user')
    // Taken before the drop, so the expected unread count is relative to the seeded data: if it
    // was 2, it has to be 3 afterwards.
    const before = list.userList.value.find((row) => row.id === buyer.id)!

    await dropAndRefuse()
    chat.buyerWrites(account, buyer.id, '还在吗？')
    restore()

    // Looked up again on each poll, because an answer may replace the row objects in the list.
    const row = () => list.userList.value.find((r) => r.id === buyer.id)!
    await until(() => row().lastMsg === '还在吗？', 'the row asked for again')
    expect(row().unread).toBe(before.unread + 1)
    // The answer has to update the row in place of the old one, not add a second row for the same
    // buyer.
    expect(list.userList.value.filter((r) => r.id === buyer.id)).toHaveLength(1)
  })

  it('the open chat shows the buyer’s missed message and sends the pending one once', async () => {
    const buyer: StoredConversation = conversationWhere('user')
    const messages = await openChatWith(buyer)

    await dropAndRefuse()
    messages.inputValue.value = '马上为您处理'
    // Sent while the client is waiting, so the line is shown at once but marked pending.
    messages.sendText()
    expect(messages.chatList.value.at(-1)).toMatchObject({
      content: '马上为您处理',
      delivery: 'pending',
    })
    // Written before the connection is back, so the chat can learn of it only by asking for the
    // history.
    chat.buyerWrites(account, buyer.id, '还没发货吗？')
    restore()

    const contents = () => messages.chatList.value.map((item) => item.content)
    await until(() => contents().includes('还没发货吗？'), 'the history asked for again')
    const sent = messages.chatList.value.filter((item) => item.content === '马上为您处理')
    // The text could show up twice, as the seller's own line and again as a history entry. One
    // line proves the two were merged.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.delivery).toBeUndefined()
    // The screen could look right although the message was sent twice, so the server's stored
    // history is counted too.
    expect(buyer.history.filter((item) => item.content === '马上为您处理')).toHaveLength(1)
  })
})

describe('while the chat is open', () => {
  it('shows a burst of the buyer’s messages with one history request', async () => {
    const buyer = conversationWhere('user')
    const messages = await openChatWith(buyer)
    // The spy is set after the chat has opened, so the first history request does not count.
    const send = vi.spyOn(client, 'send')
    const burst = ['在吗', '还在吗', '人呢']
    // The three writes happen in one synchronous run, so no answer can arrive between them and
    // they reach the chat as a burst.
    for (const text of burst) chat.buyerWrites(account, buyer.id, text)
    const contents = () => messages.chatList.value.map((item) => item.content)
    await until(() => contents().slice(-3).join() === burst.join(), 'the burst shown')
    expect(send.mock.calls.filter(([type]) => type === 'messageHistory')).toHaveLength(1)
  })
})
