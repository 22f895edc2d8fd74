/** An unpaid order's closing countdown, computed from its deadline at each tick. */

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds from `now` until `deadline` (ms since the epoch); 0 when missing or past. */
export function secondsLeft(deadline: unknown, now: number): number {
  if (typeof deadline !== 'number' || !Number.isFinite(deadline)) return 0
  return Math.max(0, Math.floor((deadline - now) / 1000))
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
 * A countdown ends when it goes from above zero to zero. One first seen at zero (an order
 * the back-end still reports unpaid after its deadline) never ends, so the list does not
 * reload over and over.
 */
export function reachedZero(before: number | undefined, now: number): boolean {
  return before !== undefined && before > 0 && now === 0
}
