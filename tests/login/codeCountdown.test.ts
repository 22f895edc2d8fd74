/*
 * Follows the code button from the tap through the answer and the countdown until it is ready
 * again. The real pages run over a faked endpoint and faked timers, so a test decides when the
 * answer arrives and how many ticks pass. Besides caption and lock, the number of pending timers
 * is checked, because an interval left behind would not show on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LoginPhone from '@/page_user/login/login-phone.vue'
import Register from '@/page_user/login/register.vue'
import {
  CODE_COUNTDOWN_SECONDS,
  COUNTDOWN_SUFFIX,
  COUNTDOWN_TICK_MS,
  GET_CODE_TEXT,
} from '@/composables/useCodeCountdown'
import { CODE_FAILED_TEXT, CODE_SENT_TEXT } from '@/page_user/login/composables/useSmsCode'
import type { Envelope } from '@contract/envelope'
import { api, deferred, envelope } from './fakes'
import { fill, mountPage, toasts, type Mounted } from './mountPage'
import { noAnswer } from '../fakes/noAnswer'

vi.mock('@/api/user', async () => (await import('./fakes')).api)
vi.mock('@/platform/ui', async () => (await import('./fakes')).ui)
vi.mock('@/platform/navigator', async () => (await import('./fakes')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('./fakes')).pageHooks)
vi.mock('@/platform/browser', async () => (await import('./fakes')).browser)

const PHONE = '13912345678'

beforeEach(() => {
  vi.clearAllMocks()
  // flushPromises needs the real setImmediate
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

const codeButton = (wrapper: Mounted) => wrapper.get<HTMLButtonElement>('.code-button')
const caption = (wrapper: Mounted) => codeButton(wrapper).text()
const locked = (wrapper: Mounted) => codeButton(wrapper).element.disabled

/**
 * The number is filled in first, since without it the tap would end in a tip and no request.
 */
async function codePage() {
  const mounted = await mountPage(LoginPhone, { type: 'code' })
  await fill(mounted.wrapper, '请输入您的手机号', PHONE)
  return mounted
}

/**
 * Test Utils does not dispatch events on a disabled element, so on a locked button this sends
 * nothing.
 */
async function ask(wrapper: Mounted): Promise<void> {
  await codeButton(wrapper).trigger('click')
  await flushPromises()
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('code button', () => {
  it('locks on the successful answer, counts 59 to 0, and is ready 61 s after the answer', async () => {
    const answer = deferred<Envelope<unknown>>()
    api.sendCodeApi.mockReturnValueOnce(answer.promise)
    const { wrapper } = await codePage()
    await ask(wrapper)
    expect(api.sendCodeApi).toHaveBeenCalledWith({ username: PHONE })
    // An open request alone does not disable the button; the lock comes with the successful
    // answer.
    expect(locked(wrapper)).toBe(false)

    answer.resolve(envelope(null))
    await flushPromises()
    expect(locked(wrapper)).toBe(true)
    // The caption changes with the first tick, so for one tick the button is locked under its
    // usual text.
    expect(caption(wrapper)).toBe(GET_CODE_TEXT)
    expect(toasts()).toEqual([{ text: CODE_SENT_TEXT, duration: 1500, success: false }])

    await advance(COUNTDOWN_TICK_MS - 1)
    expect(caption(wrapper)).toBe(GET_CODE_TEXT)
    await advance(1)
    expect(caption(wrapper)).toBe(`${CODE_COUNTDOWN_SECONDS - 1}${COUNTDOWN_SUFFIX}`)
    // Counting from 60, the first tick shows 59, the next 59 ticks lead to 0, and one more frees
    // the button: 1 + 59 + 1 = 61 ticks. At 0 it is still locked.
    await advance((CODE_COUNTDOWN_SECONDS - 1) * COUNTDOWN_TICK_MS)
    expect(caption(wrapper)).toBe(`0${COUNTDOWN_SUFFIX}`)
    expect(locked(wrapper)).toBe(true)
    await advance(COUNTDOWN_TICK_MS)
    expect(caption(wrapper)).toBe(GET_CODE_TEXT)
    expect(locked(wrapper)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)

    await ask(wrapper)
    expect(api.sendCodeApi).toHaveBeenCalledTimes(2)
  })

  it('ignores taps while a request is out and while counting', async () => {
    const answer = deferred<Envelope<unknown>>()
    api.sendCodeApi.mockReturnValueOnce(answer.promise)
    const { wrapper } = await codePage()
    await ask(wrapper)
    // This tap meets a button that is not disabled yet, so the page itself has to drop it. The
    // later one, ten ticks into the count, meets a disabled button.
    await ask(wrapper)
    answer.resolve(envelope(null))
    await flushPromises()
    await advance(10 * COUNTDOWN_TICK_MS)
    await ask(wrapper)
    expect(api.sendCodeApi).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a refusal with a message',
      () => api.sendCodeApi.mockResolvedValueOnce(envelope(null, 429, '请59秒后再试')),
      '请59秒后再试',
    ],
    [
      'a refusal without a message',
      () => api.sendCodeApi.mockResolvedValueOnce(envelope(null, 500)),
      CODE_FAILED_TEXT,
    ],
    ['no answer', () => api.sendCodeApi.mockImplementationOnce(noAnswer), CODE_FAILED_TEXT],
  ])('stays ready after %s', async (_case, arrange, text) => {
    arrange()
    const { wrapper } = await codePage()
    await ask(wrapper)
    expect(toasts().map((t) => t.text)).toEqual([text])
    expect(locked(wrapper)).toBe(false)
    // A failed request starts no countdown, so the seller can try again at once.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when the page goes away, also when the answer comes later', async () => {
    const { wrapper } = await codePage()
    await ask(wrapper)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)

    const late = deferred<Envelope<unknown>>()
    api.sendCodeApi.mockReturnValueOnce(late.promise)
    const second = await codePage()
    await ask(second.wrapper)
    // Here the page leaves before the answer. The late success must not start an interval that
    // nobody would stop.
    second.wrapper.unmount()
    late.resolve(envelope(null))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts on each page for itself: leaving registration leaves the sign-in countdown running', async () => {
    const signIn = await codePage()
    await ask(signIn.wrapper)
    await advance(5 * COUNTDOWN_TICK_MS)

    const register = await mountPage(Register)
    // The sign-in page is five ticks into its count, yet the new page starts with a ready button.
    expect(caption(register.wrapper)).toBe(GET_CODE_TEXT)
    await fill(register.wrapper, '请输入您的手机号', PHONE)
    await ask(register.wrapper)
    await advance(2 * COUNTDOWN_TICK_MS)
    expect(caption(register.wrapper)).toBe(`${CODE_COUNTDOWN_SECONDS - 2}${COUNTDOWN_SUFFIX}`)
    register.wrapper.unmount()

    await advance(COUNTDOWN_TICK_MS)
    // The sign-in count has seen 5 + 2 + 1 = 8 ticks and shows 52; registration saw two and showed
    // 58. The one timer left is the sign-in page's.
    expect(caption(signIn.wrapper)).toBe(`${CODE_COUNTDOWN_SECONDS - 8}${COUNTDOWN_SUFFIX}`)
    expect(vi.getTimerCount()).toBe(1)
  })
})
