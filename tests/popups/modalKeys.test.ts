/*
 * Drives the modal dialog and the action sheet with key presses and taps and checks how their
 * promises settle. A test opens a dialog with opened, which hands back a getter rather than a
 * promise, so a dialog still waiting can be told from an answered one. Since the dialog element is
 * reused between calls, the tests answer their last dialog before they end, and those on
 * replacement open a second dialog over the first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadUiServices, showActionSheet, showModal, type ModalOptions } from '@/platform/ui'

// Vant keeps its one dialog in the body between calls: the body is not cleared here
beforeAll(() => loadUiServices())
afterEach(() => vi.useRealTimers())

const QUESTION: ModalOptions = { title: '提示', content: '确定要删除该关键词吗？' }
const NOTICE: ModalOptions = {
  title: '更新失败',
  content: '很抱歉未能更新成功。',
  showCancel: false,
}
/** the socket's failure dialog: its second button is an action of its own */
const FAILURE: ModalOptions = {
  title: '服务器连接异常',
  content: '连接已断开',
  confirmText: '刷新',
  cancelText: '重新登录',
}

const CANCELLED = { confirm: false, cancel: true }

/**
 * Fires at the focused element, or at the body when there is none, and bubbles so that listeners
 * higher up hear it.
 */
async function press(key: string) {
  ;(document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true }),
  )
  await flushPromises()
}

/** The dialog's answer as far as it has come: undefined while it has none. */
async function opened(options: ModalOptions) {
  let answer: Awaited<ReturnType<typeof showModal>> | undefined
  // Not awaited: the promise may stay pending, and waiting for it would hang the test.
  void showModal(options).then((result) => (answer = result))
  await flushPromises()
  return () => answer
}

const dialogShown = () => document.querySelector<HTMLElement>('.van-dialog')!.checkVisibility()

async function tapInDialog(text: string) {
  const button = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].find(
    (found) => found.textContent?.trim() === text,
  )
  button!.click()
  await flushPromises()
}

describe('the modal dialog and the keyboard', () => {
  it.each([
    ['a question with "取消"', QUESTION],
    ['a notice with one button', NOTICE],
  ])('Escape dismisses %s', async (_case, options) => {
    const answer = await opened(options)
    expect(dialogShown()).toBe(true)
    await press('Escape')
    expect(answer()).toEqual(CANCELLED)
  })

  it('Escape leaves a dialog whose second button is an action of its own', async () => {
    const answer = await opened(FAILURE)
    await press('Escape')
    // A cancelled answer here would count as choosing 重新登录, because that button answers with the
    // same value.
    expect(answer()).toBeUndefined()
    expect(dialogShown()).toBe(true)
    await tapInDialog('重新登录')
    expect(answer()).toEqual(CANCELLED)
  })

  it('answers a "取消" dialog replaced by another as cancelled', async () => {
    const first = await opened(QUESTION)
    const second = await opened(NOTICE)
    expect(first()).toEqual(CANCELLED)
    await tapInDialog('确定')
    expect(second()).toEqual({ confirm: true, cancel: false })
  })

  it('never takes the own action of a dialog replaced by another ("重新登录")', async () => {
    const failure = await opened(FAILURE)
    const second = await opened(FAILURE)
    // The first promise stays pending: a cancelled answer would read as a tap on 重新登录.
    expect(failure()).toBeUndefined()
    await tapInDialog('刷新')
    expect(second()).toEqual({ confirm: true, cancel: false })
    expect(failure()).toBeUndefined()
  })

  it('gives the focus back to what had it before the first of two dialogs', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    await opened(QUESTION)
    expect(document.activeElement?.classList.contains('van-dialog')).toBe(true)
    // The focus is already inside the dialog before this second opening, so the opener has to be
    // remembered from the first one.
    await opened(QUESTION)
    expect(document.activeElement?.classList.contains('van-dialog')).toBe(true)
    await tapInDialog('确定')
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('dismisses the action sheet on Escape', async () => {
    // Installed before the sheet opens, so that its timers are fake ones too and can be run to the
    // end.
    vi.useFakeTimers()
    let chosen: number | undefined
    void showActionSheet(['拍摄照片', '从相册选择']).then((index) => (chosen = index))
    await vi.runAllTimersAsync()
    expect(document.activeElement?.classList.contains('van-action-sheet')).toBe(true)
    await press('Escape')
    // it answers once it has slid away
    await vi.runAllTimersAsync()
    // -1 stands for no choice, as 0 and 1 are the indexes of the two entries.
    expect(chosen).toBe(-1)
  })
})
