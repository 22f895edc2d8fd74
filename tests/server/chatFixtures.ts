import { connect, type Socket } from 'node:net'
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
  /** its TCP socket: pausing it makes a client that does not read */
  tcp: Socket
  /** resolves with the close code, however the connection ends */
  closed: Promise<number>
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

/** `localAddress`: another loopback address (127.0.0.2, …) to connect from */
export async function openPeer(server: DemoServer, localAddress?: string): Promise<ChatPeer> {
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws/chat/`, { localAddress })
  const upgraded = new Promise<Socket>((resolve) =>
    socket.once('upgrade', (response) => resolve(response.socket)),
  )
  const closed = new Promise<number>((resolve) => socket.once('close', resolve))
  const frames: ServerFrame[] = []
  const waiters = new Set<() => void>()
  socket.on('message', (raw: RawData) => {
    frames.push(JSON.parse(raw.toString()) as ServerFrame)
    for (const wake of [...waiters]) wake()
  })
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))

  const peer: ChatPeer = {
    socket,
    tcp: await upgraded,
    closed,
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

/** the head of an upgrade to "/ws/chat/", as a client sends it */
export const UPGRADE_REQUEST = [
  'GET /ws/chat/ HTTP/1.1',
  'Host: localhost',
  'Upgrade: websocket',
  'Connection: Upgrade',
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
  'Sec-WebSocket-Version: 13',
  '',
  '',
].join('\r\n')

/**
 * A raw TCP connection that sends `text` and nothing more and never closes by itself:
 * resolves with the ms until the server closed it, or undefined when it had not within
 * `withinMs`.
 */
export function closedByServer(
  server: DemoServer,
  text: string,
  withinMs: number,
): Promise<number | undefined> {
  const started = performance.now()
  return new Promise((resolve) => {
    const tcp = connect(Number(new URL(server.url).port), '127.0.0.1', () => tcp.write(text))
    const gaveUp = setTimeout(() => {
      resolve(undefined)
      tcp.destroy()
    }, withinMs)
    tcp.on('data', () => undefined).on('error', () => undefined)
    tcp.once('close', () => {
      clearTimeout(gaveUp)
      resolve(Math.round(performance.now() - started))
    })
  })
}
