// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Outbox, type Handover, type HeldFrame, type SendReceipt } from '@/utils/websocketOutbox'
import { MAX_PROCESS_COUNT, MAX_QUEUE_SIZE, QUEUE_PASS_INTERVAL } from '@/utils/websocketProtocol'

/**
 * `as const` makes this a fixed pair, which TypeScript needs before it can be spread into
 * `hold(type, data)`.
 */
const history = (userId: number) => ['messageHistory', { userId }] as const

/** What a receipt has settled to so far. */
function watch(receipt: SendReceipt): { outcome?: string; heardAfter?: boolean } {
  // Returned at once and filled in later: a key is missing until its promise settles, so `{}`
  // means that nothing is decided yet.
  const seen: { outcome?: string; heardAfter?: boolean } = {}
  void receipt.outcome.then((outcome) => (seen.outcome = outcome))
  void receipt.heardAfter.then((heard) => (seen.heardAfter = heard))
  return seen
}

const userIds = (frames: ReadonlyArray<HeldFrame>) =>
  frames.map((frame) => (frame.data as { userId: number }).userId)

let passes: number
let outbox: Outbox

beforeEach(() => {
  vi.useFakeTimers()
  passes = 0
  // The callback only counts. It never calls `pass`, so a scheduled pass moves no frames and each
  // test runs its passes by hand.
  outbox = new Outbox(() => (passes += 1))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('holding', () => {
  it(`holds ${MAX_QUEUE_SIZE} frames, drops the next, and keeps one the connection refused whatever the limit`, () => {
    for (let n = 0; n < MAX_QUEUE_SIZE; n++) expect(outbox.hold(...history(n)).state).toBe('queued')
    expect(outbox.hold(...history(-1)).state).toBe('dropped')
    // `keep` ignores the limit, so a frame already taken on is not lost to a full queue. The total
    // is the limit plus this one, as the dropped frame was never stored.
    expect(outbox.keep(...history(-2)).state).toBe('queued')
    expect(outbox.frames).toHaveLength(MAX_QUEUE_SIZE + 1)
  })
})

describe('a pass', () => {
  it(`hands over the ${MAX_PROCESS_COUNT} oldest and schedules the next ${QUEUE_PASS_INTERVAL} ms later`, () => {
    for (let n = 1; n <= 5; n++) outbox.hold(...history(n))
    const handed: HeldFrame[] = []
    outbox.pass((frame) => {
      handed.push(frame)
      return 'sent'
    })
    // With five frames held, the three oldest leave in order and 4 and 5 stay for the next pass.
    expect(userIds(handed)).toEqual([1, 2, 3])
    expect(userIds(outbox.frames)).toEqual([4, 5])
    // One millisecond short of the interval nothing has run; the next one brings exactly one pass.
    vi.advanceTimersByTime(QUEUE_PASS_INTERVAL - 1)
    expect(passes).toBe(0)
    vi.advanceTimersByTime(1)
    expect(passes).toBe(1)
  })

  // Each row gives the answer for frame 1, what its receipt then shows, and the frames still held.
  // Frame 2 is always answered with `retry`, so it stays in every row. A `sent` frame has no
  // `heardAfter` yet, while an `unsendable` one gets false at once, since nothing can follow it.
  it.each<[Handover, { outcome?: string; heardAfter?: boolean }, number[]]>([
    ['sent', { outcome: 'sent' }, [2]],
    ['unsendable', { outcome: 'dropped', heardAfter: false }, [2]],
    ['retry', {}, [1, 2]],
  ])(
    'a frame handed over as %s settles to %j, leaving %j held',
    async (handover, settled, held) => {
      const seen = watch(outbox.hold(...history(1)))
      outbox.hold(...history(2))
      outbox.pass((frame) => ((frame.data as { userId: number }).userId === 1 ? handover : 'retry'))
      // Advancing by 0 lets the promise callbacks run without moving the clock towards a scheduled
      // pass.
      await vi.advanceTimersByTimeAsync(0)
      expect(seen).toEqual(settled)
      expect(userIds(outbox.frames)).toEqual(held)
      // a frame the connection did not take ends the pass; the next authentication resumes
      vi.advanceTimersByTime(QUEUE_PASS_INTERVAL)
      expect(passes).toBe(0)
    },
  )

  it('schedules one pass however often it is asked, and none once cancelled', () => {
    outbox.schedulePass()
    outbox.schedulePass()
    vi.advanceTimersByTime(QUEUE_PASS_INTERVAL)
    expect(passes).toBe(1)
    // A pass that has run leaves room to schedule another; cancelling this one keeps the count at
    // 1.
    outbox.schedulePass()
    outbox.cancelPass()
    vi.advanceTimersByTime(QUEUE_PASS_INTERVAL)
    expect(passes).toBe(1)
  })
})

describe('hearing after a frame left', () => {
  it.each([
    ['the server says something', (box: Outbox) => box.heard(), true],
    ['the connection ends first', (box: Outbox) => box.connectionEnded(), false],
  ])('when %s, frames sent at once and passed hear so', async (_name, next, heard) => {
    // One frame goes out directly and the other through the queue; both must be told the same.
    const sentAtOnce = watch(outbox.sent())
    const passed = watch(outbox.hold(...history(1)))
    outbox.pass(() => 'sent')
    await vi.advanceTimersByTimeAsync(0)
    // Leaving is not being heard: until the server speaks or the connection ends, `heardAfter`
    // stays open.
    expect([sentAtOnce.heardAfter, passed.heardAfter]).toEqual([undefined, undefined])
    next(outbox)
    await vi.advanceTimersByTimeAsync(0)
    expect([sentAtOnce, passed]).toEqual([
      { outcome: 'sent', heardAfter: heard },
      { outcome: 'sent', heardAfter: heard },
    ])
  })

  it('a discarded frame settles dropped and never hears', async () => {
    const seen = watch(outbox.hold(...history(1)))
    // Both promises settle, so code awaiting either one is not left hanging.
    outbox.discard()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual({ outcome: 'dropped', heardAfter: false })
    expect(outbox.isEmpty).toBe(true)
  })
})
