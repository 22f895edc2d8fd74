/**
 * The app with a keyboard only (a Bluetooth keyboard on a phone, a tablet's cover): Enter
 * signs in, the focus is drawn, Tab stays in the dialog on top and Escape closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  animationsDone,
  expectAccessible,
  settledShot,
  startJourney,
  topPage,
  type Journey,
} from './harness'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/index'
import { chatOf } from '../server/chat'
import { CHAT_ROUTE, KEYWORD_TAB, MESSAGE_TAB, WORKBENCH_TAB } from '../src/router/paths'

/**
 * Shared by the tests below, which must run in order: each one starts on the screen, and with the
 * focus, that the one before it left behind.
 */
let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
})
afterAll(() => journey.close())

/**
 * A function rather than a constant, because `journey` is still undefined when this line is read
 * and is set in `beforeAll`.
 */
const screen = () => topPage(journey.page)
const dialog = () => screen().locator('.keyword-dialog')

/** The focused element's class names and its outline, as drawn. */
const focusRing = () =>
  journey.page.evaluate(() => {
    const focused = document.activeElement as HTMLElement
    // Computed values come back resolved, the colour as rgb() and the width in px, so the expected
    // ring can be written as one plain string whatever units the stylesheet uses.
    const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(focused)
    return { classes: focused.className, ring: `${outlineStyle} ${outlineWidth} ${outlineColor}` }
  })

describe('the keyboard', () => {
  it('signs in with Enter in the password field', async () => {
    const { page } = journey
    await screen().getByPlaceholder('请输入您的手机号').waitFor()
    await screen().getByText('密码登录').click()
    await screen().getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
    await screen().getByPlaceholder('请输入您的密码').fill(DEFAULT_DEMO_PASSWORD)
    // The key press replaces a click on a sign-in button, so the test fails if the form reacts to
    // clicks alone.
    await screen().getByPlaceholder('请输入您的密码').press('Enter')
    await expect.poll(() => page.url()).toContain(WORKBENCH_TAB)
  })

  it('draws a ring in the brand colour around the control Tab reaches', async () => {
    const { page } = journey
    await page.locator('.app-tab-bar').getByText('关键词', { exact: true }).click()
    await expect.poll(() => page.url()).toContain(KEYWORD_TAB)
    await screen().locator('.keyword-item').first().waitFor()
    // Focus set by script may not count as keyboard focus for `:focus-visible`. Stepping off the
    // button with Shift+Tab and back with Tab makes a key press bring the focus there. The button
    // stays focused for the next test.
    await screen().getByRole('button', { name: '新建关键词' }).focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    // `toMatchObject` compares the ring alone; the class names may be anything.
    expect(await focusRing()).toMatchObject({ ring: 'solid 2px rgb(37, 99, 235)' })
    await settledShot(journey, 'keyboard-focus-ring')
  })

  it('keeps Tab in the keyword dialog and closes it on Escape', async () => {
    const { page } = journey
    // Enter lands on the button the previous test left focused, so the dialog is opened by
    // keyboard too.
    await page.keyboard.press('Enter')
    await dialog().getByPlaceholder('请输入规则名').waitFor()
    await animationsDone(page)
    const inDialog: boolean[] = []
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab')
      // Each step is recorded instead of checking the last one, so a focus that slips out of the
      // dialog and comes back still leaves a `false` behind.
      inDialog.push(
        await page.evaluate(() => document.activeElement?.closest('.keyword-dialog') !== null),
      )
    }
    expect(inDialog).not.toContain(false)
    await settledShot(journey, 'keyboard-dialog-focus')

    await page.keyboard.press('Escape')
    // The focus is read once, without polling, so the dialog must be gone first.
    await dialog().waitFor({ state: 'hidden' })
    // back on the button that opened it
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(
      '新建关键词',
    )
  })

  it('reaches a chat history longer than the screen with Tab, as a named log', async () => {
    const { page, server } = journey
    const account = server.ctx.accounts.find(DEMO_PHONE)!
    // Sorting works on a copy, so the list handed out by the server's book keeps its order.
    // Histories of 3, 12 and 7 lines sort to 12, 7, 3, and the first is taken, because the
    // overflow check below needs a long one.
    const [longest] = [...chatOf(server.ctx).conversationsOf(account).all()].sort(
      (a, b) => b.history.length - a.history.length,
    )
    await page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    await expect.poll(() => page.url()).toContain(MESSAGE_TAB)
    await screen().locator('.message-user-item', { hasText: longest!.name }).first().click()
    await expect.poll(() => page.url()).toContain(CHAT_ROUTE)
    const history = screen().getByRole('log', { name: '聊天记录' })
    await history.locator('.chat-message').first().waitFor()
    await animationsDone(page)
    // it scrolls: a keyboard must be able to reach it to scroll it
    expect(await history.evaluate((log) => log.scrollHeight > log.clientHeight)).toBe(true)
    await expectAccessible(journey, 'keyboard-chat')

    await screen().getByRole('button', { name: '返回', exact: true }).focus()
    // The log itself must hold the focus; a focused child inside it would not count.
    const hasFocus = () => history.evaluate((log) => log === document.activeElement)
    // past the header's buttons and the order card
    for (let step = 0; step < 6 && !(await hasFocus()); step += 1) await page.keyboard.press('Tab')
    // The loop also ends after six presses without success, so this check is what tells reaching
    // the log from giving up.
    expect(await hasFocus()).toBe(true)
    await settledShot(journey, 'keyboard-chat-history')
  })

  it('closes the exit confirmation on Escape and stays in the chat', async () => {
    const { page } = journey
    await screen().getByPlaceholder('输入聊天内容').fill('稍等，我查一下')
    await screen().getByRole('button', { name: '发送', exact: true }).click()
    await screen().locator('.chat-message.self', { hasText: '稍等，我查一下' }).waitFor()
    await screen().getByRole('button', { name: '返回', exact: true }).click()
    // Finding it by role and name also proves that the confirmation is announced as a dialog under
    // its title.
    const confirmation = page.getByRole('dialog', { name: '您即将退出对话窗口' })
    await confirmation.waitFor()
    await expectAccessible(journey, 'keyboard-chat-exit')
    await page.keyboard.press('Escape')
    await confirmation.waitFor({ state: 'hidden' })
    // The address is read after the confirmation has gone, when a wrongly accepted exit would have
    // had its chance to leave.
    expect(page.url()).toContain(CHAT_ROUTE)
  })
})
