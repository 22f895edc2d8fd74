/*
 * Drives the agent editor from loading to leaving and checks when the back gesture is held up by a
 * question. The editor runs in an effect scope of its own instead of a mounted component, with the
 * API, navigator, page hooks and modal replaced by fakes. A test loads the agent, changes the form
 * and calls page.back(), which answers true when leaving is held back and false when it may go on
 * at once. The answer given to the question then decides whether navigateBack is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { detailApi, saveApi } from '@/api/aiService'
import { industryListApi } from '@/api/common'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { useRobotEditor } from '@/pages/tabars/aiPeople/composables/useRobotEditor'
import { navigateBack } from '@/platform/navigator'
import { showModal } from '@/platform/ui'
import { nextQuestion } from '../fakes/discardQuestion'
import { envelope } from '../fakes/envelope'
import { page } from '../fakes/pageHooks'

vi.mock('@/api/aiService', () => ({ detailApi: vi.fn(), saveApi: vi.fn() }))
vi.mock('@/api/common', () => ({ industryListApi: vi.fn() }))
vi.mock('@/api/upload', () => ({ uploadPictureApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showTip: vi.fn() }))
// Mock factories run before the imports of this module are ready, so the shared fakes are imported
// inside the factory.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const AGENT = {
  id: 9,
  avatar: [{ url: 'https://pics.example/a.png', fileName: 'a.png' }],
  name: '小美',
  Selectindustryid: 3,
  // the back-end's own name for the industry, which a confirmed wheel replaces by the option's
  SelectindustryName: '食品',
  huasuId: [[3, 8] as [number, number]],
  points: 50,
}

/**
 * Stands in for a component's lifetime: the composable's effects are collected in it and stopped
 * after each test, so no watcher outlives its test.
 */
let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  page.reset()
  scope = effectScope()
  vi.mocked(detailApi).mockResolvedValue(envelope(AGENT))
  vi.mocked(industryListApi).mockResolvedValue(
    envelope([
      { id: 1, name: '服装鞋包' },
      { id: 3, name: '食品生鲜' },
    ]),
  )
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

async function opened() {
  // scope.run returns undefined only for a scope that is already stopped, and each test gets a
  // fresh one, hence the non-null assertion.
  const editor = scope.run(() => useRobotEditor())!
  await editor.load({ id: '9' })
  return editor
}
type Editor = Awaited<ReturnType<typeof opened>>

describe('going back from the agent editor', () => {
  it('goes back at once after the same industry and scripts were chosen again', async () => {
    const editor = await opened()
    editor.industry.open()
    // The argument is a position in the list, not an id: position 1 is the option with id 3, which
    // the agent already has.
    editor.industry.select(1)
    editor.confirmIndustry()
    editor.handleScriptSelect([[3, 8]])
    // The name has changed from 食品 to 食品生鲜 although the industry is the same, so a difference in
    // the name alone must not count as an unsaved edit.
    expect(editor.formData.industryName).toBe('食品生鲜')
    expect(page.back()).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each<[string, (editor: Editor) => void]>([
    [
      'a new avatar',
      (editor) => (editor.formData.avatar = [{ url: 'https://pics.example/b.png' }]),
    ],
    [
      'another script',
      (editor) =>
        editor.handleScriptSelect([
          [3, 8],
          [1, 2],
        ]),
    ],
    ['no scripts', (editor) => editor.handleScriptSelect([])],
    ['a typed power', (editor) => (editor.formData.power = '80')],
  ])('asks about %s; 继续编辑 stays with it, 放弃 goes back', async (_l, change) => {
    const editor = await opened()
    change(editor)
    // A deep copy, because comparing the form with itself further down would pass whatever had
    // happened to it.
    const edited = JSON.parse(JSON.stringify(editor.formData)) as typeof editor.formData
    // Taken before back is called, so that the question raised by that call is the one answered
    // here; false means staying.
    const keep = nextQuestion()
    expect(page.back()).toBe(true)
    keep(false)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(editor.formData).toEqual(edited)
    // A second question must come up, so having once chosen to stay neither loses the edit nor
    // lets the next back through unasked.
    const discard = nextQuestion()
    page.back()
    discard(true)
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('goes back without asking once saved', async () => {
    vi.mocked(saveApi).mockResolvedValue(envelope(null))
    const editor = await opened()
    editor.formData.name = '小优'
    // Not awaited yet: the save only finishes after the AFTER_SAVE_MS delay, and on fake timers an
    // await here would never end.
    const saving = editor.save()
    await flushPromises()
    // Already free while the delay still runs: the stored answer is enough to end the unsaved
    // state.
    expect(page.back()).toBe(false)
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    await saving
    expect(showModal).not.toHaveBeenCalled()
    // Exactly one call, made by the save itself after its delay; the back call above only reported
    // that it may go on.
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
