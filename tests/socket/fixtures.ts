import { vi } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { socketFactory, type SocketFactory, type SocketReports } from '@/platform/socket'
import {
  createWebSocket,
  type SocketEnvironment,
  type WebSocketConfig,
  type WebSocketService,
} from '@/utils/websocket'
import type { ClientFrame } from '@contract/socket'

export const TOKEN = 'Bearer demo-token'
export const USER_ID = 10001
export const CHAT_ROUTE = '/pages/tabars/message/index'

/** `ws` standing in for the web view's WebSocket. */
export const wsSocket: SocketFactory = socketFactory(WebSocket)

/** Only the client's own timers and the clock are faked: socket I/O keeps running. */
export function fakeClientTimers(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
}

/** Lets socket I/O run until `check` holds (event-loop turns, no sleeping). */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; turn < 5000; turn++) {
    if (check()) return
    await new Promise((resolve) => setImmediate(resolve))
  }
  throw new Error(`gave up waiting for ${what}`)
}

/** A few event-loop turns, for asserting that something did not happen. */
export async function settle(turns = 50): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setImmediate(resolve))
}

/** The app's side as mocks; a test may swap the platform and what is stored. */
export function fakeEnvironment(
  stored: Partial<
    Pick<SocketEnvironment, 'openSocket' | 'storeToken' | 'storedToken' | 'storedUserId'>
  > = {},
) {
  return {
    openSocket: wsSocket,
    storeToken: () => TOKEN,
    storedToken: () => TOKEN,
    storedUserId: (): number | string | undefined => USER_ID,
    ...stored,
    clearUser: vi.fn(),
    logout: vi.fn(async () => undefined),
    currentRoute: vi.fn<() => string | undefined>(() => CHAT_ROUTE),
    // a dialog nobody answers unless a test says so
    showModal: vi.fn<SocketEnvironment['showModal']>(() => new Promise(() => undefined)),
    reloadApp: vi.fn(),
    emitAuthFailed: vi.fn<SocketEnvironment['emitAuthFailed']>(),
  } satisfies SocketEnvironment
}

export type FakeEnvironment = ReturnType<typeof fakeEnvironment>

export function clientFor(
  url: string,
  env: SocketEnvironment = fakeEnvironment(),
  config: Partial<WebSocketConfig> = {},
): WebSocketService {
  return createWebSocket({ url, token: TOKEN, ...config }, env)
}

export type AuthAnswer = 'accept' | 'refuse' | 'ignore' | 'accept-without-id'

/** A chat endpoint whose answers each test sets. */
export interface ScriptedServer {
  url: string
  auth: AuthAnswer
  pongs: boolean
  /** close each connection as soon as it is open */
  dropOnOpen: boolean
  /** every frame received, parsed, oldest first */
  frames: ClientFrame[]
  /** connections accepted so far */
  accepted: number
  typesReceived(): string[]
  /** default answers, and frames of earlier connections no longer recorded */
  reset(): void
  push(frame: unknown): void
  dropAll(): void
  close(): Promise<void>
}

const AUTH_REPLIES: Record<Exclude<AuthAnswer, 'ignore'>, object> = {
  accept: { action: 'auth', status: 'success', userId: USER_ID },
  refuse: { action: 'auth', status: 'fail', message: '认证失败' },
  'accept-without-id': { action: 'auth', status: 'success' },
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()))
  const sockets = new Set<WebSocket>()
  let epoch = 0
  const server: ScriptedServer = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws/chat/`,
    auth: 'accept',
    pongs: true,
    dropOnOpen: false,
    frames: [],
    accepted: 0,
    typesReceived: () => server.frames.map((frame) => frame.type),
    reset() {
      epoch += 1
      Object.assign(server, {
        auth: 'accept',
        pongs: true,
        dropOnOpen: false,
        frames: [],
        accepted: 0,
      })
    },
    push(frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      for (const socket of sockets) socket.send(text)
    },
    dropAll() {
      for (const socket of sockets) socket.terminate()
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.terminate()
        wss.close(() => resolve())
      }),
  }
  wss.on('connection', (socket) => {
    const accepted = epoch
    server.accepted += 1
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    if (server.dropOnOpen) return socket.close()
    socket.on('message', (raw) => {
      if (accepted !== epoch) return
      const frame = JSON.parse(raw.toString()) as ClientFrame
      server.frames.push(frame)
      const reply = (data: object, type = 'system') => socket.send(JSON.stringify({ type, data }))
      if (frame.type === 'system' && server.auth !== 'ignore') reply(AUTH_REPLIES[server.auth])
      if (frame.type === 'ping' && server.pongs) reply({}, 'pong')
    })
  })
  return server
}

/** A platform whose connections never open: each attempt yields these reports (one close by default). */
export function neverOpening(yields: ReadonlyArray<'error' | 'close'> = ['close']) {
  const attempts: SocketReports[] = []
  const openSocket: SocketFactory = (_url, reports) => {
    attempts.push(reports)
    queueMicrotask(() => yields.forEach((report) => reports[report]()))
    return {
      isOpen: () => false,
      send: () => {
        throw new Error('not open')
      },
      close: () => undefined,
    }
  }
  return { attempts, openSocket }
}
