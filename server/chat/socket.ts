/**
 * The chat socket "/ws/chat/". A connection first authenticates with the bearer value;
 * until then every other frame is ignored. Frames that nest too deep, do not parse or do not
 * fit their schema (./frames) are ignored too: such a frame never closes the connection or
 * the server.
 *
 * What does close one:
 * - not authenticating within AUTH_WAIT_MS of its TCP connect, counted from the connect, so
 *   a connection that never finishes its upgrade request is cut off by then as well;
 * - sending more than MAX_BYTES_BEFORE_AUTH before authenticating;
 * - a refused authentication, told with the failed "auth" frame first (the app then stops);
 * - the end of its sign-in (signed out by a password reset, or expired), told the same way;
 * - a frame over MAX_FRAME_BYTES (ws closes it with 1009);
 * - not reading what is sent to it (past MAX_BUFFERED_BYTES waiting, see ./index);
 * - being one more than MAX_CONNECTIONS_PER_ADDRESS open from its address (1013).
 * A client that does not answer the close is cut off CLOSE_ANSWER_MS later.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { perContext, type DemoContext } from '../context'
import { SOCKET_PATH_PREFIX } from '../backendPaths'
import { SIGNED_OUT_MESSAGE } from '../signedIn'
import { pictureKind } from '../books/uploads'
import { newestWithin } from '../books/conversationBook'
import { chatOf, type ChatConnection, type ChatDemo } from './index'
import {
  frameReader,
  MAX_FRAME_BYTES,
  type FrameReader,
  type ReadFrame,
  type ReadPayloads,
} from './frames'

export const CHAT_SOCKET_PATH = `${SOCKET_PATH_PREFIX}chat/`
/** the app waits 5 s for the answer to its authentication; a second more before closing */
export const AUTH_WAIT_MS = 6000
/** all a connection may send before it has authenticated: the auth frame is some 100 bytes */
export const MAX_BYTES_BEFORE_AUTH = 4096
/** a client answers a close at once; one that does not is cut off this much later */
export const CLOSE_ANSWER_MS = 1000
/** open sockets one client address may hold: a phone holds one, a shop's office a few */
export const MAX_CONNECTIONS_PER_ADDRESS = 20
/** how often open sockets are checked for sign-ins that expired while they were quiet */
export const SESSION_CHECK_MS = 60_000
/** policy violation: the connection is closed for what it did or did not do */
const CLOSE_POLICY = 1008
/** the back-end cannot take the connection now */
const CLOSE_TRY_AGAIN_LATER = 1013
const OPEN = 1

/** The waits of one back-end; tests shorten them. */
export const chatSocketWaits = perContext(() => ({ authMs: AUTH_WAIT_MS }))

/** a history answer is one frame: its list gets what its type and time leave */
const HISTORY_ANSWER_BYTES =
  MAX_FRAME_BYTES -
  Buffer.byteLength(
    JSON.stringify({ type: 'messageHistory', data: [], timestamp: Number.MAX_SAFE_INTEGER }),
  )

/** when each TCP connection was made: the wait for authentication counts from then */
const connectedAt = new WeakMap<Socket, number>()

const PICTURE_DATA_URL = /^data:(image\/(?:png|jpeg|gif|webp));base64,([a-z0-9+/]+={0,2})$/i

/** A PNG, JPEG, GIF or WebP data URL whose bytes are of the type it names; no SVG. */
function isPictureDataUrl(content: string): boolean {
  const match = PICTURE_DATA_URL.exec(content)
  if (!match) return false
  const head = Buffer.from(match[2]!.slice(0, 24), 'base64')
  return pictureKind(head)?.mimeType === match[1]!.toLowerCase()
}

/** Texts were checked with the frame; a picture is one when its bytes say so. */
const isMessage = ({ type, content }: ReadPayloads['messageSendNewData']) =>
  type === 'text' || isPictureDataUrl(content)

/** Closes with `code`, and cuts off a client that does not answer the close. */
function closeWith(socket: WebSocket, code: number, reason: string): void {
  const cutOff = setTimeout(() => socket.terminate(), CLOSE_ANSWER_MS)
  socket.once('close', () => clearTimeout(cutOff))
  socket.close(code, reason)
}

/** Ends an authenticated connection whose sign-in is over; true when it did. */
function closeIfSignedOut(demo: ChatDemo, ctx: DemoContext, connection: ChatConnection): boolean {
  const { account, bearer } = connection
  if (!account || ctx.accounts.fromBearer(bearer)?.id === account.id) return false
  demo.send(connection, 'system', { action: 'auth', status: 'fail', message: SIGNED_OUT_MESSAGE })
  connection.account = undefined
  closeWith(connection.socket, CLOSE_POLICY, 'signed out')
  return true
}

function handleFrame(
  demo: ChatDemo,
  ctx: DemoContext,
  connection: ChatConnection,
  /** none when it did not fit: even then, an ended sign-in is told */
  frame: ReadFrame | undefined,
): void {
  if (closeIfSignedOut(demo, ctx, connection) || !frame) return

  if (frame.type === 'system') {
    if (demo.faults.ignoreAuth) return
    const bearer = frame.data.token
    const account = demo.faults.refuseAuth ? undefined : ctx.accounts.fromBearer(bearer)
    connection.account = account
    connection.bearer = account && bearer
    if (account) {
      demo.send(connection, 'system', { action: 'auth', status: 'success', userId: account.id })
      return
    }
    // the app authenticates once per connection and stops at a refusal: nothing to wait for
    demo.send(connection, 'system', { action: 'auth', status: 'fail', message: '认证失败' })
    closeWith(connection.socket, CLOSE_POLICY, 'authentication failed')
    return
  }

  const account = connection.account
  if (!account) return
  const book = demo.conversationsOf(account)
  const nowS = Math.floor(ctx.now() / 1000)

  switch (frame.type) {
    case 'ping':
      if (!demo.faults.stopPongs) demo.send(connection, 'pong', {})
      return
    case 'messageUserList':
      demo.send(connection, 'messageUserList', { UserList: book.list(frame.data, nowS) })
      return
    case 'messageHistory': {
      const conversation = book.find(frame.data.userId)
      const history = conversation ? newestWithin(conversation.history, HISTORY_ANSWER_BYTES) : []
      demo.send(connection, 'messageHistory', history)
      return
    }
    case 'messageGoodsList': {
      const conversation = book.find(frame.data.userId)
      demo.send(connection, 'messageGoodsList', {
        GoodList: conversation ? conversation.orders : [],
      })
      return
    }
    case 'messageSendNewData': {
      const conversation = book.find(frame.data.userId)
      if (conversation && isMessage(frame.data)) {
        book.sellerWrites(conversation, frame.data.type, frame.data.content, nowS)
      }
      return
    }
  }
}

/**
 * Until the connection authenticates, counts what arrives on its TCP socket, so a large
 * frame is cut off while it comes in rather than read whole; closes it once `waitMs` from
 * its TCP connect have passed.
 */
function guardUntilAuthenticated(connection: ChatConnection, tcp: Socket, waitMs: number): void {
  let received = 0
  const authenticated = () => connection.account !== undefined
  const stop = () => {
    clearTimeout(timer)
    tcp.off('data', count)
  }
  const count = (chunk: Buffer) => {
    if (authenticated()) return stop()
    received += chunk.length
    if (received > MAX_BYTES_BEFORE_AUTH) {
      stop()
      connection.socket.terminate()
    }
  }
  const waited = performance.now() - (connectedAt.get(tcp) ?? performance.now())
  const timer = setTimeout(() => {
    stop()
    if (!authenticated()) closeWith(connection.socket, CLOSE_POLICY, 'not authenticated')
  }, waitMs - waited)
  tcp.on('data', count)
  connection.socket.once('close', stop)
}

/**
 * Cuts off a TCP connection that has not sent a whole request head within `waitMs`
 * of its connect: the HTTP server's own wait for one is a minute.
 */
function guardUnfinishedRequests(server: Server, waitMs: () => number): void {
  const waiting = new WeakMap<Socket, NodeJS.Timeout>()
  const stopWaiting = (tcp: Socket) => clearTimeout(waiting.get(tcp))
  server.on('connection', (tcp: Socket) => {
    connectedAt.set(tcp, performance.now())
    waiting.set(
      tcp,
      setTimeout(() => tcp.destroy(), waitMs()),
    )
    tcp.once('close', () => stopWaiting(tcp))
  })
  server.on('request', (request: IncomingMessage) => stopWaiting(request.socket))
  server.on('upgrade', (request: IncomingMessage) => stopWaiting(request.socket))
}

function attach(
  demo: ChatDemo,
  ctx: DemoContext,
  socket: WebSocket,
  { address, tcp, readFrame }: { address: string; tcp: Socket; readFrame: FrameReader },
): void {
  if (demo.faults.refuseConnections)
    return closeWith(socket, CLOSE_TRY_AGAIN_LATER, 'try again later')
  const fromAddress = [...demo.connections].filter((open) => open.address === address).length
  if (fromAddress >= MAX_CONNECTIONS_PER_ADDRESS)
    return closeWith(socket, CLOSE_TRY_AGAIN_LATER, 'too many connections')
  const connection: ChatConnection = { socket, address, account: undefined, bearer: undefined }
  demo.connections.add(connection)
  guardUntilAuthenticated(connection, tcp, chatSocketWaits(ctx).authMs)
  socket.on('message', (raw, isBinary) => {
    // a connection that is closing or cut off answers nothing more
    if (isBinary || socket.readyState !== OPEN) return
    try {
      handleFrame(demo, ctx, connection, readFrame(raw.toString()))
    } catch (error) {
      console.error('chat socket: a frame failed', error)
    }
  })
  socket.on('close', () => demo.connections.delete(connection))
  socket.on('error', () => demo.connections.delete(connection))
}

export function registerChatSocket(app: FastifyInstance, ctx: DemoContext): void {
  const demo = chatOf(ctx)
  const closeSignedOut = () => {
    for (const connection of demo.connections) {
      if (connection.socket.readyState === OPEN) closeIfSignedOut(demo, ctx, connection)
    }
  }
  const stopListening = ctx.accounts.onSessionsEnded(closeSignedOut)
  const sessionCheck = setInterval(closeSignedOut, SESSION_CHECK_MS).unref()

  guardUnfinishedRequests(app.server, () => chatSocketWaits(ctx).authMs)
  void app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  void app.register(async (scope) => {
    scope.get(CHAT_SOCKET_PATH, { websocket: true }, (socket, request) =>
      attach(demo, ctx, socket, {
        address: request.ip,
        tcp: request.socket,
        readFrame: frameReader(request),
      }),
    )
  })
  app.addHook('onClose', async () => {
    demo.simulator.stop()
    stopListening()
    clearInterval(sessionCheck)
  })
}
