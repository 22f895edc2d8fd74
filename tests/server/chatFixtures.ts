import { WebSocket, type RawData } from 'ws'
import { DEMO_PHONE, type DemoServer } from '../../server/index'
import type { Account } from '../../server/books/accounts'
import type { IncomingType, ServerFrame } from '@contract/socket'

export function demoAccount(server: DemoServer): Account {
  return server.ctx.accounts.find(DEMO_PHONE)!
}

export function bearerFor(server: DemoServer, account = demoAccount(server)): string {
  return `Bearer ${server.ctx.accounts.openSession(account)}`
}

/** A raw connection to "/ws/chat/" that keeps every frame the server sent. */
export interface ChatPeer {
  socket: WebSocket
  frames: ServerFrame[]
  send(type: string, data?: unknown): void
  /** the first frame of `type` at or after `from` (an index into `frames`) that fits */
  next<T extends IncomingType>(
    type: T,
    from?: number,
    fits?: (data: ServerFrame<T>['data']) => boolean,
  ): Promise<ServerFrame<T>>
  /** authenticates and resolves with the reply */
  auth(bearer: string): Promise<ServerFrame<'system'>>
  close(): void
}

export async function openPeer(server: DemoServer): Promise<ChatPeer> {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws/chat/`)
  const frames: ServerFrame[] = []
  const waiters = new Set<() => void>()
  socket.on('message', (raw: RawData) => {
    frames.push(JSON.parse(raw.toString()) as ServerFrame)
    for (const wake of [...waiters]) wake()
  })
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))

  const peer: ChatPeer = {
    socket,
    frames,
    send: (type, data) => socket.send(JSON.stringify({ type, data })),
    next<T extends IncomingType>(
      type: T,
      from = 0,
      fits: (data: ServerFrame<T>['data']) => boolean = () => true,
    ): Promise<ServerFrame<T>> {
      return new Promise((resolve) => {
        const look = () => {
          const found = frames
            .slice(from)
            .find((frame) => frame.type === type && fits(frame.data as ServerFrame<T>['data']))
          if (!found) return false
          waiters.delete(check)
          resolve(found as ServerFrame<T>)
          return true
        }
        const check = () => void look()
        if (!look()) waiters.add(check)
      })
    },
    auth(bearer) {
      const from = frames.length
      peer.send('system', { action: 'auth', token: bearer })
      return peer.next('system', from)
    },
    close: () => socket.close(),
  }
  return peer
}

/** Sends one request and resolves with the reply of the same type. */
export async function ask<T extends IncomingType>(
  peer: ChatPeer,
  type: T,
  data: unknown,
): Promise<ServerFrame<T>['data']> {
  const from = peer.frames.length
  peer.send(type, data)
  return (await peer.next(type, from)).data
}

/** A ping answered: every frame sent before it has been handled. */
export async function pingPong(peer: ChatPeer): Promise<void> {
  const from = peer.frames.length
  peer.send('ping', {})
  await peer.next('pong', from)
}
