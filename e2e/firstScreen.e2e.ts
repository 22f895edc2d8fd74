/*
 * Checks the screen that shows before the app's scripts run, and the moment the app takes it over.
 * Each test opens its own browser context through `openWithCodeHeld`, which holds the script
 * requests, and closes it in `finally`. Three of the tests then call `release` and check what
 * survived. The server and browser come from one shared journey.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { startJourney, VIEWPORT, type Journey } from './harness'
import { bearerFor } from '../tests/server/chatFixtures'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
})
afterAll(() => journey.close())

interface HeldPage {
  page: Page
  context: BrowserContext
  /** console errors and warnings, and uncaught errors */
  problems: string[]
  /** lets the app's code arrive */
  release(): Promise<void>
}

/** A fresh load of the app whose own code is held back until `release`. */
async function openWithCodeHeld(initScript?: string): Promise<HeldPage> {
  const context = await journey.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Added before the page exists, so it runs ahead of the page's own scripts.
  if (initScript) await context.addInitScript({ content: initScript })
  const page = await context.newPage()
  const problems: string[] = []
  // Both listeners are attached before `goto`, so problems during the first load are recorded too.
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) problems.push(message.text())
  })
  const held: Route[] = []
  let released = false
  // Matches `/assets/main.js` but not `/assets/sub/main.js` or `/assets/main.js?v=1`. A held
  // request stays unanswered, so the page waits for it and sees no failure.
  await page.route(/\/assets\/[^/]+\.js$/, (route) => {
    if (released) void route.continue()
    else held.push(route)
  })
  // DOMContentLoaded waits for the app's code: the screen must not
  await page.goto(journey.server.url, { waitUntil: 'commit' })
  // The sign-in button marks the usual screen; the heading stands in for it on a page without the
  // form, as in the old web view test.
  await page
    .getByRole('button', { name: '登录', exact: true })
    .or(page.locator('h1'))
    .first()
    .waitFor()
  return {
    page,
    context,
    problems,
    release: async () => {
      // The flag goes first: a script requested while the loop awaits then passes straight through
      // instead of landing in a list already emptied.
      released = true
      for (const route of held.splice(0)) await route.continue()
      await page.locator('#app[data-app-live]').waitFor({ state: 'attached' })
    },
  }
}

describe('the first screen, drawn before the app runs', () => {
  it('shows the code sign-in at once and keeps what was typed and the focus when the app takes over', async () => {
    const { page, context, problems, release } = await openWithCodeHeld()
    try {
      await page.getByRole('button', { name: '登录', exact: true }).waitFor()
      expect(await page.locator('#app[data-app-live]').count()).toBe(0)
      await page.getByPlaceholder('请输入您的手机号').fill('13800138000')
      await page.getByPlaceholder('请输入验证码').fill('1234')
      await journey.screenshot('first-screen-before-code')
      await release()

      expect(await page.getByPlaceholder('请输入您的手机号').inputValue()).toBe('13800138000')
      expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe('1234')
      // `fill` focuses its field, so the code field, filled last, must still have the focus.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe(
        '请输入验证码',
      )
      // the number reached the page's state: the code goes to it
      const before = journey.codes.length
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect.poll(() => journey.codes.length).toBe(before + 1)
      expect(journey.codes.at(-1)!.phone).toBe('13800138000')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('holds a "登录" tapped before the app runs and answers it once it does', async () => {
    const { page, context, problems, release } = await openWithCodeHeld()
    try {
      await page.getByRole('button', { name: '登录', exact: true }).click()
      const address = page.url()
      await release()
      await page.getByText('请输入手机号码').waitFor()
      // The hash may change as the app routes, but the part before it must not: a native form
      // submission would reload the page, for instance with a query added.
      expect(page.url().split('#')[0]).toBe(address.split('#')[0])
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('takes the screen over without a mismatch when a sign-in is stored', async () => {
    // Encoded twice: here as the stored value, below as a string literal for the init script. The
    // string abc would be stored as "abc", quotes included.
    const bearer = JSON.stringify(bearerFor(journey.server))
    const { page, context, problems, release } = await openWithCodeHeld(
      `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(bearer)})`,
    )
    try {
      await release()
      // the app starts on the sign-in page every time, stored token or not
      await page.getByPlaceholder('请输入验证码').waitFor()
      expect(page.url()).toContain('/page_user/login/login-phone')
      expect(problems).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('gives an old web view the page asking for an update, not the form', async () => {
    const { page, context, release } = await openWithCodeHeld('delete Array.prototype.at')
    try {
      // `release` is not called in this test, so the update page has to appear without the held
      // scripts.
      await page.getByText('请更新手机的系统网页组件').waitFor()
      expect(await page.getByRole('button', { name: '登录', exact: true }).count()).toBe(0)
      void release
    } finally {
      await context.close()
    }
  })
})
