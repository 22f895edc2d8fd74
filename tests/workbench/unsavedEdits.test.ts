/*
 * Checks when going back from the workbench editor asks about unsaved input and when it leaves at
 * once. `page.back()` from the fake page hooks plays the way back: true means it was held up for
 * the question, false that nothing stood in its way. The editor and the list run inside an effect
 * scope made anew for each test and stopped afterwards, so unsaved input from one test cannot
 * count in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref, type EffectScope } from 'vue'
import { plateListApi } from '@/api/common'
import { changeStatusApi, detailApi, saveApi } from '@/api/workbench'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { navigateBack } from '@/platform/navigator'
import { showModal } from '@/platform/ui'
import { hasUnsavedInput } from '@/platform/unsavedInput'
import { useWorkbenchEditor } from '@/pages/tabars/workbench/composables/useWorkbenchEditor'
import { useWorkbenchList } from '@/pages/tabars/workbench/composables/useWorkbenchList'
import type { WorkbenchRecord } from '@contract/workbench'
import { nextQuestion } from '../fakes/discardQuestion'
import { envelope } from '../fakes/envelope'
import { page } from '../fakes/pageHooks'
import { fakePagingList } from '../fakes/pagingList'
import { robot } from '../fakes/robots'
import { PLATFORMS, workbench } from './fixtures'

vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/workbench', () => ({
  detailApi: vi.fn(),
  saveApi: vi.fn(),
  listApi: vi.fn(),
  changeStatusApi: vi.fn(),
  delApi: vi.fn(),
}))
vi.mock('@/api/notification', () => ({ notificationArrApi: vi.fn(async () => envelope([])) }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showTip: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  page.reset()
  scope = effectScope()
  vi.mocked(plateListApi).mockResolvedValue(envelope(PLATFORMS))
  // the record names its platform by a name of its own, which the options' label replaces
  vi.mocked(detailApi).mockResolvedValue(envelope([workbench({ footplateName: '淘宝网' })]))
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

async function opened(id?: string) {
  // `run` is typed as possibly returning nothing, which happens only for a stopped scope; here the
  // setup hook has just made a new one.
  const editor = scope.run(() => useWorkbenchEditor())!
  await editor.load(id === undefined ? {} : { id })
  return editor
}
type Editor = Awaited<ReturnType<typeof opened>>

describe('going back from the workbench editor', () => {
  it.each([
    ['a new form', undefined],
    ['a loaded record', '301'],
  ])('goes back at once from %s left as it was', async (_l, id) => {
    const editor = await opened(id)
    // The record says 淘宝网 but the option's label 淘宝 is shown. That replacement is the editor's own
    // doing and must not count as a change by the user.
    expect(editor.platformName.value).toBe(id ? '淘宝' : '')
    expect(page.back()).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('takes the loaded agent picked again as no change', async () => {
    const editor = await opened('301')
    // Agent 101 is the one already loaded, so picking it restores the same state: what counts is a
    // difference from the loaded values, not a touched field.
    editor.handleRobotSelect(robot({ id: 101, name: '客服小美' }))
    expect(page.back()).toBe(false)
  })

  it.each<[string, (editor: Editor) => void]>([
    ['a typed shop name', (editor) => (editor.formData.shopName = '优品二店')],
    ['another agent', (editor) => editor.handleRobotSelect(robot({ id: 102, name: '客服小优' }))],
    ['the picture reminder', (editor) => (editor.formData.imgReminderUser = 0)],
    ['a cleared number', (editor) => (editor.formData.answerSpace = '')],
  ])('asks about %s; 继续编辑 stays with it, 放弃 goes back', async (_l, change) => {
    const editor = await opened('301')
    change(editor)
    // A copy is needed because `formData` is live; compared with itself it would match whatever
    // happened.
    const edited = { ...editor.formData }
    // The answer is prepared before each `back()`, which opens the question. Staying must not use
    // it up: the second attempt has to ask again.
    const keep = nextQuestion()
    expect(page.back()).toBe(true)
    keep(false)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(editor.formData).toEqual(edited)
    const discard = nextQuestion()
    expect(page.back()).toBe(true)
    discard(true)
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('goes back without asking after a save, also by hand during the wait', async () => {
    vi.mocked(saveApi).mockResolvedValue(envelope(null))
    const editor = await opened('301')
    editor.formData.shopName = '优品二店'
    const saving = editor.save()
    // One millisecond before the wait ends the save has succeeded but the page is still open, so a
    // user may go back by hand, and the saved shop name must no longer raise the question.
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
    expect(page.back()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(showModal).not.toHaveBeenCalled()
  })

  it('still asks after a refused save', async () => {
    // The call itself succeeds here and only the envelope's code 500 marks the refusal, so an
    // answer alone must not make the input count as saved.
    vi.mocked(saveApi).mockResolvedValue(envelope(null, 500))
    const editor = await opened('301')
    editor.formData.shopName = '优品二店'
    await editor.save()
    nextQuestion()
    expect(page.back()).toBe(true)
    expect(editor.formData.shopName).toBe('优品二店')
  })
})

describe('the list’s status switch', () => {
  it('saves at once and leaves nothing to ask about', async () => {
    vi.mocked(changeStatusApi).mockResolvedValue(envelope(null))
    const list = scope.run(() => useWorkbenchList(ref(fakePagingList<WorkbenchRecord>())))!
    // The switch sends its change straight away, with the single id wrapped in a list, so it holds
    // no input that going back could lose.
    await list.switchTo(5, 0)
    expect(changeStatusApi).toHaveBeenCalledWith({ ids: [5], status: 0 })
    expect(hasUnsavedInput()).toBe(false)
    expect(page.back()).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })
})
