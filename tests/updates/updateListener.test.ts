/*
 * Tests when the update listener asks to restart and when it looks for a new version.
 * `fakeManager` captures the reports the listener passes to `start`, so a test can announce an
 * update itself; `comeBack` and the fake clock give the two occasions on which the listener looks
 * again. An update announced while input is unsent is held until one of those occasions finds the
 * input gone. The modal is mocked and confirms unless a test sets another answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  startUpdateListener,
  UPDATE_CHECK_EVERY_MS,
  UPDATE_FAILED_TEXT,
} from '@/app/updateListener'
import { useUnsavedInput } from '@/platform/unsavedInput'
import type { UpdateManager, UpdateReports } from '@/platform/update'

const ui = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/ui', () => ui)
const resume = vi.hoisted(() => ({ watchers: [] as Array<() => void> }))
vi.mock('@/platform/appState', () => ({
  watchResume: (resumed: () => void) => resume.watchers.push(resumed),
}))

const READY = { title: '更新提示', content: '新版本已经准备好，是否重启应用？' }

/** An update manager the test drives; `checks` counts its looks for a new version. */
function fakeManager({ canCheck = true } = {}) {
  let reports: UpdateReports | undefined
  const check = vi.fn()
  const manager: UpdateManager = {
    start: (given) => {
      reports = given
      // Returning undefined is how a manager says it cannot look for versions; the listener then
      // sets up no resume watcher.
      return canCheck ? check : undefined
    },
  }
  // A function, because `reports` is unset until the listener calls `start`; destructuring the
  // value itself would freeze undefined.
  return { manager, check, reports: () => reports! }
}

const comeBack = () => resume.watchers.forEach((resumed) => resumed())

/** a screen holding `text` not yet sent, for as long as its scope lives */
function screenWithDraft(text: string) {
  const scope = effectScope()
  const draft = ref(text)
  // Registered inside the scope, so stopping it withdraws the claim as unmounting a screen would,
  // whatever the draft still holds.
  scope.run(() => useUnsavedInput(() => draft.value !== ''))
  return { draft, close: () => scope.stop() }
}

beforeEach(() => {
  vi.clearAllMocks()
  // The array outlives a test; a watcher left in it would let an earlier listener answer this
  // test's `comeBack`.
  resume.watchers.length = 0
  // Must precede `startUpdateListener`, or its hourly timer would run on the real clock.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('update listener', () => {
  it('offers a restart and applies the update on confirm', async () => {
    const { manager, reports } = fakeManager()
    const apply = vi.fn()
    startUpdateListener(manager)
    reports().onUpdateReady(apply)
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(READY)
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it('does nothing on cancel, and does not ask again for the same version', async () => {
    const { manager, reports } = fakeManager()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const apply = vi.fn()
    startUpdateListener(manager)
    reports().onUpdateReady(apply)
    await flushPromises()
    // Both occasions for asking again are tried, so the single modal shows that the refusal is
    // remembered for this version.
    comeBack()
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_EVERY_MS)
    expect(apply).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('explains a failed update without a cancel button', () => {
    const { manager, reports } = fakeManager()
    startUpdateListener(manager)
    reports().onUpdateFailed()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '更新失败',
      content: UPDATE_FAILED_TEXT,
      showCancel: false,
    })
  })

  it('asks once while its question is open, however many versions come', async () => {
    const { manager, reports } = fakeManager()
    let answer: (value: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // The promise stays pending until `answer` is called, which keeps the question open while the
    // second report arrives.
    ui.showModal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const apply = vi.fn()
    startUpdateListener(manager)
    reports().onUpdateReady(apply)
    reports().onUpdateReady(apply)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(apply).toHaveBeenCalledTimes(1)
  })
})

describe('an app left open', () => {
  it('looks for a new version every hour, not sooner', async () => {
    const { manager, check } = fakeManager()
    startUpdateListener(manager)
    // Stops at 3,599,999 ms, one short of the interval; the next millisecond reaches 3,600,000 and
    // triggers the first look.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_EVERY_MS - 1)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_EVERY_MS)
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('looks for a new version each time it comes back', () => {
    const { manager, check } = fakeManager()
    startUpdateListener(manager)
    comeBack()
    comeBack()
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('looks for nothing where there is no update manager', async () => {
    const { manager, check } = fakeManager({ canCheck: false })
    startUpdateListener(manager)
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_EVERY_MS)
    expect(resume.watchers).toEqual([])
    expect(check).not.toHaveBeenCalled()
  })

  it('pins the hour', () => {
    expect(UPDATE_CHECK_EVERY_MS).toBe(3_600_000)
  })
})

describe('unsaved input', () => {
  it('holds the question while a draft is unsent, and asks at the next look once it is gone', async () => {
    const screen = screenWithDraft('您好，')
    const { manager, reports } = fakeManager()
    const apply = vi.fn()
    startUpdateListener(manager)
    reports().onUpdateReady(apply)
    // A resume and an hourly look both pass while the draft is there, and neither may open the
    // modal.
    comeBack()
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_EVERY_MS)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(apply).not.toHaveBeenCalled()

    screen.draft.value = ''
    // The `apply` held since the earlier report is used now, without a second `onUpdateReady`.
    comeBack()
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(READY)
    expect(apply).toHaveBeenCalledTimes(1)
    screen.close()
  })

  it.each([
    ['at the hourly look', () => vi.advanceTimersByTimeAsync(UPDATE_CHECK_EVERY_MS)],
    ['when the app comes back', async () => comeBack()],
  ])('asks %s once the screen with the draft is closed', async (_case, look) => {
    const screen = screenWithDraft('稍等')
    const { manager, reports } = fakeManager()
    startUpdateListener(manager)
    reports().onUpdateReady(vi.fn())
    // The draft still reads 稍等; closing its scope is enough to release the question.
    screen.close()
    await look()
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })
})
