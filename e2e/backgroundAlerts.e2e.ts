/*
 * Checks that a buyer's message becomes a system notification while the page is hidden, and that
 * tapping it leads to the chat. The browser is never really sent to the background: the page is
 * told that it is hidden, the server's chat book plays the buyer, and the tap is replaced by the
 * message a service worker would post. The notification from the second test is what the third one
 * opens and clears, so the order matters. Permission and a controlling worker are set up
 * beforehand for all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  expectAccessible,
  shotsAtBothSizes,
  signInWithPassword,
  startJourney,
  topPage,
  type Journey,
} from './harness'
import { DEMO_PHONE } from '../server/index'
import { chatOf, type ChatDemo } from '../server/chat'
import type { Account } from '../server/books/accounts'
import type { StoredConversation } from '../server/books/conversationBook'
import { ALERT_SETTINGS_ROUTE, CHAT_ROUTE } from '../src/router/paths'

const BUYER_TEXT = '请问今天下单什么时候发货？'

let journey: Journey
let chat: ChatDemo
let account: Account
let buyer: StoredConversation

beforeAll(async () => {
  journey = await startJourney()
  chat = chatOf(journey.server.ctx)
  account = journey.server.ctx.accounts.find(DEMO_PHONE)!
  // the seller said yes to the system's question before
  await journey.page.context().grantPermissions(['notifications'], { origin: journey.server.url })
  await signInWithPassword(journey)
  // system notifications come through the worker: it must have taken the page over
  await journey.page.waitForFunction(() => navigator.serviceWorker.controller !== null)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)

/** The worker's notifications as the page reads them back. */
const shownNotifications = () =>
  journey.page.evaluate(async () => {
    // `ready` resolves once a worker is active, so the notifications are not asked for too early.
    // They belong to this registration, not to the page.
    const registration = await navigator.serviceWorker.ready
    const shown = await registration.getNotifications()
    // Reduced to plain texts because `Notification` objects cannot be handed from the browser to
    // the test.
    return shown.map(({ title, body, tag }) => ({ title, body, tag }))
  })

/** The seller switched to another tab or app: the page is hidden, or shown again. */
const pageHidden = (hidden: boolean) =>
  journey.page.evaluate((isHidden) => {
    // The property set on `document` itself hides the browser's own one from its prototype. It has
    // to be configurable: the helper is called twice, and the second call would throw on a fixed
    // property.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    })
    // Redefining the property triggers nothing by itself. Without this event, code that listens
    // for the change would not learn of it.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

describe('alerts while the app is in the background', () => {
  it('shows the alert settings with the permission granted', async () => {
    const { page } = journey
    await page.locator('.app-tab-bar').getByText('我的', { exact: true }).click()
    await screen().getByRole('button', { name: '消息提醒' }).click()
    await expect.poll(() => page.url()).toContain(ALERT_SETTINGS_ROUTE)
    for (const name of ['新消息提醒', '声音与振动', '通知中隐藏消息内容'])
      await screen().getByRole('switch', { name }).waitFor()
    await expect
      .poll(() => screen().locator('.permission-text').textContent())
      .toContain('系统通知已开启')
    await shotsAtBothSizes(journey, 'alert-settings')
    await expectAccessible(journey, 'alert-settings')
    await screen().getByRole('button', { name: '返回' }).click()
  })

  it('turns a buyer message into a worker notification while the page is hidden', async () => {
    const { page } = journey
    // the conversation list knows the buyers' names
    await page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    // The record is kept in the shared variable, since the next test opens the same buyer's chat.
    buyer = chat.conversationsOf(account).find(2003)!
    await screen().locator('.message-user-item', { hasText: buyer.name }).waitFor()
    // Hidden before the buyer writes: on a visible page the message would be an in-app matter and
    // no system notification would be due.
    await pageHidden(true)
    chat.buyerWrites(account, buyer.id, BUYER_TEXT)
    // The whole list is compared, so a second notification would fail the test as well. The tag is
    // the conversation's id as text, "2003" here, and by the web standard a newer notification
    // with the same tag replaces the older one.
    await expect
      .poll(shownNotifications, { timeout: 10_000 })
      .toEqual([{ title: buyer.name, body: BUYER_TEXT, tag: String(buyer.id) }])
  })

  it('opens the chat of a tapped notification and clears it', async () => {
    const { page } = journey
    // A tap brings the window to the front, so the page is made visible before the message
    // arrives.
    await pageHidden(false)
    // what the worker posts to the window it focuses for a tap
    await page.evaluate(
      ({ conversationId, name }) =>
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'open-chat', conversationId, name } }),
        ),
      { conversationId: String(buyer.id), name: buyer.name },
    )
    await expect.poll(() => page.url()).toContain(CHAT_ROUTE)
    // Empty again because opening the chat removes the notification of that conversation; the test
    // itself closes none.
    await expect.poll(shownNotifications).toEqual([])
  })
})
