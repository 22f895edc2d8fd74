/**
 * The chat socket client.
 *
 *   Idle ──connect()──▶ Connecting ──open──▶ Open ──auth "success" + userId──▶ Authenticated
 *                                             │                                   │ no pong for
 *                    refused, or no reply ────┘                                   │ heartbeatTimeout
 *                    within AUTH_TIMEOUT ──▶ Failed (stays until dropped)         ▼
 *   close / error report, heartbeat time-out ──▶ reconnect step ──▶ Waiting ──timer──▶ connect()
 *                                                              └──▶ Given up (dialog)
 *
 *   resume() (back in the foreground, or online again):
 *     Idle, Waiting ──▶ connect() now
 *     Open, Authenticated ──▶ probe: any frame within RESUME_PROBE_TIMEOUT ends it (a ping
 *       asks for one once authenticated; before, the authentication reply is awaited)
 *       no frame by then, a connection that reads closed, or a close / error report or
 *       heartbeat time-out first ──▶ reconnect step without its wait ──▶ connect() now
 *     Connecting (its open time-out runs), Failed, Given up ──▶ as they are
 *
 * Frames written while not authenticated are held in the outbox (websocketOutbox, at most
 * MAX_QUEUE_SIZE) and survive the client's own reconnects; after authentication they leave
 * in the order written. Held frames are discarded only when authentication fails, the
 * client gives up, or it is dropped with `close()`. `send` answers with the outbox's
 * receipt, which tells whether the server said anything on that connection after the frame
 * left: one handed to a connection that was already dead never hears a word, so a screen
 * can follow its own frames.
 *
 * Payloads are read once here, into the contract's types (socketPayloads), and handed to
 * each handler of the frame's type in registration order; a handler that throws is logged
 * and the next one still gets the frame.
 *
 * Whoever follows the connection hears each change of `state` (`onStateChange`) and each
 * successful authentication (`onAuthenticated`), after the held frames of that moment have
 * left, so what is asked for then is answered after them. `resume()` opens at once a
 * connection that is waiting for its reconnect timer, without touching the attempt count,
 * and makes sure one that still reads open is alive.
 */
import type { SocketFactory, PlatformSocket } from '@/platform/socket'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import type { AuthFailedEvent } from '@/platform/events'
import { SIGN_IN_ROUTES } from '@/router/paths'
import type {
  AuthRequest,
  ClientFrame,
  IncomingPayloads,
  IncomingType,
  OutgoingPayloads,
  OutgoingType,
  SocketUserId,
} from '@contract/socket'
import { isRecord } from './readValues'
import { readPayload, UNFIT } from './socketPayloads'
import { logFailure } from './logFailure'
import { listenerSet } from './listenerSet'
import {
  AUTH_TIMEOUT,
  DEFAULT_SETTINGS,
  FAILURE_DIALOG,
  FAILURE_TEXTS,
  FRAME_IDENTIFIER,
  MessageType,
  RESUME_PROBE_TIMEOUT,
  reconnectDelay,
  type FailureType,
} from './websocketProtocol'
import { DROPPED, Outbox, type Handover, type HeldFrame, type SendReceipt } from './websocketOutbox'

// screens name the message types through the client's module
export { MessageType }

export interface WebSocketConfig {
  url: string
  /** ms; base delay between reconnects */
  reconnectInterval?: number
  /** reconnects before the client gives up */
  maxReconnectAttempts?: number
  /** ms between pings */
  heartbeatInterval?: number
  /** ms without a pong after which the connection counts as dead */
  heartbeatTimeout?: number
  /** the bearer value; the user store's token when not given */
  token?: string
}

export type WebSocketSettings = Readonly<Required<WebSocketConfig>>

/** What the client needs from the app; the manager passes the app's own. */
export interface SocketEnvironment {
  openSocket: SocketFactory
  /** the user store's token */
  storeToken(): string
  /** the "token" in storage */
  storedToken(): string
  /** `user_id` of the stored user record */
  storedUserId(): SocketUserId | undefined
  /** user/clearUser: signs out, which also closes and drops this client */
  clearUser(): void
  /** user/logout */
  logout(): Promise<void>
  /** route of the screen on top */
  currentRoute(): string | undefined
  showModal(options: ModalOptions): Promise<ModalResult>
  reloadApp(): void
  emitAuthFailed(event: AuthFailedEvent): void
}

export type ConnectionState =
  'idle' | 'connecting' | 'open' | 'authenticated' | 'waiting' | 'failed' | 'given-up'

/** Gets the payload of its type as read into the contract's types. */
export type MessageHandler<T extends IncomingType = IncomingType> = (
  data: IncomingPayloads[T],
) => void

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isUserId(value: unknown): value is SocketUserId {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  )
}

function orDefault(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback
}

function settingsOf(config: WebSocketConfig, env: SocketEnvironment): WebSocketSettings {
  return Object.freeze({
    url: config.url,
    reconnectInterval: orDefault(config.reconnectInterval, DEFAULT_SETTINGS.reconnectInterval),
    maxReconnectAttempts: orDefault(
      config.maxReconnectAttempts,
      DEFAULT_SETTINGS.maxReconnectAttempts,
    ),
    heartbeatInterval: orDefault(config.heartbeatInterval, DEFAULT_SETTINGS.heartbeatInterval),
    heartbeatTimeout: orDefault(config.heartbeatTimeout, DEFAULT_SETTINGS.heartbeatTimeout),
    token: config.token || env.storeToken(),
  })
}

export class WebSocketService {
  readonly config: WebSocketSettings

  private socket: PlatformSocket | undefined
  /** counts connections and drops; reports of an earlier one are not answered */
  private generation = 0
  private opened = false
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined
  private heartbeatTimeoutTimer: ReturnType<typeof setTimeout> | undefined
  private authTimeoutTimer: ReturnType<typeof setTimeout> | undefined
  /** runs while a resume waits for a sign of life from the connection */
  private probeTimer: ReturnType<typeof setTimeout> | undefined
  private attempts = 0
  private readonly outbox = new Outbox(() => this.processMessageQueue())
  private readonly loggedIn: boolean
  private authenticated = false
  private userId: SocketUserId | undefined
  private failed = false
  private gaveUp = false
  /** replaced, never changed, so a frame being handed out keeps the list it started with */
  private readonly messageHandlers = new Map<string, ReadonlyArray<MessageHandler<never>>>()
  private readonly stateListeners = listenerSet<ConnectionState>(
    'chat socket: a listener of the connection state',
  )
  private readonly authListeners = listenerSet<void>(
    'chat socket: a listener of the authentication',
  )
  private reportedState: ConnectionState = 'idle'

  constructor(
    config: WebSocketConfig,
    private readonly env: SocketEnvironment,
  ) {
    this.config = settingsOf(config, env)
    this.loggedIn = env.storedToken() !== ''
  }

  get state(): ConnectionState {
    if (this.failed) return 'failed'
    if (this.gaveUp) return 'given-up'
    if (this.socket) {
      if (this.authenticated) return 'authenticated'
      return this.opened ? 'open' : 'connecting'
    }
    return this.reconnectTimer ? 'waiting' : 'idle'
  }

  /** reconnects scheduled since the last successful open */
  get reconnectAttempts(): number {
    return this.attempts
  }

  get isLoggedIn(): boolean {
    return this.loggedIn
  }

  get isAuthenticated(): boolean {
    return this.authenticated
  }

  get authenticatedUserId(): SocketUserId | undefined {
    return this.userId
  }

  /** once true, true for the life of this client */
  get authFailed(): boolean {
    return this.failed
  }

  get messageQueue(): ReadonlyArray<Readonly<HeldFrame>> {
    return this.outbox.frames
  }

  /** Opens a connection; without a token the seller is signed out instead. */
  connect(): void {
    this.resetConnection()
    this.gaveUp = false
    if (!this.config.token) {
      this.env.clearUser()
      return
    }
    const generation = ++this.generation
    let platform: PlatformSocket | undefined
    const live = () => generation === this.generation && this.socket === platform
    // a close or error report of a connection the client closed itself still counts
    const current = () => generation === this.generation
    try {
      platform = this.env.openSocket(this.config.url, {
        open: () => {
          if (live()) this.handleOpen()
        },
        message: (text) => {
          if (live()) this.onmessage(text)
        },
        close: () => {
          if (current()) this.handleClose()
        },
        error: () => {
          if (current()) this.handleError()
        },
      })
      this.socket = platform
    } catch (error) {
      logFailure('chat socket: the platform refused the connection', error)
    }
    this.reportState()
  }

  /**
   * Back in the foreground, or the network is back: a connection that waits for its
   * reconnect timer (or never got one) is opened now; the attempt count stays, so the
   * ladder still ends where it ends. One that reads open is probed, since it may have died
   * without a report while the phone slept. One that is opening keeps its open time-out;
   * one that failed or gave up stays with its dialog.
   */
  resume(): void {
    const state = this.state
    if (state === 'waiting' || state === 'idle') this.connect()
    else if (state === 'open' || state === 'authenticated') this.probe()
  }

  /** Drops the connection and the held frames; the report of this close is not answered. */
  close(): void {
    this.generation += 1
    this.resetConnection()
    this.outbox.discard()
    this.reportState()
  }

  /** Sends or holds one frame; nothing is sent once authentication failed or the client gave up. */
  send<T extends OutgoingType>(type: T, data: OutgoingPayloads[T]): SendReceipt {
    if (this.failed || this.gaveUp) return DROPPED
    if (type !== MessageType.SYSTEM) {
      if (!this.authenticated) return this.hold(type, data)
      // behind frames still held, so everything leaves in the order written
      if (type !== MessageType.PING && !this.outbox.isEmpty) return this.hold(type, data)
    }
    const handover = this.transmit(type, data)
    if (handover === 'sent') return this.outbox.sent()
    if (handover === 'unsendable') return DROPPED
    return this.outbox.keep(type, data)
  }

  /** Appends `handler` to the handlers of `type`; returns the function that removes it again. */
  on<T extends IncomingType>(type: T, handler: MessageHandler<T>): () => void {
    const list = this.messageHandlers.get(type) ?? []
    this.messageHandlers.set(type, [...list, handler as MessageHandler<never>])
    let registered = true
    return () => {
      if (registered) this.off(type, handler)
      registered = false
    }
  }

  /** `listener` hears every change of `state`; returns the function that removes it again. */
  onStateChange(listener: (state: ConnectionState) => void): () => void {
    return this.stateListeners.add(listener)
  }

  /**
   * `listener` runs after every successful authentication, once the frames held until then
   * have been handed over; returns the function that removes it again.
   */
  onAuthenticated(listener: () => void): () => void {
    return this.authListeners.add(listener)
  }

  /** Removes the first registration of `handler` for `type`. */
  off<T extends IncomingType>(type: T, handler: MessageHandler<T>): void {
    const list = this.messageHandlers.get(type)
    const index = list ? list.indexOf(handler as MessageHandler<never>) : -1
    if (!list || index < 0) return
    const rest = list.slice()
    rest.splice(index, 1)
    this.messageHandlers.set(type, rest)
  }

  sendAuthMessage(): void {
    const userId = this.env.storedUserId()
    const request: AuthRequest = { action: 'auth', token: this.config.token }
    if (!isEmpty(userId)) request.userId = userId
    this.send(MessageType.SYSTEM, request)
  }

  startAuthTimeout(): void {
    clearTimeout(this.authTimeoutTimer)
    this.authTimeoutTimer = setTimeout(() => {
      this.authTimeoutTimer = undefined
      if (this.authenticated || this.failed) return
      this.failAuthentication()
      this.raise('timeout')
    }, AUTH_TIMEOUT)
  }

  startHeartbeat(): void {
    this.stopHeartbeat()
    this.startHeartbeatTimeout()
    this.heartbeatTimer = setInterval(
      () => this.send(MessageType.PING, {}),
      this.config.heartbeatInterval,
    )
  }

  stopHeartbeat(): void {
    clearInterval(this.heartbeatTimer)
    clearTimeout(this.heartbeatTimeoutTimer)
    this.heartbeatTimer = undefined
    this.heartbeatTimeoutTimer = undefined
  }

  startHeartbeatTimeout(): void {
    clearTimeout(this.heartbeatTimeoutTimer)
    this.heartbeatTimeoutTimer = setTimeout(() => {
      this.heartbeatTimeoutTimer = undefined
      if (this.probing) return this.replaceLostConnection()
      this.resetConnection()
      this.attemptReconnect()
    }, this.config.heartbeatTimeout)
  }

  /** The reconnect step: schedule the next attempt, or give up with a dialog. */
  attemptReconnect(): void {
    this.reconnect('after-wait')
    this.reportState()
  }

  /** One pass over the held frames, once authenticated; after a failure they are thrown away. */
  processMessageQueue(): void {
    this.outbox.cancelPass()
    if (this.failed) return this.outbox.discard()
    if (this.authenticated) this.outbox.pass(({ type, data }) => this.transmit(type, data))
  }

  /** The receive step for one incoming text. */
  onmessage(text: unknown): void {
    this.heard()
    if (typeof text !== 'string') return
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(frame) || typeof frame.type !== 'string') return
    const { type, data } = frame
    if (type === MessageType.SYSTEM) {
      if (!isRecord(data)) return
      if (data.action === 'auth') return this.handleAuthReply(data)
    } else if (type === MessageType.PONG) {
      return this.startHeartbeatTimeout()
    }
    const handlers = this.messageHandlers.get(type)
    if (!handlers?.length) return
    const payload = readPayload(type, data)
    if (payload === UNFIT) return
    for (const handler of handlers) {
      // one screen's failure must not keep the frame from the others
      try {
        handler(payload as never)
      } catch (error) {
        logFailure(`chat socket: a "${type}" handler failed`, error)
      }
    }
  }

  isLoginPage(): boolean {
    const route = (this.env.currentRoute() ?? '').replace(/^\/+/, '')
    return SIGN_IN_ROUTES.includes(route)
  }

  /** "刷新" reloads the app, "重新登录" signs out; hidden while a sign-in screen is on top. */
  showConnectionErrorModal(content: string): void {
    if (this.isLoginPage()) return
    this.env
      .showModal({ ...FAILURE_DIALOG, content, showCancel: true })
      .then(({ confirm }) => (confirm ? this.env.reloadApp() : this.env.logout()))
      .catch((error: unknown) => logFailure('chat socket: failure dialog', error))
  }

  private handleOpen(): void {
    this.opened = true
    this.attempts = 0
    this.sendAuthMessage()
    this.startAuthTimeout()
    this.reportState()
  }

  private handleClose(): void {
    if (this.probing) return this.replaceLostConnection()
    this.resetConnection()
    this.attemptReconnect()
  }

  private handleError(): void {
    if (this.probing) return this.replaceLostConnection()
    this.attemptReconnect()
  }

  /** a resume is waiting to hear from the connection: if it ends, the seller is waiting too */
  private get probing(): boolean {
    return this.probeTimer !== undefined
  }

  /**
   * The connection must say something (any frame will do) within RESUME_PROBE_TIMEOUT. Once
   * authenticated a ping asks it to; before, nothing but the authentication request leaves
   * and its reply is what is awaited. One that reads closed, or cannot take the ping, is
   * gone already.
   */
  private probe(): void {
    if (this.probing) return
    const alive = this.authenticated
      ? this.transmit(MessageType.PING, {}) === 'sent'
      : this.socket?.isOpen() === true
    if (!alive) return this.replaceLostConnection()
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined
      this.replaceLostConnection()
    }, RESUME_PROBE_TIMEOUT)
  }

  /** Found lost on resume: the reconnect step without its wait; its later reports go unanswered. */
  private replaceLostConnection(): void {
    this.generation += 1
    this.resetConnection()
    this.reconnect('now')
    this.reportState()
  }

  /** The server sent something: the connection is alive past every frame handed to it. */
  private heard(): void {
    clearTimeout(this.probeTimer)
    this.probeTimer = undefined
    this.outbox.heard()
  }

  private handleAuthReply(reply: Record<string, unknown>): void {
    clearTimeout(this.authTimeoutTimer)
    this.authTimeoutTimer = undefined
    if (this.failed) return
    if (reply.status === 'success' && isUserId(reply.userId)) {
      this.authenticated = true
      this.userId = reply.userId
      this.send(MessageType.PING, {})
      this.startHeartbeat()
      this.processMessageQueue()
      this.reportState()
      this.authListeners.emit()
      return
    }
    this.failed = true
    this.showConnectionErrorModal(FAILURE_TEXTS.auth)
    this.raise('auth')
    this.failAuthentication()
  }

  private failAuthentication(): void {
    this.failed = true
    this.outbox.discard()
    this.resetConnection()
    this.reportState()
  }

  private reportState(): void {
    const state = this.state
    if (state === this.reportedState) return
    this.reportedState = state
    this.stateListeners.emit(state)
  }

  /** The next attempt, counted, after the wait of its rung of the ladder or `now`; or giving up. */
  private reconnect(when: 'after-wait' | 'now'): void {
    if (!this.loggedIn) return this.giveUp('not-logged-in')
    if (this.failed) return this.giveUp('auth')
    if (this.attempts >= this.config.maxReconnectAttempts) return this.giveUp('reconnect')
    this.attempts += 1
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    if (when === 'now') return this.connect()
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = undefined
        this.connect()
      },
      reconnectDelay(this.attempts, this.config.reconnectInterval),
    )
  }

  /** No further attempt: what is held could never leave. */
  private giveUp(type: FailureType): void {
    clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    if (!this.failed) this.gaveUp = true
    this.outbox.discard()
    this.showConnectionErrorModal(FAILURE_TEXTS[type])
    this.raise(type)
  }

  private raise(type: FailureType): void {
    this.env.emitAuthFailed({ type, message: FAILURE_TEXTS[type] })
  }

  private hold<T extends OutgoingType>(type: T, data: OutgoingPayloads[T]): SendReceipt {
    const receipt = this.outbox.hold(type, data)
    if (this.authenticated && receipt.state === 'queued') this.outbox.schedulePass()
    return receipt
  }

  /** Hands one frame, built now, to the connection. */
  private transmit(type: OutgoingType, data: HeldFrame['data']): Handover {
    const frame: ClientFrame = {
      type,
      data,
      timestamp: Math.floor(Date.now() / 1000),
      identifier: FRAME_IDENTIFIER,
      authenticatedUserId: this.userId,
    }
    let text: string
    try {
      text = JSON.stringify(frame)
    } catch (error) {
      logFailure(`chat socket: a "${type}" frame cannot be written`, error)
      return 'unsendable'
    }
    if (!this.socket?.isOpen()) return 'retry'
    try {
      this.socket.send(text)
      return 'sent'
    } catch (error) {
      logFailure('chat socket: the connection did not take a frame', error)
      return 'retry'
    }
  }

  /** Close without forgetting held frames or the attempt count. */
  private resetConnection(): void {
    this.stopHeartbeat()
    clearTimeout(this.reconnectTimer)
    clearTimeout(this.authTimeoutTimer)
    clearTimeout(this.probeTimer)
    this.reconnectTimer = undefined
    this.authTimeoutTimer = undefined
    this.probeTimer = undefined
    this.outbox.cancelPass()
    this.outbox.connectionEnded()
    const socket = this.socket
    this.socket = undefined
    this.opened = false
    this.authenticated = false
    this.userId = undefined
    try {
      socket?.close()
    } catch (error) {
      logFailure('chat socket: close failed', error)
    }
  }
}

export function createWebSocket(config: WebSocketConfig, env: SocketEnvironment): WebSocketService {
  return new WebSocketService(config, env)
}
