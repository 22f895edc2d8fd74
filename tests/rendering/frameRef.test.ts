/*
 * Checks a ref that shows a write to readers at once but holds back its watchers until a frame.
 * Frames are callbacks in a queue, run one at a time by hand, so no test waits for a real one.
 */
import { describe, expect, it } from 'vitest'
import { computed, watch } from 'vue'
import { frameRef } from '@/utils/frameRef'

/** A frame ref over a frame clock the test turns by hand, and what its watcher heard. */
function watchedFrameRef() {
  const booked: Array<() => void> = []
  const value = frameRef(0, (run) => booked.push(run))
  const heard: number[] = []
  // A sync watcher runs the moment it is triggered; Vue's default flush would batch triggers
  // itself and hide what the ref does.
  watch(value, (next) => heard.push(next), { flush: 'sync' })
  return { value, booked, heard, frame: () => booked.shift()?.() }
}

describe('frame ref', () => {
  it('reads back every write at once, and tells its watchers once, at the next frame', () => {
    const { value, heard, frame } = watchedFrameRef()
    value.value = 1
    value.value = 2
    value.value = 3
    expect(value.value).toBe(3)
    expect(heard).toEqual([])
    frame()
    expect(heard).toEqual([3])
  })

  it('books a frame per burst: writes after a frame book the next one', () => {
    const { value, booked, heard, frame } = watchedFrameRef()
    value.value = 1
    expect(booked).toHaveLength(1)
    frame()
    value.value = 2
    value.value = 4
    // The first booking has left the queue, so this one stands for both 2 and 4.
    expect(booked).toHaveLength(1)
    frame()
    expect(heard).toEqual([1, 4])
  })

  it('books nothing for a write of the value it holds', () => {
    const { value, booked } = watchedFrameRef()
    value.value = 0
    expect(booked).toHaveLength(0)
  })

  it('brings what it feeds up to date at the frame', () => {
    const { value, frame } = watchedFrameRef()
    const doubled = computed(() => value.value * 2)
    // This read caches 0, so the later 10 shows that the frame invalidates the computed value.
    expect(doubled.value).toBe(0)
    value.value = 5
    frame()
    expect(doubled.value).toBe(10)
  })
})
