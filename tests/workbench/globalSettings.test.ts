/*
 * Mounts the global settings popup over a mocked API and works it through the DOM: choosing times,
 * typing numbers and tapping save. `open` keeps the wrapper in a shared variable so that the
 * cleanup hook can unmount it, which keeps a leftover popup out of the next test's lookups in
 * `document.body`. The helpers flush pending promises after they act, so assertions read the
 * updated page, and `fillAll` chains them into a valid form. Timers are fake, so a test moves the
 * clock itself to get past the delay after a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getGlobalConfigApi } from '@/api/workbench'
import { toast } from '@/common/httpRequest'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { events } from '@/platform/events'
import GlobalSettingsPopup from '@/pages/tabars/workbench/components/GlobalSettingsPopup.vue'
import { envelope, refused } from '../fakes/envelope'

vi.mock('@/api/workbench', () => ({ getGlobalConfigApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let wrapper: VueWrapper | undefined
const refreshed = vi.fn()

async function open(ids: Array<number | string> = [7, 3]) {
  wrapper = mount(GlobalSettingsPopup, {
    props: { modelValue: true, selectedCount: ids.length, selectedItems: ids },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

/**
 * Looks the popup up anew at every call, so an element replaced by a rerender is never held on to.
 */
const popup = () => document.body.querySelector<HTMLElement>('.global-settings-popup')!
const errorLines = () =>
  [...popup().querySelectorAll('.error')].map((line) => line.textContent?.trim())
/**
 * Compares the whole trimmed text, so an empty `text` finds the first button without any, which is
 * how the close icon is reached.
 */
const buttonIn = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function tapSave() {
  buttonIn(popup(), '保存').click()
  await flushPromises()
}

/** Chooses a time on the start (0) or end (1) selector, the wheel left where it opened. */
async function chooseTime(which: 0 | 1) {
  popup().querySelectorAll<HTMLButtonElement>('.time')[which]!.click()
  await flushPromises()
  // If several wheels are in the document, the last is taken as the one just opened, and 确定 is
  // searched for only within the popup around it.
  const wheels = [...document.body.querySelectorAll<HTMLElement>('.van-picker')]
  buttonIn(wheels.at(-1)!.closest('.van-popup')!, '确定').click()
  await flushPromises()
}

async function type(label: string, text: string) {
  const field = popup().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  field.value = text
  // Setting `value` from a script fires no event, so without this one the component would not
  // notice the text.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function fillAll() {
  await chooseTime(0)
  await chooseTime(1)
  // A typed 0 is used deliberately: it must count as filled in and be sent as '0'.
  await type('接待规则', '0')
  await type('回答间隔', '5')
  await type('人工介入', '3')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  events.on('refreshWorkbenchList', refreshed)
})
afterEach(() => {
  events.off('refreshWorkbenchList', refreshed)
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('global settings popup', () => {
  it('counts the selected workbenches in the subtitle and shows no error at first', async () => {
    await open([1, 2, 3])
    expect(popup().querySelector('.subtitle')?.textContent).toBe('您已选择3个工作台')
    expect(errorLines()).toEqual([])
  })

  it('shows the time line first, then one number line at a time, and sends nothing', async () => {
    await open()
    await tapSave()
    expect(errorLines()).toEqual(['请选择接待时间'])
    // a chosen time clears its own flag only
    await chooseTime(0)
    expect(errorLines()).toEqual(['请选择结束时间'])
    await chooseTime(1)
    expect(errorLines()).toEqual([])
    // The numbers were already missing before, but their lines appear only on a save made once
    // both times are set, and then one for each attempt.
    await tapSave()
    expect(errorLines()).toEqual(['请输入接待规则'])
    await type('接待规则', '0')
    expect(errorLines()).toEqual([])
    await tapSave()
    expect(errorLines()).toEqual(['请输入回答间隔'])
    await type('回答间隔', '5')
    await tapSave()
    expect(errorLines()).toEqual(['请输入超过次数'])
    expect(getGlobalConfigApi).not.toHaveBeenCalled()
  })

  it('takes only digits in the number fields', async () => {
    await open()
    // Every character that is no digit is dropped, the point included, so the result is 605 and
    // not 60.
    await type('接待规则', '6a0.5')
    expect(popup().querySelector<HTMLInputElement>('input[aria-label="接待规则"]')!.value).toBe(
      '605',
    )
  })

  it('sends the ids with the values as texts; 500 ms after "设置成功" refreshes the list and closes', async () => {
    vi.mocked(getGlobalConfigApi).mockResolvedValue(envelope(null))
    const popupWrapper = await open()
    await fillAll()
    await tapSave()
    // Both times are 00:00 because `chooseTime` confirms the wheel where it opened, and the ids
    // keep the order in which they were selected.
    expect(getGlobalConfigApi).toHaveBeenCalledWith({
      ids: [7, 3],
      timeStart: '00:00',
      timeEnd: '00:00',
      receptionRules: '0',
      answerSpace: '5',
      humanIntervention: '3',
    })
    expect(toast).toHaveBeenCalledWith('设置成功')
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
    expect(refreshed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(popupWrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(popupWrapper.emitted('close')).toHaveLength(1)
  })

  it('sends one request for a double tap', async () => {
    vi.mocked(getGlobalConfigApi).mockResolvedValue(envelope(null))
    await open()
    await fillAll()
    // Two bare clicks replace `tapSave`, whose flush would let the first request be answered
    // before the second tap.
    buttonIn(popup(), '保存').click()
    buttonIn(popup(), '保存').click()
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(getGlobalConfigApi).toHaveBeenCalledTimes(1)
  })

  // Unlike the workbench editor, the popup shows the refusal's own message; only a call that fails
  // outright gets the general text.
  it.each([
    ['a refusal', '时间格式错误', () => Promise.resolve(refused(400, '时间格式错误'))],
    ['a failed call', '设置失败', () => Promise.reject(new Error('offline'))],
  ])('on %s toasts %s and stays open with the values', async (_l, text, answer) => {
    vi.mocked(getGlobalConfigApi).mockImplementation(answer as never)
    const popupWrapper = await open()
    await fillAll()
    await tapSave()
    // The clock moves through the full delay so that a late close would be caught as well.
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(toast).toHaveBeenCalledWith(text)
    expect(popupWrapper.emitted('close')).toBeUndefined()
    expect(popup().querySelector<HTMLInputElement>('input[aria-label="回答间隔"]')!.value).toBe('5')
    expect(popup().querySelectorAll('.time')[0]!.textContent?.trim()).toBe('00:00')
  })

  it('closes from its icon and opens empty again, also after a refused save', async () => {
    vi.mocked(getGlobalConfigApi).mockResolvedValue(refused(500, '服务忙'))
    const popupWrapper = await open()
    await fillAll()
    await tapSave()
    buttonIn(popup(), '').click()
    await flushPromises()
    expect(popupWrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(popupWrapper.emitted('close')).toHaveLength(1)
    // The test plays the parent, which owns `modelValue`: the popup only asks to be closed. The
    // same instance is hidden and shown again, so the popup has to empty itself.
    await popupWrapper.setProps({ modelValue: false })
    await popupWrapper.setProps({ modelValue: true })
    await flushPromises()
    const times = [...popup().querySelectorAll('.time')].map((t) => t.textContent?.trim())
    expect(times).toEqual(['开始时间', '结束时间'])
    const values = [...popup().querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)
    expect(values).toEqual(['', '', ''])
    // Reporting the missing times again shows that the form is truly empty and that the refused
    // save has not blocked the button.
    await tapSave()
    expect(errorLines()).toEqual(['请选择接待时间'])
  })
})
