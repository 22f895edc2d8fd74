/** Resolves after `ms` (a timer, so fake timers in tests drive it). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
