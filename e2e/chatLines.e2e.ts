/*
 * Copies one chat line through a long press, then searches the chat and steps between the matches.
 * The three tests share one journey and depend on their order, since the first signs in and opens
 * the chat the other two work on. Buyer lines are written straight into the demo server's chat,
 * and the results are read from the top page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  expectAccessible,
  settledShot,
  signInWithPassword,
  startJourney,
  toastShows,
  topPage,
  VIEWPORT,
  type Journey,
} from './harness'
import { DEMO_PHONE } from '../server/index'
import { chatOf } from '../server/chat'

/**
 * Both lines contain 红色 once, so the search has at least two matches to move between. Neither line
 * contains the other, so `bubble` can tell them apart by substring.
 */
const ASKED = '老板，红色的还有货吗？'
const ASKED_AGAIN = '那红色L码呢'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
  // The copy test reads the clipboard back inside the page, which needs this permission.
  await journey.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const sheet = () => journey.page.locator('.van-action-sheet')
const bubble = (text: string) => screen().locator('.chat-message .bubble', { hasText: text })
const position = () => screen().locator('.chat-search .position')

/** Whether the element shows within the message area. */
async function inView(selector: string): Promise<boolean> {
  return screen()
    .locator('.messages')
    .evaluate((box, inner) => {
      // Takes the first match. An element cut off at either edge counts as out of view, and so
      // does one that is absent.
      const element = box.querySelector(inner)
      if (!element) return false
      const area = box.getBoundingClientRect()
      const { top, bottom } = element.getBoundingClientRect()
      return top >= area.top && bottom <= area.bottom
    }, selector)
}

describe('lines of a chat', () => {
  it('opens a chat the buyer wrote in', async () => {
    const { page } = journey
    const chat = chatOf(journey.server.ctx)
    const account = journey.server.ctx.accounts.find(DEMO_PHONE)!
    await signInWithPassword(journey)
    chat.buyerWrites(account, 2003, ASKED)
    chat.buyerWrites(account, 2003, ASKED_AGAIN)
    await page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    await screen().locator('.message-user-item', { hasText: 'A&B#1' }).click()
    await bubble(ASKED_AGAIN).waitFor()
  })

  it('copies a line after a long press on it', async () => {
    const { page } = journey
    const box = (await bubble(ASKED).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The menu has to open while the button is still down; releasing first would make this a plain
    // click.
    await sheet().getByText('复制', { exact: true }).waitFor()
    await page.mouse.up()
    await settledShot(journey, 'chat-line-actions')
    await expectAccessible(journey, 'chat-line-actions')
    await sheet().getByText('复制', { exact: true }).click()
    await toastShows(page, '已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ASKED)
  })

  it('searches the chat, marking the matches, and moves to the earlier one', async () => {
    await screen().getByRole('button', { name: '搜索', exact: true }).click()
    await screen().getByRole('searchbox', { name: '搜索聊天记录' }).fill('红色')
    // Polls for the "n/m" form first, because the split below needs two numbers.
    await expect.poll(() => position().textContent()).toMatch(/^\d+\/\d+$/)
    const [at, count] = (await position().textContent())!.split('/').map(Number)
    expect(at).toBe(count)
    const marks = screen().locator('.messages mark')
    await expect.poll(() => marks.count()).toBe(count)
    expect(await marks.last().getAttribute('class')).toBe('current')
    expect(await bubble(ASKED_AGAIN).locator('mark').count()).toBe(1)

    await screen().getByRole('button', { name: '上一个' }).click()
    // With 2 matches the position goes from "2/2" to "1/2". `nth` counts from 0, so the match that
    // is now current sits at index 2 - 2 = 0.
    await expect.poll(() => position().textContent()).toBe(`${count! - 1}/${count}`)
    expect(await marks.nth(count! - 2).getAttribute('class')).toBe('current')
    await expect.poll(() => inView('mark.current')).toBe(true)
    expect(journey.page.viewportSize()).toEqual(VIEWPORT)
    await settledShot(journey, 'chat-search')
    await expectAccessible(journey, 'chat-search')

    await screen().getByRole('searchbox', { name: '搜索聊天记录' }).press('Escape')
    await expect.poll(() => screen().locator('mark').count()).toBe(0)
    await screen().locator('.chat-header .title').waitFor()
  })
})
