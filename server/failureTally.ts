/**
 * Failed attempts counted per key (an address, a number, both) in fixed windows, in memory.
 * An attempt is counted as it starts, so attempts sent at once cannot all slip under the
 * limit, and given back when it succeeds: only failures stay counted.
 *
 * Past `max` failures a key is either refused until its window ends, or, with a pause, only
 * slowed down: each further failure makes the next attempt wait a pause that doubles up to
 * `maxPauseMs`, so guesses from everywhere crawl while the owner still gets in.
 */
export interface Limit {
  max: number
  windowMs: number
}

export interface Slowdown extends Limit {
  firstPauseMs: number
  maxPauseMs: number
}

export interface Attempt {
  /** the attempt was not made after all (another limit refused it) */
  giveBack(): void
  /** the attempt succeeded: it does not count, and a tally that forgets on success starts over */
  succeeded(): void
}

export type Taking = { attempt: Attempt } | { waitMs: number }

interface Tally {
  failures: number
  windowEndsAt: number
  pausedUntil: number
}

/** past this many keys, ended windows are swept out */
const SWEEP_THRESHOLD = 1000

const isSlowdown = (limit: Limit | Slowdown): limit is Slowdown => 'firstPauseMs' in limit

export function createFailureTally(
  limit: Limit | Slowdown,
  now: () => number,
  { forgetOnSuccess = false } = {},
) {
  const tallies = new Map<string, Tally>()
  let sweepAt = SWEEP_THRESHOLD

  function sweep(): void {
    if (tallies.size < sweepAt) return
    for (const [key, tally] of tallies) if (tally.windowEndsAt <= now()) tallies.delete(key)
    sweepAt = Math.max(SWEEP_THRESHOLD, tallies.size * 2)
  }

  function current(key: string): Tally {
    const tally = tallies.get(key)
    if (tally && tally.windowEndsAt > now()) return tally
    sweep()
    const fresh = { failures: 0, windowEndsAt: now() + limit.windowMs, pausedUntil: 0 }
    tallies.set(key, fresh)
    return fresh
  }

  /** the pause after the `extra`-th failure past the limit */
  const pauseAfter = (slowdown: Slowdown, extra: number) =>
    Math.min(slowdown.firstPauseMs * 2 ** (extra - 1), slowdown.maxPauseMs)

  return {
    /** counts an attempt for `key`, or tells how long it must wait */
    take(key: string): Taking {
      const tally = current(key)
      if (isSlowdown(limit)) {
        if (tally.pausedUntil > now()) return { waitMs: tally.pausedUntil - now() }
      } else if (tally.failures >= limit.max) return { waitMs: tally.windowEndsAt - now() }

      tally.failures += 1
      const pausedBefore = tally.pausedUntil
      if (isSlowdown(limit) && tally.failures > limit.max)
        tally.pausedUntil = now() + pauseAfter(limit, tally.failures - limit.max)
      const pausedByThis = tally.pausedUntil

      const giveBack = () => {
        if (tallies.get(key) !== tally) return
        tally.failures -= 1
        if (tally.pausedUntil === pausedByThis) tally.pausedUntil = pausedBefore
      }
      return {
        attempt: {
          giveBack,
          succeeded: () => (forgetOnSuccess ? void tallies.delete(key) : giveBack()),
        },
      }
    },
  }
}
