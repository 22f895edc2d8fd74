/** Buyers who write now and then while the demo runs; off until started, and tests call `tick`. */

export const SIMULATOR_INTERVAL_MS = 15_000

/** `everyMs`: how often buyers write once started (BUYER_INTERVAL_SECONDS) */
export function createSimulator<T>(tick: () => T, everyMs = SIMULATOR_INTERVAL_MS) {
  let timer: ReturnType<typeof setInterval> | undefined

  return {
    get running(): boolean {
      return timer !== undefined
    },

    start(intervalMs = everyMs): void {
      clearInterval(timer)
      timer = setInterval(() => {
        try {
          tick()
        } catch (error) {
          console.error('buyer simulator', error)
        }
      }, intervalMs)
    },

    stop(): void {
      clearInterval(timer)
      timer = undefined
    },

    /** one buyer message now */
    tick,
  }
}
