/** Buyers who write now and then while the demo runs; off until started, and tests call `tick`. */

export const SIMULATOR_INTERVAL_MS = 15_000

export function createSimulator<T>(tick: () => T) {
  let timer: ReturnType<typeof setInterval> | undefined

  return {
    get running(): boolean {
      return timer !== undefined
    },

    start(everyMs = SIMULATOR_INTERVAL_MS): void {
      clearInterval(timer)
      timer = setInterval(() => {
        try {
          tick()
        } catch (error) {
          console.error('buyer simulator', error)
        }
      }, everyMs)
    },

    stop(): void {
      clearInterval(timer)
      timer = undefined
    },

    /** one buyer message now */
    tick,
  }
}
