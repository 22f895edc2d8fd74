/*
 * Drives the workbench editor composable through loading, platform and agent choice and saving,
 * with the API, toast, tip and navigator modules replaced by mocks, and mounts the time range
 * field to try its wheel. Editor tests usually get their editor from `opened`, which waits for
 * `load`, and then read its refs and `formData`. The setup hook installs fake timers and default
 * answers, so a case overrides only the answer it is about, and has to do so before it loads.
 * Cases that reach the save call use `fill` first, because a form with gaps is stopped by the
 * field rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { plateListApi } from '@/api/common'
import { detailApi, saveApi } from '@/api/workbench'
import { toast } from '@/common/httpRequest'
import { AFTER_SAVE_MS } from '@/composables/useSave'
import { events } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { showTip } from '@/platform/ui'
import TimeRangeField from '@/pages/tabars/workbench/components/TimeRangeField.vue'
import { useWorkbenchEditor } from '@/pages/tabars/workbench/composables/useWorkbenchEditor'
import { hasUnsavedInput } from '@/platform/unsavedInput'
import type { Envelope } from '@contract/envelope'
import { envelope, refused } from '../fakes/envelope'
import { robot } from '../fakes/robots'
import { PLATFORMS, workbench } from './fixtures'

vi.mock('@/api/common', () => ({ plateListApi: vi.fn() }))
vi.mock('@/api/workbench', () => ({ detailApi: vi.fn(), saveApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showTip: vi.fn() }))
// `vi.mock` is hoisted above the imports, so the factory fetches the fake with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const refreshed = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  // This forgets recorded calls but keeps implementations, so the default answers are set again
  // below; otherwise a case that made an API fail would pass its failure on to the next one.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(plateListApi).mockResolvedValue(envelope(PLATFORMS))
  vi.mocked(detailApi).mockResolvedValue(envelope([workbench({ footplate: 'pinduoduo' })]))
  // The same `refreshed` function has to be given to `off` later, which is why it lives at module
  // level; a listener left behind would count refreshes of later tests twice.
  events.on('refreshWorkbenchList', refreshed)
})
afterEach(() => {
  events.off('refreshWorkbenchList', refreshed)
  vi.useRealTimers()
})

/**
 * Without an id the key is left out altogether, which is how the editor is told to create rather
 * than edit.
 */
async function opened(id?: string) {
  const editor = useWorkbenchEditor()
  await editor.load(id === undefined ? {} : { id })
  return editor
}

/** A promise with its resolve at hand, to decide which answer comes first. */
function later<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the return; the `!` tells
  // the compiler what it cannot work out itself.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Makes the form valid for saving. `imgReminderUser` is left alone on purpose: it keeps 0 from a
 * new form or 1 from the loaded record, and the save test checks for exactly that difference.
 */
function fill(editor: Awaited<ReturnType<typeof opened>>) {
  Object.assign(editor.formData, {
    shopName: '新店',
    footplate: 'douyin',
    footplateName: '抖音',
    timeStart: '22:00',
    timeEnd: '06:00',
    receptionRules: '60',
    answerSpace: '0',
    humanIntervention: '3',
  })
  // The agent is chosen through the handler, not by assignment, because the form holds only its
  // name while the request needs the id 102.
  editor.handleRobotSelect(robot({ id: 102, name: '客服小优' }))
}

describe('opening', () => {
  it('creates without an id: only the platforms load', async () => {
    const editor = await opened()
    expect(editor.isEdit.value).toBe(false)
    expect(detailApi).not.toHaveBeenCalled()
    expect(editor.platform.texts.value).toEqual(['淘宝', '拼多多', '抖音'])
  })

  it('edits with an id: the record fills the form and names the agent', async () => {
    const editor = await opened('301')
    expect(detailApi).toHaveBeenCalledWith({ id: '301' })
    expect(editor.isEdit.value).toBe(true)
    expect(editor.formData).toMatchObject({ shopName: '优品生活旗舰店', timeStart: '09:00' })
    expect(editor.selectedRobot.value).toEqual({ id: 101, name: '客服小美' })
  })

  it.each([
    ['the platforms', true],
    ['the record', false],
  ])(
    'names the platform by the options’ label when %s answer first',
    async (_l, platformsFirst) => {
      const platforms = later<Envelope<typeof PLATFORMS>>()
      const record = later<Envelope<ReturnType<typeof workbench>[]>>()
      vi.mocked(plateListApi).mockReturnValue(platforms.promise)
      vi.mocked(detailApi).mockReturnValue(record.promise)
      const editor = useWorkbenchEditor()
      const loading = editor.load({ id: '301' })
      // The record comes with an empty `footplateName`, so the expected 拼多多 can only be the label
      // of the option whose value is `pinduoduo`.
      const answers = [
        () => platforms.resolve(envelope(PLATFORMS)),
        () => record.resolve(envelope([workbench({ footplate: 'pinduoduo', footplateName: '' })])),
      ]
      // Flushing after each answer lets the first one be handled completely before the second
      // arrives, so both orders are really tried.
      for (const answer of platformsFirst ? answers : answers.reverse()) {
        answer()
        await flushPromises()
      }
      await loading
      expect(editor.platformName.value).toBe('拼多多')
    },
  )

  it('counts from the first change to the loaded record until the editor is closed', async () => {
    // Running the composable in its own scope lets the test stop it, which disposes of its effects
    // as unmounting a component would.
    const scope = effectScope()
    const editor = scope.run(() => useWorkbenchEditor())!
    await editor.load({ id: '301' })
    expect(hasUnsavedInput()).toBe(false)
    editor.handleRobotSelect(robot({ id: 102, name: '客服小优' }))
    expect(hasUnsavedInput()).toBe(true)
    scope.stop()
    expect(hasUnsavedInput()).toBe(false)
  })

  it('names a platform the options lack by the record’s own name', async () => {
    // `PLATFORMS` has no `jd`, so no label can be found and the name sent with the record has to
    // do.
    vi.mocked(detailApi).mockResolvedValue(
      envelope([workbench({ footplate: 'jd', footplateName: '京东' })]),
    )
    const editor = await opened('301')
    expect(editor.platformName.value).toBe('京东')
  })

  it('loads a record without times, leaving them empty', async () => {
    // Both forms of a missing time are tried at once, `undefined` for the start and `null` for the
    // end. The shop name and the absent toast show that the rest of the record still loaded
    // normally.
    vi.mocked(detailApi).mockResolvedValue(
      envelope([workbench({ timeStart: undefined, timeEnd: null })]),
    )
    const editor = await opened('301')
    expect([editor.formData.timeStart, editor.formData.timeEnd]).toEqual(['', ''])
    expect(editor.formData.shopName).toBe('优品生活旗舰店')
    expect(toast).not.toHaveBeenCalled()
  })

  // The third column lists every toast expected. A refusal or an empty list gets none from the
  // editor, while a rejected call and a list whose first item is no record both end in the general
  // failure text.
  it.each([
    ['a refusal', () => Promise.resolve(refused(404, '工作台不存在')), []],
    ['an empty list', () => Promise.resolve(envelope([])), []],
    ['a failed call', () => Promise.reject(new Error('offline')), ['获取工作台信息失败']],
    ['an unreadable record', () => Promise.resolve(envelope(['x'])), ['获取工作台信息失败']],
  ])('changes nothing on %s', async (_l, answer, toasts) => {
    vi.mocked(detailApi).mockImplementation(answer as never)
    const editor = await opened('301')
    expect(editor.formData.shopName).toBe('')
    // Edit mode follows the id passed to `load`, not the success of the loading, so it stays true
    // with an empty form.
    expect(editor.isEdit.value).toBe(true)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused', () => Promise.resolve(refused(500))],
  ])('toasts when the platform list %s, and the wheel stays empty', async (_l, answer) => {
    vi.mocked(plateListApi).mockImplementation(answer as never)
    const editor = await opened()
    expect(toast).toHaveBeenCalledWith('获取平台列表失败')
    // Confirming a wheel that has no options must leave the form's platform empty instead of
    // reading an option that does not exist.
    editor.openPlatform()
    editor.confirmPlatform()
    expect(editor.formData.footplate).toBe('')
  })
})

describe('platform wheel', () => {
  // Position 0 is merely where the wheel rests when nothing matches. Confirming without a turn
  // must not take it for a choice, or a new form would silently get `taobao` and the `jd` record
  // would lose its platform.
  it.each([
    ['creating: no platform', undefined, ['', '']],
    ['a record’s platform the list lacks', '301', ['jd', '京东']],
  ])('keeps %s when "确定" comes on an unturned wheel', async (_l, id, shown) => {
    vi.mocked(detailApi).mockResolvedValue(
      envelope([workbench({ footplate: 'jd', footplateName: '京东' })]),
    )
    const editor = await opened(id)
    editor.openPlatform()
    expect(editor.platform.startIndex.value).toBe(0)
    editor.confirmPlatform()
    expect([editor.formData.footplate, editor.platformName.value]).toEqual(shown)
  })

  it('applies the platform the wheel was turned to', async () => {
    const editor = await opened()
    editor.openPlatform()
    // The wheel already rests at 0, but a reported change makes it a choice. This is what
    // separates it from the unturned wheel, and 淘宝 is applied.
    editor.platform.change(0)
    editor.confirmPlatform()
    expect([editor.formData.footplate, editor.platformName.value]).toEqual(['taobao', '淘宝'])
  })

  it('reopens at the applied platform after a turn that was cancelled', async () => {
    const editor = await opened()
    editor.openPlatform()
    editor.platform.change(1)
    editor.confirmPlatform()
    editor.openPlatform()
    // This turn to position 2 is dismissed, so it must leave no trace: the wheel reopens at 1, the
    // applied 拼多多, and confirming there without a turn keeps it.
    editor.platform.change(2)
    editor.platform.dismiss()
    editor.openPlatform()
    expect(editor.platform.startIndex.value).toBe(1)
    editor.confirmPlatform()
    expect(editor.formData.footplate).toBe('pinduoduo')
  })

  it('opens at a loaded record’s platform and keeps it on "确定"', async () => {
    const editor = await opened('301')
    editor.openPlatform()
    // `pinduoduo` is the second entry of `PLATFORMS`, hence position 1.
    expect(editor.platform.startIndex.value).toBe(1)
    editor.confirmPlatform()
    expect(editor.formData.footplate).toBe('pinduoduo')
  })
})

describe('agent', () => {
  it('opens the picker with the chosen id, and shows the picked agent', async () => {
    const editor = await opened()
    // With no agent chosen the picker gets an empty text as `selectedId`; after the choice it gets
    // the id 102, not the name shown in the form.
    editor.openRobotPicker()
    expect(navigateTo).toHaveBeenLastCalledWith('/page_com/robotListChoose', { selectedId: '' })
    editor.handleRobotSelect(robot({ id: 102, name: '客服小优' }))
    expect(editor.selectedRobot.value).toEqual({ id: 102, name: '客服小优' })
    expect(editor.formData.robot).toBe('客服小优')
    editor.openRobotPicker()
    expect(navigateTo).toHaveBeenLastCalledWith('/page_com/robotListChoose', { selectedId: 102 })
  })
})

describe('saving', () => {
  it('shows the first failing field and sends nothing', async () => {
    const editor = await opened()
    await editor.save()
    expect(showTip).toHaveBeenCalledWith('请输入店铺名')
    expect(saveApi).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, '创建成功', undefined],
    ['301', '更新成功', '301'],
  ])(
    'with id %s sends the agent’s id and texts, toasts %s, refreshes and goes back 500 ms later',
    async (id, text, sentId) => {
      vi.mocked(saveApi).mockResolvedValue(envelope(null))
      const editor = await opened(id)
      fill(editor)
      // The promise is kept and not awaited here, because the steps after a successful save wait
      // on the fake clock, which only the test can move.
      const saving = editor.save()
      await flushPromises()
      expect(saveApi).toHaveBeenCalledWith({
        ...(sentId ? { id: sentId } : {}),
        shopName: '新店',
        footplate: 'douyin',
        robot: 102,
        timeStart: '22:00',
        timeEnd: '06:00',
        receptionRules: '60',
        answerSpace: '0',
        humanIntervention: '3',
        imgReminderUser: sentId ? 1 : 0,
      })
      expect(toast).toHaveBeenCalledWith(text)
      // Stopping one millisecond short and then adding the last one pins the delay exactly:
      // neither the refresh nor the way back may come early.
      await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS - 1)
      expect(refreshed).not.toHaveBeenCalled()
      expect(navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await saving
      expect(refreshed).toHaveBeenCalledTimes(1)
      expect(navigateBack).toHaveBeenCalledTimes(1)
    },
  )

  it.each([
    [undefined, '创建失败', () => Promise.resolve(refused(400, '所选机器人不存在'))],
    ['301', '更新失败', () => Promise.reject(new Error('offline'))],
  ])('with id %s toasts %s, keeps the form and may try again', async (id, text, answer) => {
    vi.mocked(saveApi).mockImplementation(answer as never)
    const editor = await opened(id)
    fill(editor)
    // The second save must reach the API too, so a failure has to release the guard against double
    // saving. Awaiting without moving the clock also shows that a failed save does not sit out the
    // delay.
    await editor.save()
    await editor.save()
    expect(toast).toHaveBeenCalledWith(text)
    // The editor shows its own general text, not the reason given in the refusal.
    expect(toast).not.toHaveBeenCalledWith('所选机器人不存在')
    expect(saveApi).toHaveBeenCalledTimes(2)
    expect(editor.formData.shopName).toBe('新店')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap', async () => {
    vi.mocked(saveApi).mockResolvedValue(envelope(null))
    const editor = await opened()
    fill(editor)
    // Both calls start before the first can get its answer, so the guard must already be set
    // synchronously within the first call.
    void editor.save()
    void editor.save()
    await vi.advanceTimersByTimeAsync(AFTER_SAVE_MS)
    expect(saveApi).toHaveBeenCalledTimes(1)
  })
})

describe('time selectors', () => {
  async function field(start: string) {
    // The picker is looked up from `document.body`, so the field is attached there, and each test
    // unmounts it to keep its wheel out of the next test's lookups.
    const wrapper = mount(TimeRangeField, { props: { start, end: '' }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  // 08:15 lies between two half-hour options, so the wheel has no position for it and falls back
  // to 00:00, while the field goes on showing the loaded time unrounded.
  it('shows a loaded 08:15 but opens the wheel at the first option', async () => {
    const wrapper = await field('08:15')
    expect(wrapper.findAll('.time').map((t) => t.text())).toEqual(['08:15', '结束时间'])
    await wrapper.find('.time.start').trigger('click')
    await flushPromises()
    const active = document.body.querySelector('.van-picker-column__item--selected')
    expect(active?.textContent).toBe('00:00')
    wrapper.unmount()
  })

  it('opens at its time and hands on the time chosen', async () => {
    const wrapper = await field('09:30')
    await wrapper.find('.time.start').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-picker-column__item--selected')?.textContent).toBe(
      '09:30',
    )
    document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    // Confirming without a turn still emits the time, and the nested list means exactly one event
    // with one argument.
    expect(wrapper.emitted('update:start')).toEqual([['09:30']])
    wrapper.unmount()
  })
})
