// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import {
  AUTH_TIMEOUT,
  DEFAULT_SETTINGS,
  FRAME_IDENTIFIER,
  MAX_PROCESS_COUNT,
  MAX_QUEUE_SIZE,
  QUEUE_PASS_INTERVAL,
  RESUME_PROBE_TIMEOUT,
  reconnectDelay,
} from '@/utils/websocketProtocol'

// The back-end is built against these values: a change here is a change of the protocol.
describe('values the peer relies on', () => {
  // The index starts at 0 but attempts count from 1, hence `n + 1`. The length comes from the
  // settings, so the ladder row below fails on a changed number of attempts as well as on a
  // changed delay.
  const ladder = Array.from({ length: DEFAULT_SETTINGS.maxReconnectAttempts }, (_, n) =>
    reconnectDelay(n + 1, DEFAULT_SETTINGS.reconnectInterval),
  )

  // The third column holds literals, so a changed constant fails here instead of moving along with
  // the test. Attempt 8 would be 8 × 3000 = 24000 without the cap of 15000.
  it.each([
    ['authentication wait (ms)', AUTH_TIMEOUT, 5000],
    ['heartbeat wait without a pong (ms)', DEFAULT_SETTINGS.heartbeatTimeout, 10000],
    ['ping interval by default (ms)', DEFAULT_SETTINGS.heartbeatInterval, 3000],
    ['frames held before authentication', MAX_QUEUE_SIZE, 100],
    ['held frames sent per pass', MAX_PROCESS_COUNT, 3],
    ['time between queue passes (ms)', QUEUE_PASS_INTERVAL, 1000],
    ['wait for a sign of life after a resume (ms)', RESUME_PROBE_TIMEOUT, 3000],
    ['frame identifier', FRAME_IDENTIFIER, 'qmx'],
    ['reconnect ladder (ms)', ladder, [3000, 6000, 9000, 12000, 15000]],
    [
      'a reconnect beyond the fifth waits as long as the fifth (ms)',
      reconnectDelay(8, 3000),
      15000,
    ],
    ['REST request time-out (ms)', REQUEST_TIMEOUT_MS, 60000],
  ])('%s', (_name, actual, pinned) => {
    // The ladder row compares two distinct arrays, which `toEqual` matches by content and `toBe`
    // would reject.
    expect(actual).toEqual(pinned)
  })
})
