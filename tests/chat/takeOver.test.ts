/*
 * Drives useTakeOver through leaving a chat and handing it over to the AI. The API, toast and
 * navigator are mocked, and a fake page plays the screen: page.back() tells whether the screen was
 * kept, page.unload() closes it. Several tests answer the unread call with a deferred promise,
 * which holds an exit half way so that the state before and after the answer can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { changeTakeOverPeopleApi, clearUnreadCountApi } from '@/api/chat'
import { toast } from '@/common/httpRequest'
import { navigateBack } from '@/platform/navigator'
import {
  HAND_OVER_FAILED_TEXT,
  HANDED_OVER_TEXT,
  useTakeOver,
} from '@/pages/tabars/message/onlineChat/composables/useTakeOver'
import { page } from '../fakes/pageHooks'
import { envelope, refused } from '../fakes/envelope'
import { noAnswer } from '../fakes/noAnswer'
import { deferred } from '../login/fakes'

vi.mock('@/api/chat', () => ({ changeTakeOverPeopleApi: vi.fn(), clearUnreadCountApi: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ toast: vi.fn() }))
// vi.mock is hoisted above the imports, so the factory loads the fake itself. Both factories get
// the same module instance as the page imported above, which is how page.back() reaches the hooks
// under test.
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

const USER_ID = '2003'

/**
 * The fake page is shared between tests, so it is reset before useTakeOver runs, not after. The
 * ref is returned too, so a test can see who answers after a hand-over.
 */
function setup(tagType: string) {
  page.reset()
  const takeOverPeople = ref(tagType)
  return { takeOverPeople, ...useTakeOver(ref(USER_ID), takeOverPeople) }
}

const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

beforeEach(() => {
  // Clearing forgets the recorded calls but not the implementations, so the successful answers are
  // set again below; otherwise a failure set up by one test would carry over to the next.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(changeTakeOverPeopleApi).mockResolvedValue(envelope(null))
  vi.mocked(clearUnreadCountApi).mockResolvedValue(envelope(null))
})

describe('back guard', () => {
  // With the AI answering, back closes the screen at once. In the other two states the screen is
  // kept and the confirmation opens instead.
  it.each([
    ['ai', false, false],
    ['user', true, true],
    ['waitUser', true, true],
  ])('while %s answers: kept %s, confirmation %s', (tagType, kept, asked) => {
    const chat = setup(tagType)
    expect(page.back()).toBe(kept)
    expect(chat.showExitModal.value).toBe(asked)
  })

  it('lets the screen close once an exit is under way, and the close icon keeps it', async () => {
    const chat = setup('user')
    page.back()
    chat.closeExitModal()
    expect(chat.showExitModal.value).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()
    const unread = deferred<ReturnType<typeof envelope<null>>>()
    vi.mocked(clearUnreadCountApi).mockReturnValue(unread.promise)
    // Not awaited, because the unread call never settles here: the exit stays under way, and the
    // second back must get through without asking again.
    void chat.leaveWithoutHandOver()
    expect(page.back()).toBe(false)
  })
})

describe('exit choices', () => {
  it('"取消接管" clears the unread count, then goes back, without a hand-over', async () => {
    const chat = setup('user')
    page.back()
    const unread = deferred<ReturnType<typeof envelope<null>>>()
    vi.mocked(clearUnreadCountApi).mockReturnValue(unread.promise)
    const leaving = chat.leaveWithoutHandOver()
    expect(chat.showExitModal.value).toBe(false)
    expect(chat.isHandlingBack.value).toBe(true)
    expect(clearUnreadCountApi).toHaveBeenCalledWith({ userId: USER_ID })
    // Lets every pending step run, so a navigation that did not wait for the unread call would
    // show up in the next check.
    await flushPromises()
    expect(navigateBack).not.toHaveBeenCalled()
    unread.resolve(envelope(null))
    await leaving
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(changeTakeOverPeopleApi).not.toHaveBeenCalled()
  })

  it('"确定" hands over to the AI and clears the unread count, then goes back', async () => {
    const chat = setup('user')
    await chat.leaveToAi()
    expect(changeTakeOverPeopleApi).toHaveBeenCalledWith({ userId: USER_ID, takeOverPeople: 'ai' })
    expect(clearUnreadCountApi).toHaveBeenCalledWith({ userId: USER_ID })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The toasts are read after a flush, so the test does not depend on the hand-over's answer
    // coming before the navigation.
    await flushPromises()
    expect(toasts()).toEqual([HANDED_OVER_TEXT])
  })

  // Neither failed call may keep the user on the screen. The chat still counts as answered by the
  // user, since the hand-over did not happen.
  it('"确定" with the network down says "ai接管失败" and still goes back after the unread call', async () => {
    vi.mocked(changeTakeOverPeopleApi).mockImplementation(noAnswer)
    vi.mocked(clearUnreadCountApi).mockImplementation(noAnswer)
    const chat = setup('user')
    await chat.leaveToAi()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([HAND_OVER_FAILED_TEXT])
    expect(chat.takeOverPeople.value).toBe('user')
  })

  it('a second tap while leaving does not go back twice', async () => {
    const chat = setup('user')
    // Both exits start before either settles, so the first one has to mark itself as under way
    // before its first await. The second then neither clears the unread count nor navigates.
    await Promise.all([chat.leaveToAi(), chat.leaveWithoutHandOver()])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(clearUnreadCountApi).toHaveBeenCalledTimes(1)
  })

  it('does not go back again when the chat closed while the unread call was out', async () => {
    const chat = setup('user')
    const unread = deferred<ReturnType<typeof envelope<null>>>()
    vi.mocked(clearUnreadCountApi).mockReturnValue(unread.promise)
    const leaving = chat.leaveWithoutHandOver()
    // The screen is already gone when the answer arrives; going back now would close the screen
    // beneath it as well.
    page.unload()
    unread.resolve(envelope(null))
    await leaving
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('hand-over to the AI', () => {
  // Only a successful answer changes who answers. The toast shows msg when the refusal carries
  // one; the text given to refused is not shown, so the 500 case falls back to the fixed failure
  // text.
  it.each([
    ['success', () => Promise.resolve(envelope(null)), 'ai', HANDED_OVER_TEXT],
    [
      'a refusal with msg',
      () => Promise.resolve({ ...refused(404, '会话不存在'), msg: '会话已结束' }),
      'user',
      '会话已结束',
    ],
    [
      'a refusal without msg',
      () => Promise.resolve(refused(500, '服务忙')),
      'user',
      HAND_OVER_FAILED_TEXT,
    ],
    ['a failed request', noAnswer, 'user', HAND_OVER_FAILED_TEXT],
  ])('%s', async (_case, answer, after, text) => {
    vi.mocked(changeTakeOverPeopleApi).mockImplementation(answer as never)
    const chat = setup('user')
    await chat.handOverToAi()
    expect(chat.takeOverPeople.value).toBe(after)
    expect(toasts()).toEqual([text])
  })
})
