/*
 * Tests the question asked before unsaved input is thrown away, for a page's back and for a dialog
 * over it. A test changes a reactive form, triggers a back or a close, and answers by hand through
 * the function question() returns. The composables run inside an effect scope, whose stop plays
 * the part of the page going away. question() is called before the back or close that asks, and
 * page.back() returns true when the back was held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, reactive, ref, type EffectScope } from 'vue'
import { useUnsavedDialog, useUnsavedPage } from '@/composables/useUnsavedChanges'
import { DISCARD_QUESTION } from '@/composables/unsavedChangesRules'
import { navigateBack } from '@/platform/navigator'
import { showModal } from '@/platform/ui'
import { hasUnsavedInput } from '@/platform/unsavedInput'
import { nextQuestion as question } from '../fakes/discardQuestion'
import { page } from '../fakes/pageHooks'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let scope: EffectScope

beforeEach(() => {
  vi.clearAllMocks()
  page.reset()
  scope = effectScope()
})
// hasUnsavedInput() reads state outside the test, so stopping the scope keeps one test's edits out
// of the next.
afterEach(() => scope.stop())

function editorPage() {
  const form = reactive({ name: '客服小美' })
  // The spread reads the fields anew on each call, so an earlier snapshot does not change along
  // with the form.
  const changes = scope.run(() => useUnsavedPage(() => ({ ...form })))!
  return { form, changes }
}

describe('an editor page', () => {
  it('goes back at once while nothing changed', () => {
    editorPage()
    expect(page.back()).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
    expect(hasUnsavedInput()).toBe(false)
  })

  it('asks first once changed, and 放弃 goes back', async () => {
    const { form } = editorPage()
    form.name = '客服小优'
    expect(hasUnsavedInput()).toBe(true)
    const answer = question()
    expect(page.back()).toBe(true)
    expect(showModal).toHaveBeenCalledWith({ ...DISCARD_QUESTION, dismissible: true })
    answer(true)
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('stays with the values kept on 继续编辑, and asks again on the next back', async () => {
    const { form } = editorPage()
    form.name = '客服小优'
    const answer = question()
    page.back()
    answer(false)
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(form.name).toBe('客服小优')
    question()
    expect(page.back()).toBe(true)
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('asks once for backs that come while the question is up', () => {
    const { form } = editorPage()
    form.name = '客服小优'
    // Left unanswered, so the second back arrives while the question is still up.
    question()
    page.back()
    // Still held, though no second question is shown.
    expect(page.back()).toBe(true)
    expect(showModal).toHaveBeenCalledOnce()
  })

  it('goes back without asking once saved, and a change back to the loaded value is none', () => {
    const { form, changes } = editorPage()
    form.name = '客服小优'
    // Makes the current name the one to compare with, so '客服小优' no longer differs.
    changes.markSaved()
    expect(page.back()).toBe(false)
    // Differs from the saved name by one blank at its end, which counts as no change.
    form.name = '客服小优 '
    expect(page.back()).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('stops counting for the browser’s leave-page question once the page is gone', () => {
    const { form } = editorPage()
    form.name = '客服小优'
    scope.stop()
    expect(hasUnsavedInput()).toBe(false)
  })
})

describe('a dialog over its page', () => {
  function dialog() {
    const open = ref(false)
    const form = reactive({ keyword: '' })
    // Flips open as the dialog's owner would, while counting the calls.
    const close = vi.fn(() => (open.value = false))
    const changes = scope.run(() =>
      useUnsavedDialog(
        () => ({ ...form }),
        () => open.value,
        close,
      ),
    )!
    return { open, form, close, changes }
  }

  it('leaves the page’s back alone while it is closed', () => {
    dialog()
    expect(page.back()).toBe(false)
  })

  it('closes itself on back while open and unchanged', () => {
    const { open, close } = dialog()
    open.value = true
    // True means the dialog used up this back, so the page stays.
    expect(page.back()).toBe(true)
    expect(close).toHaveBeenCalledOnce()
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['放弃', true, 1],
    ['继续编辑', false, 0],
  ])('asks on a close with changes; %s', async (_l, discard, closes) => {
    const { open, form, close, changes } = dialog()
    open.value = true
    form.keyword = '发货'
    const answer = question()
    changes.requestClose()
    expect(close).not.toHaveBeenCalled()
    answer(discard)
    await flushPromises()
    expect(close).toHaveBeenCalledTimes(closes)
    // Kept after either answer: discarding closes the dialog but does not reset the form.
    expect(form.keyword).toBe('发货')
  })
})
