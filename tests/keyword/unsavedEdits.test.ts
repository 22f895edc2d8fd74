/*
 * Checks when the keyword dialog asks before it throws away edits. Each test gets a dialog mounted
 * closed and then opened on the fixture rule; it changes something or not, closes in one of four
 * ways, and looks at the `update:visible` events and at calls of the mocked showModal. No parent
 * applies those events, so `visible` stays as the test set it, and closing as the list would do it
 * takes a setProps call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KeywordDialog from '@/pages/tabars/keyWord/components/KeywordDialog.vue'
import { events } from '@/platform/events'
import { showModal } from '@/platform/ui'
import { nextQuestion } from '../fakes/discardQuestion'
import { page } from '../fakes/pageHooks'
import { robot } from '../fakes/robots'
import { rule } from './fixtures'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showTip: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let dialog: VueWrapper

beforeEach(async () => {
  vi.clearAllMocks()
  // The page fake is one shared object that outlives a test, so it is reset before the new dialog
  // is mounted.
  page.reset()
  // Attached to the document because the Escape case needs a focused element and an event that
  // bubbles through the real tree.
  dialog = mount(KeywordDialog, {
    props: { visible: false, isEdit: true, editData: rule() },
    attachTo: document.body,
  })
  await dialog.setProps({ visible: true })
  await flushPromises()
})
afterEach(() => {
  dialog.unmount()
  document.body.innerHTML = ''
})

/**
 * emitted() gives undefined for an event that never fired; the empty list lets "did not close" be
 * compared like the other results.
 */
const closes = () => dialog.emitted('update:visible') ?? []
const keywordField = () => dialog.find<HTMLTextAreaElement>('.keyword textarea')

/**
 * Functions rather than elements, since the table is built before beforeEach has mounted a dialog.
 */
const WAYS_TO_CLOSE: Array<[string, () => unknown]> = [
  ['the close icon', () => dialog.find('.close').trigger('click')],
  ['a tap beside it', () => dialog.find('.van-overlay').trigger('click')],
  [
    'Escape',
    () =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      ),
  ],
  ['the page’s back', () => page.back()],
]

describe('closing the keyword dialog', () => {
  it.each(WAYS_TO_CLOSE)('closes at once on %s while nothing changed', async (_l, close) => {
    await close()
    await flushPromises()
    expect(closes()).toEqual([[false]])
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each(WAYS_TO_CLOSE)('asks on %s after a change; 继续编辑 keeps it', async (_l, close) => {
    await keywordField().setValue('发货;物流')
    // Has to come before the close: it prepares the answer to the question that the close is about
    // to raise.
    const answer = nextQuestion()
    await close()
    await flushPromises()
    expect(showModal).toHaveBeenCalledOnce()
    answer(false)
    await flushPromises()
    // After a refusal to discard, the dialog has emitted nothing and the edited text is still in
    // the field.
    expect(closes()).toEqual([])
    expect(keywordField().element.value).toBe('发货;物流')
  })

  it('closes on 放弃', async () => {
    await keywordField().setValue('发货;物流')
    const answer = nextQuestion()
    await dialog.find('.close').trigger('click')
    answer(true)
    await flushPromises()
    expect(closes()).toEqual([[false]])
  })

  it('counts a reply typed and not yet added', async () => {
    await dialog.find('.reply input').setValue('马上发')
    // The question is left unanswered on purpose; that it was asked is all this case needs.
    nextQuestion()
    await dialog.find('.close').trigger('click')
    expect(showModal).toHaveBeenCalledOnce()
  })

  it('takes the rule’s own agents handed back by the picker as no change', async () => {
    const ids = rule().robotIds!
    // The picker hands back whole agents where the rule holds ids only. The comparison must
    // therefore not treat that difference in shape as an edit.
    events.emit(
      'robotListChooseMultipleConfirm',
      ids.map((id) => robot({ id })),
    )
    await dialog.find('.close').trigger('click')
    expect(closes()).toEqual([[false]])
  })

  it('is closed by the list after a save without asking, and opens unchanged next time', async () => {
    await keywordField().setValue('发货;物流')
    await dialog.find('.save').trigger('click')
    expect(dialog.emitted('confirm')).toHaveLength(1)
    // Plays the list's part after a successful save. editData still holds the old keywords, so the
    // reopened form has to be filled and compared afresh; a leftover of "发货;物流" would raise the
    // question.
    await dialog.setProps({ visible: false })
    await dialog.setProps({ visible: true })
    await flushPromises()
    await dialog.find('.close').trigger('click')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('leaves the page’s back to the page while the dialog is closed', async () => {
    await dialog.setProps({ visible: false })
    // False means the back was not taken by the dialog, so the page may handle it itself.
    expect(page.back()).toBe(false)
  })
})
