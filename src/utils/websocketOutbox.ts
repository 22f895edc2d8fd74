/**
 * The chat socket's outgoing side: the frames held until the connection can take them, and
 * the receipt of every frame `send` was given.
 *
 * A held frame keeps only its type and payload; the frame is built anew when it leaves.
 * Passes take at most MAX_PROCESS_COUNT held frames, oldest first, one pass every
 * QUEUE_PASS_INTERVAL while some remain. A receipt's outcome settles when its frame has
 * left or was thrown away; its `heardAfter` settles true at the server's next word on that
 * connection, false when the connection ended first or the frame never left.
 */
import type { OutgoingPayloads, OutgoingType } from '@contract/socket'
import { MAX_PROCESS_COUNT, MAX_QUEUE_SIZE, QUEUE_PASS_INTERVAL } from './websocketProtocol'

/** Where a frame is when `send` returns: left, held for later, or thrown away. */
export type SendState = 'sent' | 'queued' | 'dropped'

/** How a frame ended: it left, or it was thrown away. */
export type FrameOutcome = 'sent' | 'dropped'

/** What `send` gives back for one frame. */
export interface SendReceipt {
  readonly state: SendState
  /** settled already unless the frame is held; a held frame's when it leaves or is discarded */
  readonly outcome: Promise<FrameOutcome>
  /**
   * true once the server sent anything on the connection after this frame left; false when
   * that connection ended first (it may have been dead already) or the frame never left
   */
  readonly heardAfter: Promise<boolean>
}

/** A frame held for later: only its type and payload, the frame is built when it leaves. */
export interface HeldFrame {
  type: OutgoingType
  data: OutgoingPayloads[OutgoingType]
}

/**
 * What handing a frame to the connection came to: it left, the connection did not take it
 * (it is held again), or it cannot be written at all (it is thrown away).
 */
export type Handover = 'sent' | 'retry' | 'unsendable'

interface HeldEntry extends HeldFrame {
  settle(outcome: FrameOutcome): void
  hear(heard: boolean): void
}

const LEFT = Promise.resolve<FrameOutcome>('sent')

export const DROPPED: SendReceipt = Object.freeze({
  state: 'dropped',
  outcome: Promise.resolve<FrameOutcome>('dropped'),
  heardAfter: Promise.resolve(false),
})

export class Outbox {
  private held: HeldEntry[] = []
  /** of the frames handed to the current connection since the server last sent anything */
  private unheard: Array<(heard: boolean) => void> = []
  private passTimer: ReturnType<typeof setTimeout> | undefined

  /** @param nextPass what the timer of a scheduled pass runs */
  constructor(private readonly nextPass: () => void) {}

  get frames(): ReadonlyArray<Readonly<HeldFrame>> {
    return this.held
  }

  get isEmpty(): boolean {
    return this.held.length === 0
  }

  /** Held at the end, unless MAX_QUEUE_SIZE frames are held already. */
  hold<T extends OutgoingType>(type: T, data: OutgoingPayloads[T]): SendReceipt {
    if (this.held.length >= MAX_QUEUE_SIZE) return DROPPED
    return this.keep(type, data)
  }

  /** Held at the end whatever the limit: the connection did not take it. */
  keep<T extends OutgoingType>(type: T, data: OutgoingPayloads[T]): SendReceipt {
    let settle!: (outcome: FrameOutcome) => void
    let hear!: (heard: boolean) => void
    const outcome = new Promise<FrameOutcome>((resolve) => (settle = resolve))
    const heardAfter = new Promise<boolean>((resolve) => (hear = resolve))
    this.held.push({ type, data, settle, hear })
    return { state: 'queued', outcome, heardAfter }
  }

  /** The receipt of a frame that left at once: it waits for the server's next word. */
  sent(): SendReceipt {
    return { state: 'sent', outcome: LEFT, heardAfter: this.hearAfter() }
  }

  /**
   * One pass: up to MAX_PROCESS_COUNT held frames, oldest first, handed over by `handOver`;
   * the next pass is scheduled while some remain. A frame the connection did not take stays
   * first and ends the pass.
   */
  pass(handOver: (frame: HeldFrame) => Handover): void {
    for (let taken = 0; taken < MAX_PROCESS_COUNT && this.held.length > 0; taken++) {
      const entry = this.held[0]!
      const handover = handOver(entry)
      if (handover === 'retry') return
      this.held.shift()
      if (handover === 'sent') this.left(entry)
      else this.drop(entry)
    }
    if (this.held.length > 0) this.schedulePass()
  }

  /** A pass QUEUE_PASS_INTERVAL from now, unless one is scheduled already. */
  schedulePass(): void {
    this.passTimer ??= setTimeout(() => {
      this.passTimer = undefined
      this.nextPass()
    }, QUEUE_PASS_INTERVAL)
  }

  cancelPass(): void {
    clearTimeout(this.passTimer)
    this.passTimer = undefined
  }

  /** The server sent something: it is alive past every frame handed to it. */
  heard(): void {
    this.settleUnheard(true)
  }

  /** The connection ended: what the server never answered after may never have reached it. */
  connectionEnded(): void {
    this.settleUnheard(false)
  }

  /** Every held frame is thrown away. */
  discard(): void {
    const held = this.held
    this.held = []
    for (const entry of held) this.drop(entry)
  }

  private hearAfter(): Promise<boolean> {
    return new Promise((hear) => this.unheard.push(hear))
  }

  private settleUnheard(heard: boolean): void {
    if (this.unheard.length === 0) return
    const waiting = this.unheard
    this.unheard = []
    for (const hear of waiting) hear(heard)
  }

  /** A held frame has left: it waits, like one sent at once, for the server's next word. */
  private left(entry: HeldEntry): void {
    entry.settle('sent')
    this.unheard.push(entry.hear)
  }

  private drop(entry: HeldEntry): void {
    entry.settle('dropped')
    entry.hear(false)
  }
}
