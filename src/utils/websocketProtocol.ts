/**
 * What the chat socket and the back-end agree on: the message types, the frame identifier,
 * the timings and limits of the client, and the texts of its failures. The back-end is
 * built against these values; a change here is a change of the protocol.
 */
import type { AuthFailedEvent } from '@/platform/events'
import type { MessageTypeValue } from '@contract/socket'

export const MessageType = {
  PING: 'ping',
  PONG: 'pong',
  MESSAGE: 'message',
  SYSTEM: 'system',
  MESSAGE_USER_LIST: 'messageUserList',
  MESSAGE_USER_GOODS: 'messageUserGoods',
  MESSAGE_GOODS_LIST: 'messageGoodsList',
  MESSAGE_HISTORY: 'messageHistory',
  MESSAGE_NEW_DATA: 'messageNewData',
  MESSAGE_SEND_NEW_DATA: 'messageSendNewData',
  MESSAGE_USER_INFO: 'messageUserInfo',
  CONNECTED: 'connected',
} as const satisfies Record<string, MessageTypeValue>

export type MessageType = (typeof MessageType)[keyof typeof MessageType]

export const FRAME_IDENTIFIER = 'qmx'

export const MAX_QUEUE_SIZE = 100
export const AUTH_TIMEOUT = 5000
export const MAX_PROCESS_COUNT = 3
export const QUEUE_PASS_INTERVAL = 1000
/** reconnect delays grow with the attempt count up to this many intervals */
export const RECONNECT_DELAY_STEPS = 5
/**
 * ms a connection found open on resume has to show it is alive (any frame) before it is
 * replaced: a phone back from sleep often holds a socket that died without a close report
 */
export const RESUME_PROBE_TIMEOUT = 3000

export const DEFAULT_SETTINGS = {
  reconnectInterval: 3000,
  maxReconnectAttempts: 5,
  heartbeatInterval: 3000,
  heartbeatTimeout: 10000,
} as const

/** The wait before reconnect number `attempt` (from 1): one interval more each time, up to a cap. */
export function reconnectDelay(attempt: number, interval: number): number {
  return interval * Math.min(attempt, RECONNECT_DELAY_STEPS)
}

export type FailureType = AuthFailedEvent['type']

export const FAILURE_TEXTS: Record<FailureType, string> = {
  timeout: '连接超时，请选择操作',
  auth: '认证失败，请选择操作',
  reconnect: '连接失败，请选择操作',
  'not-logged-in': '未登录或登录已失效，请选择操作',
}

export const FAILURE_DIALOG = {
  title: '服务器连接异常',
  confirmText: '刷新',
  cancelText: '重新登录',
} as const
