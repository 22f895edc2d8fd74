/**
 * A stand-in for the chat socket client: records what screens register and send,
 * answers `send` as a case says, and hands frames to the registered handlers.
 */
import { vi } from 'vitest'
import type { ConnectionState, SendResult } from '@/utils/websocket'
import type { ChatSocket } from '@/utils/websocketManager'

type Handler = (data: unknown) => void

export function fakeChatSocket() {
  const handlers = new Map<string, Handler[]>()
  const sent: Array<{ type: string; data: unknown }> = []
  const queue: Array<{ type: string; data: unknown }> = []
  let answer: SendResult = 'sent'

  const fake = {
    state: 'authenticated' as ConnectionState,
    messageQueue: queue,
    sent,
    /** how later `send` calls answer; 'queued' also holds the frame */
    answerWith(next: SendResult): void {
      answer = next
    },
    /** the held frames leave */
    flushQueue(): void {
      queue.length = 0
    },
    on: vi.fn((type: string, handler: Handler) => {
      handlers.set(type, [...(handlers.get(type) ?? []), handler])
    }),
    off: vi.fn((type: string, handler: Handler) => {
      const list = handlers.get(type) ?? []
      const at = list.indexOf(handler)
      if (at >= 0) list.splice(at, 1)
    }),
    send: vi.fn((type: string, data: unknown): SendResult => {
      sent.push({ type, data })
      if (answer === 'queued') queue.push({ type, data })
      return answer
    }),
    /** a frame from the server */
    receive(type: string, data: unknown): void {
      for (const handler of [...(handlers.get(type) ?? [])]) handler(data)
    },
    handlerCount: (type: string) => handlers.get(type)?.length ?? 0,
    sentOf: (type: string) => sent.filter((frame) => frame.type === type).map((f) => f.data),
  }
  return fake
}

export type FakeChatSocket = ReturnType<typeof fakeChatSocket>

export const asClient = (fake: FakeChatSocket) => fake as unknown as ChatSocket
