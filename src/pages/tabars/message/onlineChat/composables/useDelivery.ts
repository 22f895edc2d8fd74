/**
 * Delivery marks of what the seller sends, from the socket client's receipt for each frame:
 *
 *   sent    ─▶ no mark
 *   queued  ─▶ pending ──the frame left──────────────────────────────────▶ no mark
 *                 └──thrown away (authentication failed, client gave up or dropped)──▶ failed
 *   dropped ─▶ failed ──tap: send again──▶ (as above)
 */
import { MessageType, type SendState } from '@/utils/websocket'
import { getWebSocketInstance, type ChatSocket } from '@/utils/websocketManager'
import type { SendNewDataRequest } from '@contract/socket'
import type { Delivery } from './chatItems'

interface Outgoing {
  payload: SendNewDataRequest
  /** the latest sending of this message; an earlier one's outcome no longer counts */
  sending: number
  delivery: Delivery | undefined
}

const MARKS: Record<SendState, Delivery | undefined> = {
  sent: undefined,
  queued: 'pending',
  dropped: 'failed',
}

/** `mark` shows an item's new delivery state (undefined: delivered, no mark). */
export function useDelivery(mark: (key: number, delivery: Delivery | undefined) => void) {
  const outbox = new Map<number, Outgoing>()
  let sendings = 0

  function settle(key: number, delivery: Delivery | undefined): void {
    const entry = outbox.get(key)
    if (!entry) return
    entry.delivery = delivery
    // a delivered message is done with; a failed one stays for sending again
    if (!delivery) outbox.delete(key)
    mark(key, delivery)
  }

  /** Sends one message; its mark now, or undefined when it left at once. */
  function send(
    key: number,
    client: ChatSocket,
    payload: SendNewDataRequest,
  ): Delivery | undefined {
    const sending = ++sendings
    const receipt = client.send(MessageType.MESSAGE_SEND_NEW_DATA, payload)
    const delivery = MARKS[receipt.state]
    if (delivery) outbox.set(key, { payload, sending, delivery })
    else outbox.delete(key)
    if (receipt.state === 'queued') {
      void receipt.outcome.then((outcome) => {
        if (outbox.get(key)?.sending !== sending) return
        settle(key, outcome === 'sent' ? undefined : 'failed')
      })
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

  return { send, resend }
}
