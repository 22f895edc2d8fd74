/*
 * Opens the shared discard question as a dismissible modal, answers it by key or by button, and
 * checks the resolved result; the services are loaded first so that the dialog can be drawn.
 */
import { beforeAll, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DISCARD_QUESTION } from '@/composables/unsavedChangesRules'
import { loadUiServices, showModal } from '@/platform/ui'

beforeAll(() => loadUiServices())

/** Its second button only stays, so Escape answers it as that button does. */
it.each([
  ['Escape', null, false],
  ['继续编辑', '继续编辑', false],
  ['放弃', '放弃', true],
])('answers the discard question on %s', async (_l, button, discard) => {
  let answer: Awaited<ReturnType<typeof showModal>> | undefined
  void showModal({ ...DISCARD_QUESTION, dismissible: true }).then((result) => (answer = result))
  await flushPromises()
  expect(document.querySelector('.van-dialog')?.textContent).toContain('放弃修改？')
  if (button === null) {
    // Sent from the focused element and bubbling, as a real key press would be.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    )
  } else {
    const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog button')]
    buttons.find((found) => found.textContent?.trim() === button)!.click()
  }
  await flushPromises()
  // Discarding is the confirm side: 放弃 gives confirm true and cancel false, the other two cases
  // the reverse.
  expect(answer).toEqual({ confirm: discard, cancel: !discard })
})
