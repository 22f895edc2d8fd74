/*
 * Runs the registration and password reset pages through one set of cases, then checks what
 * belongs to just one of them. The pages are really mounted, while endpoints, dialogs and
 * navigation are fakes; a test fills fields by their placeholder, submits the form and reads what
 * the fakes recorded. Timers are faked so that the delayed way back can be stepped through to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Register from '@/page_user/login/register.vue'
import ForgetPwd from '@/page_user/login/forget-pwd.vue'
import {
  BACK_AFTER_SUCCESS_MS,
  REGISTER_TEXTS,
  RESET_TEXTS,
} from '@/page_user/login/composables/useAccountForm'
import { appConfig } from '@/config'
import { events } from '@/platform/events'
import { api, browser, envelope, nav, ui } from './fakes'
import { fill, mountPage, pressEnter, submit, tap, tips, toasts } from './mountPage'
import { noAnswer } from '../fakes/noAnswer'

// Vitest lifts these calls above the imports, so each factory loads the fakes itself. The module
// is loaded once, which gives the page and the test the same mock functions.
vi.mock('@/api/user', async () => (await import('./fakes')).api)
vi.mock('@/platform/ui', async () => (await import('./fakes')).ui)
vi.mock('@/platform/navigator', async () => (await import('./fakes')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('./fakes')).pageHooks)
vi.mock('@/platform/browser', async () => (await import('./fakes')).browser)

const PHONE = '13912345678'
const PHONE_FIELD = '请输入您的手机号'
const CODE_FIELD = '请输入验证码'
const PASSWORD_FIELD = '请设置您的密码'

/** sign-ins the store announces; registering or resetting a password is none */
const signedIn = vi.fn()
// Subscribed once for the whole file; clearing the mocks before each test empties its record.
events.on('user:signedIn', signedIn)

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the endpoints go on giving their
  // default answers.
  vi.clearAllMocks()
  // setImmediate is left real because flushPromises waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // mountPage attaches the page to the body and most tests never unmount it, so what is left would
  // still be in the document for the next test.
  document.body.replaceChildren()
})

const pages = [
  {
    name: 'registration',
    page: Register,
    api: api.registerApi,
    texts: REGISTER_TEXTS,
    button: '注册',
    passwordLabel: '设置密码',
  },
  {
    name: 'password reset',
    page: ForgetPwd,
    api: api.resetPwdApi,
    texts: RESET_TEXTS,
    button: '重置密码',
    passwordLabel: '设置新密码',
  },
]

/**
 * A field that is not listed stays empty, which is how a case leaves one out.
 */
async function filled(page: (typeof pages)[number], fields: Record<string, string>) {
  const mounted = await mountPage(page.page)
  for (const [placeholder, value] of Object.entries(fields))
    await fill(mounted.wrapper, placeholder, value)
  return mounted
}

const complete = { [PHONE_FIELD]: PHONE, [CODE_FIELD]: '246810', [PASSWORD_FIELD]: 'new-secret' }

describe.each(pages)('$name page', (page) => {
  it('shows its fields and button', async () => {
    const { wrapper } = await mountPage(page.page)
    const labels = wrapper.findAll('.van-field__label').map((l) => l.text())
    expect(labels).toEqual(['手机号', '验证码', page.passwordLabel])
    expect(wrapper.findAll('button').some((b) => b.text() === page.button)).toBe(true)
  })

  // The rows follow the order of the checks: number missing, number malformed, code missing,
  // password missing. With nothing filled in, only the first tip appears. The one-digit code in
  // the last row gets past the code check, so the page asks for a code but not for a length.
  it.each([
    [{}, '请输入手机号码'],
    [{ [PHONE_FIELD]: '139123', [CODE_FIELD]: '1', [PASSWORD_FIELD]: 'x' }, '请输入正确的手机号'],
    [{ [PHONE_FIELD]: PHONE, [PASSWORD_FIELD]: 'x' }, '请输入验证码'],
    [{ [PHONE_FIELD]: PHONE, [CODE_FIELD]: '1' }, page.texts.passwordRequired],
  ])('validates %o as "%s" and sends nothing', async (fields, tip) => {
    const { wrapper } = await filled(page, fields)
    await submit(wrapper)
    expect(tips()).toEqual([tip])
    expect(page.api).not.toHaveBeenCalled()
  })

  it('sends the form, toasts, and goes back 1500 ms later without signing in', async () => {
    const { wrapper, store, saved } = await filled(page, complete)
    await submit(wrapper)
    expect(ui.showLoading).toHaveBeenCalledWith(page.texts.loading)
    expect(page.api).toHaveBeenCalledWith({
      username: PHONE,
      code: '246810',
      password: 'new-secret',
    })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ text: page.texts.success, duration: 1500, success: false }])

    // At 1499 ms the page is still there. A second submit in this gap must send nothing, or the
    // same form would reach the server twice; one more millisecond then brings exactly one step
    // back.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUCCESS_MS - 1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await submit(wrapper)
    expect(page.api).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)

    // The account exists or has its new password now, but the seller still has to sign in: no
    // token in the store or in storage, no announcement, no change of tab.
    expect(api.loginApi).not.toHaveBeenCalled()
    expect(store.token).toBe('')
    expect(saved.has('token')).toBe(false)
    expect(signedIn).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('sends the form on Enter in the password field', async () => {
    const { wrapper } = await filled(page, complete)
    await pressEnter(wrapper, PASSWORD_FIELD)
    expect(page.api).toHaveBeenCalledWith({
      username: PHONE,
      code: '246810',
      password: 'new-secret',
    })
  })

  it('does not go back for the page below when the seller left during the wait', async () => {
    const { wrapper } = await filled(page, complete)
    await submit(wrapper)
    // The page is gone before the wait is over. A timer left running would call navigateBack and
    // close whichever page is on top by then.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUCCESS_MS)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a refusal',
      () => page.api.mockResolvedValueOnce(envelope(null, 400, '验证码错误')),
      '验证码错误',
    ],
    [
      'a refusal without a message',
      () => page.api.mockResolvedValueOnce(envelope(null, 400)),
      page.texts.failure,
    ],
    ['no answer', () => page.api.mockImplementationOnce(noAnswer), page.texts.failure],
  ])('after %s it toasts, keeps the fields and stays', async (_case, arrange, text) => {
    // The arranged answer serves one call only, so the first submit fails and a later one gets the
    // default success.
    arrange()
    const { wrapper } = await filled(page, complete)
    await submit(wrapper)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts().map((t) => t.text)).toEqual([text])
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SUCCESS_MS)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    const values = wrapper.findAll<HTMLInputElement>('input').map((i) => i.element.value)
    expect(values).toEqual([PHONE, '246810', 'new-secret'])

    // A failure has to release the form again; a guard against double sending that stayed set
    // would keep this at one call.
    await submit(wrapper)
    expect(page.api).toHaveBeenCalledTimes(2)
  })
})

describe('page extras', () => {
  it('hands the registered number to the sign-in page below at once', async () => {
    const handleRegisteredPhone = vi.fn()
    // Gives the page one look at a page below that offers the operation; by default the fake
    // reports none.
    nav.pageBelow.mockReturnValueOnce({ handleRegisteredPhone })
    const { wrapper } = await filled(pages[0]!, complete)
    await submit(wrapper)
    // No timer has been advanced, so the number was handed over before the 1500 ms wait and not on
    // the way back.
    expect(handleRegisteredPhone).toHaveBeenCalledWith(PHONE)
  })

  it('puts the focus on the field the tip is about', async () => {
    const { wrapper } = await filled(pages[0]!, { [CODE_FIELD]: '1' })
    await submit(wrapper)
    expect(tips()).toEqual(['请输入手机号码'])
    // Focus can be read here because the page is attached to the document; a detached input would
    // never become the active element.
    expect(document.activeElement?.getAttribute('name')).toBe('username')
  })

  it('registration links back to sign-in and shows the agreement', async () => {
    const { wrapper } = await mountPage(Register)
    expect(wrapper.text()).toContain('已有账号？立即登录')
    await tap(wrapper, '立即登录')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('点击注册即表示已阅读并同意《服务协议》')
    await tap(wrapper, '《服务协议》')
    expect(browser.openExternal).toHaveBeenCalledWith(appConfig.serviceAgreementUrl)
  })

  it('password reset has neither the agreement nor a link back', async () => {
    const { wrapper } = await mountPage(ForgetPwd)
    expect(wrapper.text()).not.toContain('服务协议')
    expect(wrapper.text()).not.toContain('立即登录')
  })

  it('flips the new password between hidden and clear', async () => {
    const { wrapper } = await mountPage(ForgetPwd)
    // Looked up again on each use, so the check holds even if the toggle replaces the input
    // element.
    const input = () => wrapper.get(`input[placeholder="${PASSWORD_FIELD}"]`)
    expect(input().attributes('type')).toBe('password')
    await wrapper.get('button.eye').trigger('click')
    await flushPromises()
    expect(input().attributes('type')).toBe('text')
  })
})
