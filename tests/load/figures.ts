/** What the load suite measures, printed once at the end of each file for the record. */
import { afterAll } from 'vitest'

const MB = 1024 * 1024

export function recordFigures(title: string): (name: string, value: string) => void {
  const figures: Array<[string, string]> = []
  afterAll(() => {
    console.info(`${title}\n${figures.map(([name, value]) => `  ${name}: ${value}`).join('\n')}`)
  })
  return (name, value) => void figures.push([name, value])
}

/** Heap and resident memory after a full collection (the suite runs with --expose-gc). */
export function memoryNow(): { heapMb: number; rssMb: number } {
  globalThis.gc?.()
  const { heapUsed, rss } = process.memoryUsage()
  return { heapMb: Math.round(heapUsed / MB), rssMb: Math.round(rss / MB) }
}

export const elapsedMs = (since: number) => Math.round(performance.now() - since)

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}
