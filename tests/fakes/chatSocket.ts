/**
 * A stand-in for the chat socket client: records what screens register and send,
 * answers `send` with receipts as a case says, hands frames to the registered handlers
 * with their payloads read as the real client reads them, and plays the connection's
 * drops and authentications. Authenticated from the start unless a case drops it. As with
 * the real client, a frame that left hears the server's next frame, unless the connection
 * is dropped first.
 */
import { vi } from 'vitest'
import type { FrameOutcome, SendReceipt, SendState } from '@/utils/websocketOutbox'
import type { ChatLink, ChatSocket } from '@/utils/websocketManager'
import { readPayload, UNFIT } from '@/utils/socketPayloads'
import type { UserListRequest } from '@contract/socket'

type Handler = (data: unknown) => void

export function fakeChatSocket() {
  const handlers = new Map<string, Handler[]>()
  const sent: Array<{ type: string; data: unknown }> = []
  const held: Array<{ settle(outcome: FrameOutcome): void; hear(heard: boolean): void }> = []
  let unheard: Array<(heard: boolean) => void> = []
  let authListeners: Array<() => void> = []
  let answer: SendState = 'sent'

  function off(type: string, handler: Handler): void {
    const list = handlers.get(type) ?? []
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  }

  function settleUnheard(heard: boolean): void {
    const waiting = unheard
    unheard = []
    for (const hear of waiting) hear(heard)
  }

  function settleHeld(outcome: FrameOutcome): void {
    for (const { settle, hear } of held.splice(0)) {
      settle(outcome)
      if (outcome === 'sent') unheard.push(hear)
      else hear(false)
    }
  }

  const hearAfter = () => new Promise<boolean>((hear) => unheard.push(hear))

  const fake = {
    sent,
    isAuthenticated: true,
    onAuthenticated: vi.fn((listener: () => void) => {
      const registration = () => listener()
      authListeners = [...authListeners, registration]
      return () => void (authListeners = authListeners.filter((l) => l !== registration))
    }),
    /** the connection is lost: frames are held from now on, and those that left hear nothing more */
    drop(): void {
      fake.isAuthenticated = false
      answer = 'queued'
      settleUnheard(false)
    },
    /** authenticated (again): held frames leave, then the followers hear it */
    authenticate(): void {
      fake.isAuthenticated = true
      answer = 'sent'
      settleHeld('sent')
      for (const listener of authListeners) listener()
    },
    authListenerCount: () => authListeners.length,
    /** how later `send` calls answer; 'queued' holds the frame until it is flushed or discarded */
    answerWith(next: SendState): void {
      answer = next
    },
    /** the held frames leave */
    flushQueue: () => settleHeld('sent'),
    /** the held frames are thrown away (authentication failed, gave up, dropped) */
    discardQueue: () => settleHeld('dropped'),
    on: vi.fn((type: string, handler: Handler) => {
      handlers.set(type, [...(handlers.get(type) ?? []), handler])
      return () => off(type, handler)
    }),
    off: vi.fn(off),
    send: vi.fn((type: string, data: unknown): SendReceipt => {
      sent.push({ type, data })
      if (answer === 'sent')
        return { state: answer, outcome: Promise.resolve(answer), heardAfter: hearAfter() }
      if (answer === 'dropped') {
        return {
          state: answer,
          outcome: Promise.resolve(answer),
          heardAfter: Promise.resolve(false),
        }
      }
      let settle!: (outcome: FrameOutcome) => void
      let hear!: (heard: boolean) => void
      const outcome = new Promise<FrameOutcome>((resolve) => (settle = resolve))
      const heardAfter = new Promise<boolean>((resolve) => (hear = resolve))
      held.push({ settle, hear })
      return { state: 'queued', outcome, heardAfter }
    }),
    /** a frame from the server */
    receive(type: string, data: unknown): void {
      settleUnheard(true)
      const payload = readPayload(type, data)
      if (payload === UNFIT) return
      for (const handler of [...(handlers.get(type) ?? [])]) handler(payload)
    },
    handlerCount: (type: string) => handlers.get(type)?.length ?? 0,
    sentOf: (type: string) => sent.filter((frame) => frame.type === type).map((f) => f.data),
  }
  return fake
}

export type FakeChatSocket = ReturnType<typeof fakeChatSocket>

export const asClient = (fake: FakeChatSocket) => fake as unknown as ChatSocket

/**
 * The socket manager as screens use it, connected. Wire it with
 * vi.mock('@/utils/websocketManager', async () => (await import('../fakes/chatSocket')).manager).
 */
export const manager = {
  getWebSocketInstance: vi.fn<() => ChatSocket | undefined>(),
  askForConversationList: vi.fn<(request: UserListRequest) => void>(),
  chatLink: (): ChatLink => ({ state: 'authenticated', authenticatedBefore: true }),
  onChatLinkChange: (_listener: (link: ChatLink) => void) => () => undefined,
}
