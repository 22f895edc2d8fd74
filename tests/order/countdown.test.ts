/*
 * Checks the order countdown in two layers: pure rules that turn a deadline into whole seconds,
 * text and a "just ended" answer, and the composable that applies them to a list on each tick. The
 * second layer runs in an effect scope under fake timers, with a fake page whose show, hide and
 * unload the tests call by hand. start has to run first, because it creates the scope, hands in
 * the rows and shows the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'
import {
  countdownText,
  reachedZero,
  secondsLeft,
} from '@/page_user/order/composables/countdownRules'
import {
  COUNTDOWN_TICK_MS,
  useOrderCountdowns,
} from '@/page_user/order/composables/useOrderCountdowns'
import type { OrderRecord } from '@contract/order'
import { page } from '../fakes/pageHooks'
import { order } from './fixtures'

// vi.mock is hoisted above the imports, so the factory imports the fake itself. It gets the same
// module instance as the page import above, which lets page.show() reach hooks registered by the
// composable.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

/**
 * Date.UTC counts months from 0, so this is 18 March 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 18, 4, 0, 0)
const DAY = 86_400_000

describe('countdown rules', () => {
  // Part seconds are dropped: a day plus 3_661_500 ms is 90_061.5 s and counts as 90_061. A
  // deadline given as text counts as none.
  it.each([
    ['no deadline', undefined, 0],
    ['a deadline as text', String(NOW + 5000), 0],
    ['a past deadline', NOW - 1, 0],
    ['the deadline itself', NOW, 0],
    ['999 ms ahead', NOW + 999, 0],
    ['one second ahead', NOW + 1000, 1],
    ['1 day, 1 hour, 1 minute, 1 second and a half ahead', NOW + DAY + 3_661_500, 90_061],
  ])('counts %s as %i seconds', (_label, deadline, seconds) => {
    expect(secondsLeft(deadline, NOW)).toBe(seconds)
  })

  it.each([
    [90_061, '1天01时01分01秒'],
    [59, '0天00时00分59秒'],
    [0, '0天00时00分00秒'],
    [10 * 86_400 + 23 * 3_600, '10天23时00分00秒'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  // Both arguments are milliseconds left. An end needs an earlier reading above 0, so undefined
  // (no earlier reading) and 0 stay silent, and 400 ms is still open.
  it.each([
    [1, 0, true],
    [5000, 0, true],
    [0, 0, false],
    [undefined, 0, false],
    [2000, 400, false],
  ])('from %j to %i ms left ends: %s', (before, now, ends) => {
    expect(reachedZero(before, now)).toBe(ends)
  })
})

describe('the list clock', () => {
  let scope: EffectScope
  const rows = shallowRef<OrderRecord[]>([])
  const onEnd = vi.fn()
  let secondsOf: (row: OrderRecord) => number

  const open = (id: number, secondsAhead: number) =>
    order({ id, orderStatus: 0, lastTime: Date.now() + secondsAhead * 1000, payAmount: undefined })

  // rows outlives each test, so the list is assigned anew after the composable starts. The
  // nextTick lets watchers of the list run before the page is shown.
  async function start(list: OrderRecord[]) {
    scope = effectScope()
    secondsOf = scope.run(() => useOrderCountdowns(() => rows.value, onEnd))!.secondsOf
    rows.value = list
    await nextTick()
    page.show()
  }

  // Advancing fake timers also moves Date.now(), so deadlines come nearer with each tick.
  const tick = (times = 1) => vi.advanceTimersByTime(times * COUNTDOWN_TICK_MS)

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW })
    onEnd.mockClear()
    page.reset()
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  it('ends once when a row reaches zero, not on the ticks after', async () => {
    await start([open(1, 3)])
    tick(2)
    expect(secondsOf(rows.value[0]!)).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    tick()
    expect(secondsOf(rows.value[0]!)).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    tick(5)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('ends a row when its deadline passes, not when its seconds first read 0', async () => {
    // 2.4 s ahead: the seconds shown read 0 after two ticks, while the order is still open
    await start([order({ id: 1, orderStatus: 0, lastTime: Date.now() + 2400 })])
    tick(2)
    expect(secondsOf(rows.value[0]!)).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
    // Time left goes 2400, 1400, 400 ms, and this tick passes the deadline.
    tick()
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  // Row 1 closed a minute ago. Rows 2 and 3 pass their deadlines during the ticks, so their status
  // alone keeps them silent.
  it('never ends a row that starts at zero, nor a completed or closed one', async () => {
    await start([
      open(1, -60),
      order({ id: 2, orderStatus: 1, lastTime: Date.now() + 1000 }),
      order({ id: 3, orderStatus: 2, lastTime: Date.now() + 1000 }),
    ])
    tick(5)
    expect(secondsOf(rows.value[0]!)).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('makes one reload when several rows reach zero in the same tick', async () => {
    await start([open(1, 2), open(2, 2), open(3, 30)])
    tick(2)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('reads the deadline at each tick, so time away from the app is counted', async () => {
    await start([open(1, 600)])
    // the phone slept: ten minutes passed with no tick at all
    vi.setSystemTime(Date.now() + 590_000)
    // 600 s less the 590 s jump and this one tick leaves 9; a counter lowered by one per tick
    // would read 599.
    tick()
    expect(secondsOf(rows.value[0]!)).toBe(9)
  })

  it('pauses while hidden and, shown again, ends a row that closed meanwhile once', async () => {
    await start([open(1, 3)])
    page.hide()
    tick(10)
    expect(onEnd).not.toHaveBeenCalled()
    // The deadline passed while hidden, so showing the page has to compare the last reading with
    // the present time.
    page.show()
    expect(onEnd).toHaveBeenCalledTimes(1)
    tick(3)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stops when the page is unloaded', async () => {
    await start([open(1, 2)])
    page.unload()
    tick(5)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('after a reload forgets rows gone, keeps rows still listed and starts new ones silent', async () => {
    await start([open(1, 1), open(2, 5)])
    tick()
    expect(onEnd).toHaveBeenCalledTimes(1)
    // the reload: row 1 still unpaid past its deadline, row 2 kept, row 3 new and at zero
    rows.value = [rows.value[0]!, rows.value[1]!, open(3, 0)]
    await nextTick()
    // Row 2 had 4 s left at the reload, so three ticks leave 1 s and the fourth ends it. Row 1
    // must keep its zero reading, or it would end twice.
    tick(3)
    expect(onEnd).toHaveBeenCalledTimes(1)
    tick()
    expect(onEnd).toHaveBeenCalledTimes(2)
  })
})
