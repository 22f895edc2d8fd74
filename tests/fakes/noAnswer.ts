/**
 * A call that got no answer, rejected the way the API client does, and the
 * console line it is expected to leave (captured, so the run's output stays clean).
 */
import { expect, onTestFinished, vi, type MockInstance } from 'vitest'
import { TransportError } from '@/api/transport'

let warned: MockInstance<typeof console.warn> | undefined

export function noAnswer(): Promise<never> {
  if (!warned) {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    warned = spy
    onTestFinished(() => {
      warned = undefined
      expect(spy).toHaveBeenCalledWith(expect.stringContaining('failed (network: offline)'))
      spy.mockRestore()
    })
  }
  return Promise.reject(new TransportError({ kind: 'network', detail: 'offline' }))
}
