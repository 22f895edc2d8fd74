/**
 * The chat socket "/ws/chat/". A connection first authenticates with the bearer value;
 * until then every other frame is ignored. Frames that do not parse or do not fit are
 * ignored too: a bad frame never closes the connection or the server.
 */
import type { FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { DemoContext } from '../context'
import type { UserListRequest } from '../../contract/socket'
import { chatOf, type ChatConnection, type ChatDemo } from './index'

export const CHAT_SOCKET_PATH = '/ws/chat/'
/** a picture travels as a data URL inside one frame */
export const MAX_FRAME_BYTES = 12 * 1024 * 1024
export const MAX_TEXT_LENGTH = 2000
const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function validMessage(type: unknown, content: unknown): type is 'text' | 'image' {
  if (typeof content !== 'string' || content.trim() === '') return false
  if (type === 'text') return content.length <= MAX_TEXT_LENGTH
  return type === 'image' && IMAGE_DATA_URL.test(content)
}

function handleFrame(
  demo: ChatDemo,
  ctx: DemoContext,
  connection: ChatConnection,
  text: string,
): void {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!isRecord(frame)) return
  const type = frame.type
  const data = isRecord(frame.data) ? frame.data : {}

  if (type === 'system') {
    if (data.action !== 'auth' || demo.faults.ignoreAuth) return
    const account = demo.faults.refuseAuth
      ? undefined
      : ctx.accounts.fromBearer(typeof data.token === 'string' ? data.token : undefined)
    connection.account = account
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

  switch (type) {
    case 'ping':
      if (!demo.faults.stopPongs) demo.send(connection, 'pong', {})
      return
    case 'messageUserList':
      demo.send(connection, 'messageUserList', {
        UserList: book.list(data as Partial<UserListRequest>, nowS),
      })
      return
    case 'messageHistory': {
      const conversation = book.find(data.userId)
      demo.send(connection, 'messageHistory', conversation ? conversation.history : [])
      return
    }
    case 'messageGoodsList': {
      const conversation = book.find(data.userId)
      demo.send(connection, 'messageGoodsList', {
        GoodList: conversation ? conversation.orders : [],
      })
      return
    }
    case 'messageSendNewData': {
      const conversation = book.find(data.userId)
      if (conversation && validMessage(data.type, data.content)) {
        book.sellerWrites(conversation, data.type, data.content as string, nowS)
      }
      return
    }
  }
}

function attach(demo: ChatDemo, ctx: DemoContext, socket: WebSocket): void {
  const connection: ChatConnection = { socket, account: undefined }
  demo.connections.add(connection)
  socket.on('message', (raw, isBinary) => {
    if (isBinary) return
    try {
      handleFrame(demo, ctx, connection, raw.toString())
    } catch (error) {
      console.error('chat socket: a frame failed', error)
    }
  })
  socket.on('close', () => demo.connections.delete(connection))
  socket.on('error', () => demo.connections.delete(connection))
}

export function registerChatSocket(app: FastifyInstance, ctx: DemoContext): void {
  const demo = chatOf(ctx)
  void app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  void app.register(async (scope) => {
    scope.get(CHAT_SOCKET_PATH, { websocket: true }, (socket) => attach(demo, ctx, socket))
  })
  app.addHook('onClose', async () => demo.simulator.stop())
}
