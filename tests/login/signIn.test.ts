/*
 * Takes the sign-in pages from the entry redirect through validation, modes and links to the
 * finished sign-in. The pages and the user store are real; endpoints, dialogs and navigation are
 * fakes, so a test arranges an answer, submits the form and then looks at the store, the storage
 * and the recorded calls. A sign-in has two steps, the token and then the user information, and
 * the last suite checks what remains when either of them fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LoginPhone from '@/page_user/login/login-phone.vue'
import LoginEntry from '@/page_user/login/login.vue'
import { appConfig } from '@/config'
import { WORKBENCH_TAB } from '@/router/paths'
import {
  SIGN_IN_FAILED_TEXT,
  SIGN_IN_TOAST_MS,
  SIGNING_IN_TEXT,
  USER_INFO_FAILED_TEXT,
} from '@/page_user/login/composables/usePhoneSignIn'
import type { Envelope } from '@contract/envelope'
import { events } from '@/platform/events'
import { api, browser, deferred, envelope, nav, ui } from './fakes'
import { fill, mountPage, pressEnter, submit, tap, tips, toasts, type Mounted } from './mountPage'
import { noAnswer } from '../fakes/noAnswer'

// The factories run before this module's own imports are ready, so they fetch the fakes themselves
// and share one instance with the tests.
vi.mock('@/api/user', async () => (await import('./fakes')).api)
vi.mock('@/platform/ui', async () => (await import('./fakes')).ui)
vi.mock('@/platform/navigator', async () => (await import('./fakes')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('./fakes')).pageHooks)
vi.mock('@/platform/browser', async () => (await import('./fakes')).browser)

const PHONE = '13912345678'
const PHONE_FIELD = '请输入您的手机号'
const PASSWORD_FIELD = '请输入您的密码'
const CODE_FIELD = '请输入验证码'

/** the store announces a completed sign-in; the chat socket connects on it */
const signedIn = vi.fn()
events.on('user:signedIn', signedIn)

// Clearing removes recorded calls only; the fakes keep their default answers, and an
// implementation set in one test stays for the following ones.
beforeEach(() => vi.clearAllMocks())
afterEach(() => document.body.replaceChildren())

/**
 * Without a type the query is empty, which is a case of its own: the page then has to choose the
 * mode.
 */
const signInPage = (type?: 'password' | 'code') => mountPage(LoginPhone, type ? { type } : {})

async function fillForm(wrapper: Mounted, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await fill(wrapper, placeholder, value)
}

describe('sign-in entry page', () => {
  it('shows its waiting text and replaces itself with the code sign-in', async () => {
    const { wrapper } = await mountPage(LoginEntry)
    expect(wrapper.text()).toContain('登录过度页面')
    expect(nav.redirectTo).toHaveBeenCalledWith('/page_user/login/login-phone', { type: 'code' })
  })
})

describe('validation', () => {
  // 1391234567 is one digit short, and 23912345678 has eleven digits but starts with 2. In
  // password mode an empty form asks for the password and not for the number, because that mode
  // leaves the number unchecked.
  it.each([
    ['code request', 'code', {}, '获取验证码', '请输入手机号码'],
    ['code request', 'code', { [PHONE_FIELD]: '1391234567' }, '获取验证码', '请输入正确的手机号'],
    ['code sign-in', 'code', { [CODE_FIELD]: '123456' }, '登录', '请输入手机号码'],
    ['code sign-in', 'code', { [PHONE_FIELD]: '23912345678' }, '登录', '请输入正确的手机号'],
    ['code sign-in', 'code', { [PHONE_FIELD]: PHONE }, '登录', '请输入验证码'],
    ['password sign-in', 'password', { [PHONE_FIELD]: PHONE }, '登录', '请输入密码'],
    ['password sign-in', 'password', {}, '登录', '请输入密码'],
    ['password sign-in', 'password', { [PHONE_FIELD]: PHONE }, 'Enter', '请输入密码'],
    ['code sign-in', 'code', { [PHONE_FIELD]: '23912345678' }, 'Enter', '请输入正确的手机号'],
    ['code sign-in', 'code', { [PHONE_FIELD]: PHONE }, 'Enter', '请输入验证码'],
  ] as const)(
    '%s in %s mode with %o: "%s" shows "%s"',
    async (_action, mode, fields, action, tip) => {
      const { wrapper } = await signInPage(mode)
      await fillForm(wrapper, fields)
      // The action picks the way in: the form's submit, Enter in the field of the mode's secret,
      // or a click on the code button. All of them must stop at the tip before any endpoint is
      // called.
      if (action === '登录') await submit(wrapper)
      else if (action === 'Enter')
        await pressEnter(wrapper, mode === 'password' ? PASSWORD_FIELD : CODE_FIELD)
      else await wrapper.get('.code-button').trigger('click')
      expect(tips()).toEqual([tip])
      expect(api.sendCodeApi).not.toHaveBeenCalled()
      expect(api.loginApi).not.toHaveBeenCalled()
    },
  )

  it('does not check the number in password mode: the server decides', async () => {
    const { wrapper } = await signInPage('password')
    await fill(wrapper, PASSWORD_FIELD, 'pw')
    await submit(wrapper)
    expect(tips()).toEqual([])
    // The empty number goes out as it is; only the password is required here.
    expect(api.loginApi).toHaveBeenCalledWith({
      loginType: 'password',
      username: '',
      password: 'pw',
    })
  })
})

describe('modes', () => {
  it.each([
    [undefined, 'password'],
    ['password', 'password'],
    ['code', 'code'],
  ] as const)('opened with type %s starts in %s mode', async (type, mode) => {
    const { wrapper } = await signInPage(type)
    const field = mode === 'password' ? PASSWORD_FIELD : CODE_FIELD
    expect(wrapper.find(`input[placeholder="${field}"]`).exists()).toBe(true)
    // Each mode shows the link to the other one, so the text expected is that of the mode not in
    // use.
    expect(wrapper.text()).toContain(mode === 'password' ? '手机号验证码登录' : '密码登录')
  })

  it('keeps every field across switches and sends only the current mode’s secret', async () => {
    const { wrapper } = await signInPage('password')
    await fillForm(wrapper, { [PHONE_FIELD]: PHONE, [PASSWORD_FIELD]: 'secret' })
    expect(wrapper.text()).toContain('忘记密码？')
    await tap(wrapper, '手机号验证码登录')
    expect(wrapper.text()).not.toContain('忘记密码？')
    await fill(wrapper, CODE_FIELD, '654321')
    await submit(wrapper)
    // The password is still kept in its field, but sending it along with the code would fail this
    // comparison.
    expect(api.loginApi).toHaveBeenLastCalledWith({
      loginType: 'code',
      username: PHONE,
      code: '654321',
    })

    api.getUserInfoApi.mockResolvedValueOnce(envelope(null, 500))
    // switchTab is a fake, so the page is still mounted after the first sign-in and can send a
    // second one from the fields it kept.
    await tap(wrapper, '密码登录')
    expect(
      wrapper.get<HTMLInputElement>(`input[placeholder="${PASSWORD_FIELD}"]`).element.value,
    ).toBe('secret')
    await submit(wrapper)
    expect(api.loginApi).toHaveBeenLastCalledWith({
      loginType: 'password',
      username: PHONE,
      password: 'secret',
    })
  })

  // The keys are the modes, and each mode's name is also the name under which its secret is sent.
  const SECRETS = { password: [PASSWORD_FIELD, 'secret'], code: [CODE_FIELD, '654321'] } as const

  it.each([
    ['password', PASSWORD_FIELD],
    ['password', PHONE_FIELD],
    ['code', CODE_FIELD],
    ['code', PHONE_FIELD],
  ] as const)('in %s mode Enter in "%s" signs in', async (mode, field) => {
    const { wrapper } = await signInPage(mode)
    const [secretField, secret] = SECRETS[mode]
    await fillForm(wrapper, { [PHONE_FIELD]: PHONE, [secretField]: secret })
    await pressEnter(wrapper, field)
    // In code mode this expects loginType "code", the number and code "654321"; in password mode
    // the last field is password "secret".
    expect(api.loginApi).toHaveBeenCalledWith({ loginType: mode, username: PHONE, [mode]: secret })
  })

  it('shows the password in clear while the eye is open', async () => {
    const { wrapper } = await signInPage('password')
    // Both lookups run again on each use, because a click may replace the input or the icon.
    const input = () => wrapper.get(`input[placeholder="${PASSWORD_FIELD}"]`)
    const eye = () => wrapper.get('button.eye')
    expect(input().attributes('type')).toBe('password')
    expect(eye().find('.van-icon-closed-eye').exists()).toBe(true)
    await eye().trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(eye().find('.van-icon-eye-o').exists()).toBe(true)
    await eye().trigger('click')
    expect(input().attributes('type')).toBe('password')
  })
})

describe('links', () => {
  it.each([
    ['立即注册', '/page_user/login/register'],
    ['忘记密码？', '/page_user/login/forget-pwd'],
  ])('"%s" opens %s', async (text, route) => {
    const { wrapper } = await signInPage('password')
    // tap looks for a button with exactly this text and throws if there is none, so a missing link
    // fails here and not at the check below.
    await tap(wrapper, text)
    expect(nav.navigateTo).toHaveBeenCalledWith(route)
  })

  it('opens the service agreement in the browser', async () => {
    const { wrapper } = await signInPage('code')
    expect(wrapper.text()).toContain('点击登录即表示已阅读并同意《服务协议》')
    await tap(wrapper, '《服务协议》')
    expect(browser.openExternal).toHaveBeenCalledWith(appConfig.serviceAgreementUrl)
  })
})

describe('signing in', () => {
  // Uses the default answers, token tok-1 and a user, unless the test has arranged others before
  // the call.
  async function signInByPassword() {
    const mounted = await signInPage('password')
    await fillForm(mounted.wrapper, { [PHONE_FIELD]: PHONE, [PASSWORD_FIELD]: 'secret' })
    await submit(mounted.wrapper)
    return mounted
  }

  it('stores the token and the user, starts the socket and opens the workbench tab', async () => {
    // The fakes write into one list, since separate call counts could not show the order across
    // them.
    const order: string[] = []
    ui.showLoading.mockImplementation((text?: string) => order.push(`show ${text}`))
    ui.hideLoading.mockImplementation(() => order.push('hide'))
    api.getUserInfoApi.mockImplementationOnce(async () => {
      order.push('user info')
      return envelope({ user_id: 7, username: PHONE })
    })
    signedIn.mockImplementation(() => order.push('signed in'))
    nav.switchTab.mockImplementation(async () => void order.push('switch'))

    const { store, saved } = await signInByPassword()
    // The indicator covers the sign-in request alone and is hidden before the user information is
    // fetched. The announcement waits for that information, and the tab changes last, so whoever
    // listens finds a complete user in the store.
    expect(order).toEqual([`show ${SIGNING_IN_TEXT}`, 'hide', 'user info', 'signed in', 'switch'])
    expect(store.token).toBe('Bearer tok-1')
    // The store puts "Bearer " before the server's token, and storage holds it as JSON, quotes
    // included.
    expect(saved.get('token')).toBe(JSON.stringify('Bearer tok-1'))
    expect(store.userInfo).toEqual({ user_id: 7, username: PHONE })
    expect(nav.switchTab).toHaveBeenCalledWith(WORKBENCH_TAB)
    expect(toasts()).toEqual([])
  })

  // An answer that arrives but lacks a token counts as a failure just like a refusal, and with no
  // message of its own it gets the general text.
  it.each([
    [
      'a refusal',
      () => api.loginApi.mockResolvedValueOnce(envelope(null, 400, '手机号或密码错误')),
      '手机号或密码错误',
    ],
    ['no answer', () => api.loginApi.mockImplementationOnce(noAnswer), SIGN_IN_FAILED_TEXT],
    [
      'an answer without a token',
      () => api.loginApi.mockResolvedValueOnce(envelope({} as { token: string })),
      SIGN_IN_FAILED_TEXT,
    ],
  ])('after %s of the sign-in it toasts and stores nothing', async (_case, arrange, text) => {
    arrange()
    const { store, saved } = await signInByPassword()
    // Compares hides with shows instead of a fixed number: whatever was opened has to be closed on
    // the failing path too.
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
    expect(toasts()).toEqual([{ text, duration: SIGN_IN_TOAST_MS, success: false }])
    expect(store.token).toBe('')
    expect(saved.has('token')).toBe(false)
    // Without a token the second step must not start.
    expect(api.getUserInfoApi).not.toHaveBeenCalled()
  })

  it.each([
    [
      'refused',
      () => api.getUserInfoApi.mockResolvedValueOnce(envelope(null, 500, '系统开小差了')),
    ],
    ['without answer', () => api.getUserInfoApi.mockImplementationOnce(noAnswer)],
  ])('keeps the token when the user information is %s, and stays', async (_case, arrange) => {
    arrange()
    const { store, saved, wrapper } = await signInByPassword()
    expect(toasts()).toEqual([
      { text: USER_INFO_FAILED_TEXT, duration: SIGN_IN_TOAST_MS, success: false },
    ])
    // The token is stored before the user information is asked for, so it survives a failure of
    // that second step.
    expect(saved.get('token')).toBe(JSON.stringify('Bearer tok-1'))
    expect(saved.has('userInfo')).toBe(false)
    expect(store.userInfo).toEqual({})
    // A token alone is not a completed sign-in: nothing is announced, so listeners do not start
    // for a user who is not loaded.
    expect(signedIn).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()

    // The failing user information was arranged for one call only, so this second try succeeds;
    // tok-2 shows that the new token replaces the one kept from the first try.
    api.loginApi.mockResolvedValueOnce(envelope({ token: 'tok-2' }))
    await submit(wrapper)
    expect(store.token).toBe('Bearer tok-2')
    expect(nav.switchTab).toHaveBeenCalledWith(WORKBENCH_TAB)
  })

  it('sends one sign-in however often "登录" is tapped while it is out', async () => {
    const answer = deferred<Envelope<unknown>>()
    api.loginApi.mockReturnValueOnce(answer.promise)
    const { wrapper } = await signInPage('password')
    // The number can stay empty, as password mode does not check it.
    await fill(wrapper, PASSWORD_FIELD, 'secret')
    await submit(wrapper)
    // Comes while the first request is still open. If it got through, it would receive the default
    // answer and the count would be two.
    await submit(wrapper)
    answer.resolve(envelope({ token: 'tok-1' }))
    await flushPromises()
    expect(api.loginApi).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })
})
