/**
 * Delivery marks of what the seller sends, from the socket client's answer to `send`:
 *
 *   'sent'    ─▶ no mark
 *   'queued'  ─▶ pending ──gone from the client's queue──────────────▶ no mark
 *                   └──client failed, gave up, or was dropped──▶ failed
 *   'dropped' ─▶ failed ──tap: send again──▶ (as above)
 *
 * Held frames are looked for every DELIVERY_CHECK_MS while any is pending and the
 * screen is shown.
 */
import type { SendResult } from '@/utils/websocket'
import { MessageType } from '@/utils/websocket'
import { getWebSocketInstance, type ChatSocket } from '@/utils/websocketManager'
import type { SendNewDataRequest } from '@contract/socket'
import type { Delivery } from './chatItems'
import { DELIVERY_CHECK_MS } from './delays'

interface Outgoing {
  payload: SendNewDataRequest
  client: ChatSocket
  delivery: Delivery
}

const MARKS: Record<SendResult, Delivery | undefined> = {
  sent: undefined,
  queued: 'pending',
  dropped: 'failed',
}

/** `mark` shows an item's new delivery state (undefined: delivered, no mark). */
export function useDelivery(mark: (key: number, delivery: Delivery | undefined) => void) {
  const outbox = new Map<number, Outgoing>()
  let timer: ReturnType<typeof setInterval> | undefined
  let paused = false

  function stopChecks(): void {
    clearInterval(timer)
    timer = undefined
  }

  function startChecks(): void {
    if (timer || paused) return
    if (![...outbox.values()].some((entry) => entry.delivery === 'pending')) return
    timer = setInterval(check, DELIVERY_CHECK_MS)
  }

  function stateOf({ payload, client }: Outgoing): Delivery | undefined {
    const gone =
      client !== getWebSocketInstance() || client.state === 'failed' || client.state === 'given-up'
    if (gone) return 'failed'
    return client.messageQueue.some((entry) => entry.data === payload) ? 'pending' : undefined
  }

  function check(): void {
    for (const [key, entry] of outbox) {
      if (entry.delivery !== 'pending') continue
      const delivery = stateOf(entry)
      if (delivery === 'pending') continue
      settle(key, entry, delivery)
    }
    if (![...outbox.values()].some((entry) => entry.delivery === 'pending')) stopChecks()
  }

  function settle(key: number, entry: Outgoing, delivery: Delivery | undefined): void {
    if (delivery) entry.delivery = delivery
    else outbox.delete(key)
    mark(key, delivery)
  }

  /** Sends one message; its mark, or undefined when it left at once. */
  function send(
    key: number,
    client: ChatSocket,
    payload: SendNewDataRequest,
  ): Delivery | undefined {
    const delivery = MARKS[client.send(MessageType.MESSAGE_SEND_NEW_DATA, payload)]
    if (delivery) {
      outbox.set(key, { payload, client, delivery })
      startChecks()
    } else {
      outbox.delete(key)
    }
    return delivery
  }

  /** Sends a failed message again with the current client; false when there is none. */
  function resend(key: number): boolean {
    const entry = outbox.get(key)
    if (!entry || entry.delivery !== 'failed') return true
    const client = getWebSocketInstance()
    if (!client) return false
    mark(key, send(key, client, entry.payload))
    return true
  }

  return {
    send,
    resend,
    /** the screen is hidden: no checks meanwhile */
    pause(): void {
      paused = true
      stopChecks()
    },
    resume(): void {
      paused = false
      startChecks()
    },
    isFailed: (key: number) => outbox.get(key)?.delivery === 'failed',
  }
}
