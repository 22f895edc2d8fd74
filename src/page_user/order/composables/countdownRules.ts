/** An unpaid order's closing countdown, computed from its deadline at each tick. */

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Milliseconds from `now` until `deadline` (ms since the epoch); 0 when missing or past. */
export function msLeft(deadline: unknown, now: number): number {
  if (typeof deadline !== 'number' || !Number.isFinite(deadline)) return 0
  return Math.max(0, deadline - now)
}

/** Whole seconds from `now` until `deadline`, rounded down; 0 when missing or past. */
export function secondsLeft(deadline: unknown, now: number): number {
  return Math.floor(msLeft(deadline, now) / 1000)
}

export function countdownParts(totalSeconds: number): CountdownParts {
  const whole = Math.max(0, Math.floor(totalSeconds))
  return {
    days: Math.floor(whole / 86_400),
    hours: Math.floor(whole / 3_600) % 24,
    minutes: Math.floor(whole / 60) % 60,
    seconds: whole % 60,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "1天01时01分01秒" */
export function countdownText(totalSeconds: number): string {
  const { days, hours, minutes, seconds } = countdownParts(totalSeconds)
  return `${days}天${two(hours)}时${two(minutes)}分${two(seconds)}秒`
}

/**
 * A countdown ends when its time left (in ms) goes from above zero to zero: when the
 * deadline has passed, not when the seconds shown (rounded down) first read 0 — a reload
 * then could still find the order open. One first seen at zero (an order the back-end
 * still reports unpaid after its deadline) never ends, so the list does not reload over
 * and over.
 */
export function reachedZero(before: number | undefined, now: number): boolean {
  return before !== undefined && before > 0 && now === 0
}
