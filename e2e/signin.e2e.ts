/*
 * Registers a new phone number, signs it in by code and checks what is left of the session after a
 * reload and after tampering with its storage. Codes come from the list the demo fills instead of
 * from a phone, and the server's clock is shifted so that a second code can be asked for at once.
 * The tests build on each other: the number registered first is the account signed in next, and
 * the chat check relies on that sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectAccessible, startJourney, topPage, type Journey } from './harness'
import { CODE_INTERVAL_MS } from '../server/books/accounts'
import { chatOf } from '../server/chat'
import { WORKBENCH_TAB } from '../src/router/paths'

/**
 * Must be unknown to the demo at the start, since the first test registers it.
 */
const NEW_PHONE = '13700002026'
const PASSWORD = 'journey-2026'

let journey: Journey
// the demo sends one code per number a minute; the journey moves its clock instead of waiting
let clockShift = 0

beforeAll(async () => {
  // The server asks this function for the time at each call, so raising `clockShift` during a test
  // takes effect at once.
  journey = await startJourney(1, { now: () => Date.now() + clockShift })
})
afterAll(() => journey.close())

/** Asks for a code on the visible page and types the one the demo's SMS outbox got. */
async function typeSentCode(phone: string): Promise<void> {
  const screen = topPage(journey.page)
  // Counted before the click, so that waiting for one more proves the last entry is the code just
  // asked for and not one from an earlier test.
  const before = journey.codes.length
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => journey.codes.length).toBe(before + 1)
  const sent = journey.codes.at(-1)!
  // A code sent to another number would fail only later, as a rejected form; this check shows the
  // cause here.
  expect(sent.phone).toBe(phone)
  // the caption keeps "获取验证码" for the first second of the countdown
  await expect.poll(() => screen.locator('.code-button').textContent()).toMatch(/s后重新获取/)
  await screen.getByPlaceholder('请输入验证码').fill(sent.code)
}

describe('sign-in and accounts', () => {
  it('registers a new number and comes back to the sign-in page', async () => {
    const { page } = journey
    await expect.poll(() => page.url()).toContain('/page_user/login/login-phone')
    await topPage(page).getByPlaceholder('请输入验证码').waitFor()
    await expectAccessible(journey, 'signin-code')
    await topPage(page).getByRole('button', { name: '立即注册' }).click()
    // `typeSentCode` looks up the top page by itself, so the registration page has to be open
    // before the form is filled in.
    await expect.poll(() => page.url()).toContain('/page_user/login/register')

    const register = topPage(page)
    await register.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
    await typeSentCode(NEW_PHONE)
    await register.getByPlaceholder('请设置您的密码').fill(PASSWORD)
    await journey.screenshot('signin-register-filled')
    await expectAccessible(journey, 'signin-register')
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await page.getByText('注册成功').waitFor()

    // the success toast stays a moment before the page goes back
    await expect
      .poll(() => topPage(page).getAttribute('data-route'), { timeout: 5000 })
      .toBe('/page_user/login/login-phone')
    expect(page.url()).toContain('/page_user/login/login-phone')
    // the sign-in page took the new number over from the registration
    await expect
      .poll(() => topPage(page).getByPlaceholder('请输入您的手机号').inputValue())
      .toBe(NEW_PHONE)
  })

  it('signs the new number in by code and lands on the workbench tab', async () => {
    const { page } = journey
    // Registration has already used this number's code for the current interval. Moving the
    // server's clock on by the whole interval lets the next request through without waiting.
    clockShift += CODE_INTERVAL_MS
    const signIn = topPage(page)
    await signIn.getByPlaceholder('请输入您的手机号').fill(NEW_PHONE)
    await typeSentCode(NEW_PHONE)
    await journey.screenshot('signin-code-filled')
    await expectAccessible(journey, 'signin-code-filled')
    // The exact match keeps other buttons whose names merely contain this word from being clicked.
    await signIn.getByRole('button', { name: '登录', exact: true }).click()

    const bar = page.locator('.app-tab-bar')
    await bar.getByText('工作台', { exact: true }).waitFor()
    await expect.poll(() => page.url()).toContain(WORKBENCH_TAB)
    await expect.poll(() => bar.getByRole('tab', { selected: true }).textContent()).toBe('工作台')
    await journey.screenshot('signin-workbench')
  })

  it('has the chat socket authenticated as the new account once signed in', async () => {
    // Reads the server's connections afresh at each poll. One that has not signed in yet gives
    // undefined, so the check asks only that the new number is among them.
    const authenticatedAs = () =>
      [...chatOf(journey.server.ctx).connections].map((connection) => connection.account?.username)
    await expect.poll(authenticatedAs).toContain(NEW_PHONE)
  })

  it('starts at the sign-in page again after a reload', async () => {
    const { page } = journey
    await page.reload()
    await expect.poll(() => page.url()).toContain('/page_user/login/login-phone')
    const signIn = topPage(page)
    await signIn.getByPlaceholder('请输入验证码').waitFor()
    await expect(signIn.getByRole('button', { name: '登录', exact: true }).count()).resolves.toBe(1)
    // The tab bar belongs to the signed-in app, so it must not be in the page at all here, not
    // even hidden.
    expect(await page.locator('.app-tab-bar').count()).toBe(0)
    await journey.screenshot('signin-after-reload')
  })

  it('starts signed out from a user record stored without its token, and drops the record', async () => {
    const { page } = journey
    const signInKeys = () =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => /token|userInfo/.test(key)))
    // Builds the half-finished state by hand: keys with "token" in their name go, and a user
    // record is written under the prefix that Capacitor's Preferences use in a browser.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (/token/.test(key)) localStorage.removeItem(key)
      }
      localStorage.setItem('CapacitorStorage.userInfo', JSON.stringify({ user_id: 7 }))
    })
    // Confirms that the record really is the only sign-in key before the reload, so that the empty
    // list afterwards is the app's own doing.
    expect(await signInKeys()).toEqual(['CapacitorStorage.userInfo'])
    await page.reload()
    await topPage(page).getByRole('button', { name: '登录', exact: true }).waitFor()
    // Polled because the record may be removed a moment after the sign-in button appears.
    await expect.poll(signInKeys).toEqual([])
    expect(await page.locator('.app-tab-bar').count()).toBe(0)
  })
})
