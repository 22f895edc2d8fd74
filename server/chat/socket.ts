/**
 * The chat socket "/ws/chat/". A connection first authenticates with the bearer value;
 * until then every other frame is ignored. Frames that do not parse or do not fit their
 * schema (./frames) are ignored too: a bad frame never closes the connection or the server.
 *
 * What does close one: not authenticating within AUTH_WAIT_MS, sending more than
 * MAX_BYTES_BEFORE_AUTH before authenticating, and the end of its sign-in (signed out by a
 * password reset, or expired), which is told with a failed "auth" frame first.
 */
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { DemoContext } from '../context'
import { SOCKET_PATH_PREFIX } from '../backendPaths'
import { SIGNED_OUT_MESSAGE } from '../signedIn'
import { pictureKind } from '../books/uploads'
import { chatOf, type ChatConnection, type ChatDemo } from './index'
import { frameReader, type FrameReader, type ReadFrame, type ReadPayloads } from './frames'

export const CHAT_SOCKET_PATH = `${SOCKET_PATH_PREFIX}chat/`
/**
 * frames of a signed-in seller up to this size are read, and ignored when they do not fit
 * (a phone photo over the picture size, say); a longer one closes the connection
 */
export const MAX_FRAME_BYTES = 12 * 1024 * 1024
/** the app waits 5 s for the answer to its authentication; a second more before closing */
export const AUTH_WAIT_MS = 6000
/** all a connection may send before it has authenticated: the auth frame is some 100 bytes */
export const MAX_BYTES_BEFORE_AUTH = 4096
/** how often open sockets are checked for sign-ins that expired while they were quiet */
export const SESSION_CHECK_MS = 60_000
/** policy violation: the connection is closed for what it did or did not do */
const CLOSE_POLICY = 1008
/** the back-end cannot take the connection now */
const CLOSE_TRY_AGAIN_LATER = 1013
const OPEN = 1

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

/** Ends an authenticated connection whose sign-in is over; true when it did. */
function closeIfSignedOut(demo: ChatDemo, ctx: DemoContext, connection: ChatConnection): boolean {
  const { account, bearer } = connection
  if (!account || ctx.accounts.fromBearer(bearer)?.id === account.id) return false
  demo.send(connection, 'system', { action: 'auth', status: 'fail', message: SIGNED_OUT_MESSAGE })
  connection.account = undefined
  connection.socket.close(CLOSE_POLICY, 'signed out')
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
    demo.send(
      connection,
      'system',
      account
        ? { action: 'auth', status: 'success', userId: account.id }
        : { action: 'auth', status: 'fail', message: '认证失败' },
    )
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
      demo.send(connection, 'messageHistory', conversation ? conversation.history : [])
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
 * frame is cut off while it comes in rather than read whole; closes it after AUTH_WAIT_MS.
 */
function guardUntilAuthenticated(connection: ChatConnection, tcp: Socket): void {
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
  const timer = setTimeout(() => {
    stop()
    if (!authenticated()) connection.socket.close(CLOSE_POLICY, 'not authenticated')
  }, AUTH_WAIT_MS)
  tcp.on('data', count)
  connection.socket.once('close', stop)
}

function attach(
  demo: ChatDemo,
  ctx: DemoContext,
  socket: WebSocket,
  tcp: Socket,
  readFrame: FrameReader,
): void {
  if (demo.faults.refuseConnections) return socket.close(CLOSE_TRY_AGAIN_LATER, 'try again later')
  const connection: ChatConnection = { socket, account: undefined, bearer: undefined }
  demo.connections.add(connection)
  guardUntilAuthenticated(connection, tcp)
  socket.on('message', (raw, isBinary) => {
    if (isBinary) return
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

  void app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  void app.register(async (scope) => {
    scope.get(CHAT_SOCKET_PATH, { websocket: true }, (socket, request) =>
      attach(demo, ctx, socket, request.socket, frameReader(request)),
    )
  })
  app.addHook('onClose', async () => {
    demo.simulator.stop()
    stopListening()
    clearInterval(sessionCheck)
  })
}
