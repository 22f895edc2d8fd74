/**
 * Delivery marks of what the seller sends, from the socket client's receipt for each frame:
 *
 *   sent    ─▶ left: no mark ──the server said something after it──▶ delivered, done with
 *                 └──its connection ended first──▶ unconfirmed: pending ──the next history──▶
 *                                                    in it (done with), or failed
 *   queued  ─▶ held: pending ──the frame left──▶ left (as above)
 *                 └──thrown away (authentication failed, client gave up or dropped)──▶ failed
 *   dropped ─▶ failed ──tap: send again──▶ (as above)
 *
 * While a message is pending or failed it counts as unsaved input: the page asks before a
 * reload or close would lose it.
 */
import { useUnsavedInput } from '@/platform/unsavedInput'
import { MessageType } from '@/utils/websocket'
import type { SendState } from '@/utils/websocketOutbox'
import { getWebSocketInstance, type ChatSocket } from '@/utils/websocketManager'
import type { SendNewDataRequest } from '@contract/socket'
import type { LineFate } from './catchUpRules'
import type { Delivery } from './chatItemRules'

type Stage = 'left' | 'unconfirmed' | 'held' | 'failed'

interface Outgoing {
  payload: SendNewDataRequest
  /** the latest sending of this message; an earlier one's reports no longer count */
  sending: number
  stage: Stage
}

const FIRST_STAGE: Record<SendState, Stage> = { sent: 'left', queued: 'held', dropped: 'failed' }

const MARKS: Record<Stage, Delivery | undefined> = {
  left: undefined,
  unconfirmed: 'pending',
  held: 'pending',
  failed: 'failed',
}

/**
 * When a history comes back: one that left is in it (it left on the connection the history
 * came back on, or was answered on its own), one held or failed cannot be.
 */
const FATES: Record<Stage, LineFate> = {
  left: 'delivered',
  unconfirmed: 'unconfirmed',
  held: 'not-yet',
  failed: 'not-yet',
}

/** `mark` shows an item's new delivery state (undefined: delivered, no mark). */
export function useDelivery(mark: (key: number, delivery: Delivery | undefined) => void) {
  const outbox = new Map<number, Outgoing>()
  let sendings = 0
  // nothing keeps a line not delivered but this screen: a reload would lose it unsaid
  useUnsavedInput(() => [...outbox.values()].some((entry) => MARKS[entry.stage] !== undefined))

  function move(key: number, stage: Stage): void {
    const entry = outbox.get(key)
    if (!entry) return
    entry.stage = stage
    mark(key, MARKS[stage])
  }

  /** Sends one message; its mark now, or undefined when it left at once. */
  function send(
    key: number,
    client: ChatSocket,
    payload: SendNewDataRequest,
  ): Delivery | undefined {
    const sending = ++sendings
    const receipt = client.send(MessageType.MESSAGE_SEND_NEW_DATA, payload)
    const stage = FIRST_STAGE[receipt.state]
    outbox.set(key, { payload, sending, stage })
    // undefined once the message is done with or sent again
    const stageNow = () => {
      const entry = outbox.get(key)
      return entry?.sending === sending ? entry.stage : undefined
    }
    void receipt.outcome.then((outcome) => {
      if (stageNow() === 'held') move(key, outcome === 'sent' ? 'left' : 'failed')
    })
    void receipt.heardAfter.then((heard) => {
      if (stageNow() !== 'left') return
      if (heard) outbox.delete(key)
      else move(key, 'unconfirmed')
    })
    return MARKS[stage]
  }

  /** Sends a failed message again with the current client; false when there is none. */
  function resend(key: number): boolean {
    const entry = outbox.get(key)
    if (!entry || entry.stage !== 'failed') return true
    const client = getWebSocketInstance()
    if (!client) return false
    mark(key, send(key, client, entry.payload))
    return true
  }

  /** Where a message stands for a history that just arrived; one done with is delivered. */
  function fate(key: number): LineFate {
    const entry = outbox.get(key)
    return entry ? FATES[entry.stage] : 'delivered'
  }

  /** The history decided on an unconfirmed message: it arrived, or it is failed. */
  function decide(key: number, arrived: boolean): void {
    if (outbox.get(key)?.stage !== 'unconfirmed') return
    if (arrived) outbox.delete(key)
    else move(key, 'failed')
  }

  return { send, resend, fate, decide }
}
