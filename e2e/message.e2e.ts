/*
 * Plays both sides of a customer chat: the browser acts as the seller, while the chat demo,
 * reached directly through the server's context, writes as the buyer and cuts connections. This
 * lets a test compare what the screen shows with what the back-end has stored. One conversation
 * runs through the tests in order: it gets a badge, is filtered, opened, answered, carried over a
 * lost connection and finally left to the AI. `buyer` is set by the badge test, and the tests
 * after it depend on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import {
  chooseInWheel,
  expectAccessible,
  networkBackUntil,
  settledShot,
  shotsAtBothSizes,
  signInWithPassword,
  startJourney,
  topPage,
  type Journey,
} from './harness'
import { DEMO_PHONE } from '../server/index'
import { AT_END_MARGIN_PX } from '../src/pages/tabars/message/onlineChat/composables/newMessageRules'
import { chatOf, type ChatDemo } from '../server/chat'
import type { StoredConversation } from '../server/books/conversationBook'
import type { Account } from '../server/books/accounts'

/**
 * Built from this module's own folder, so the picture is found whatever directory the run was
 * started in.
 */
const PICTURE = join(import.meta.dirname, '..', 'public', 'static', 'demo', 'goods', 'goods_2.png')
const BUYER_TEXT = '老板，我想问下还有红色的吗？'
/**
 * The asterisks would vanish if the chat treated the text as Markdown, which the sending test
 * rules out.
 */
const REPLY = '有的亲，**红色**现货充足'
const PENDING_TEXT = '稍等，我帮您查一下库存'
const FOLLOW_UPS = [
  '红色的L码有吗',
  '今天能发吗',
  '包邮吗',
  '能送到新疆吗',
  '大概几天到',
  '好的谢谢',
]
/**
 * `as const` makes this a pair of fixed length, so both entries can be read by index without an
 * undefined check.
 */
const LATE_TEXTS = ['对了，能开发票吗？', '发票要写公司抬头'] as const

let journey: Journey
let chat: ChatDemo
let account: Account
/**
 * The stored conversation as the back-end hands it out. Later tests read its history, unread count
 * and owner directly and expect to see the server's changes in it.
 */
let buyer: StoredConversation

beforeAll(async () => {
  journey = await startJourney()
  chat = chatOf(journey.server.ctx)
  account = journey.server.ctx.accounts.find(DEMO_PHONE)!
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const row = (name: string) => screen().locator('.message-user-item', { hasText: name })
const banner = () => screen().locator('.connection-banner .text')

describe('conversations and chat', () => {
  it('signs in with the password and opens the conversation list', async () => {
    const { page } = journey
    // The journey starts signed out, so the app must have gone to the login page by itself.
    await expect.poll(() => page.url()).toContain('/page_user/login/login-phone')
    await signInWithPassword(journey)
    await page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/message/index')
    await row('A&B#1').waitFor()
    await settledShot(journey, 'message-list')
    await expectAccessible(journey, 'message-list')
  })

  it('raises a badge when a buyer writes while the seller watches', async () => {
    buyer = chat.conversationsOf(account).find(2003)!
    // Read from the screen before the buyer writes, so the check is for a rise by one, from 2 to 3
    // for instance, and does not depend on the seeded number. The conversation must already show a
    // badge.
    const unread = Number(await row(buyer.name).locator('.badge').textContent())
    chat.buyerWrites(account, buyer.id, BUYER_TEXT)
    await expect.poll(() => row(buyer.name).locator('.last-msg').textContent()).toBe(BUYER_TEXT)
    await expect
      .poll(() => row(buyer.name).locator('.badge').textContent())
      .toBe(String(unread + 1))
    await expect.poll(() => row(buyer.name).locator('.time').textContent()).toBe('刚刚')
    await settledShot(journey, 'message-badge')
  })

  it('filters by platform through the wheel popup', async () => {
    const { page } = journey
    // The control marked `time` is the one that takes the platform here, as its text after the
    // choice confirms.
    await screen().locator('[data-filter="time"]').click()
    await expectAccessible(journey, 'message-filter-wheel')
    await chooseInWheel(page, buyer.platform.label)
    await expect
      .poll(() => screen().locator('[data-filter="time"]').textContent())
      .toContain(buyer.platform.label)
    // Counted from the back-end's own conversations, so the expected number follows the demo data
    // when that changes.
    const shown = chat
      .conversationsOf(account)
      .all()
      .filter((c) => c.platform.value === buyer.platform.value).length
    await expect.poll(() => screen().locator('.message-user-item').count()).toBe(shown)
    await settledShot(journey, 'message-filtered')
  })

  it('opens the chat with the history, the order card and the buyer name whole', async () => {
    const { page } = journey
    await row(buyer.name).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/message/onlineChat/index')
    // The name holds characters with a meaning in addresses. Put into a query string without
    // encoding, `A&B#1` would come back as `A`, since & ends the parameter and # starts the
    // fragment.
    await expect.poll(() => screen().locator('.chat-header .title').textContent()).toBe('A&B#1')
    await screen().locator('.chat-message', { hasText: BUYER_TEXT }).waitFor()
    // The order card is checked just for a buyer who has an order, and against the first one.
    if (buyer.orders.length)
      await expect
        .poll(() => screen().locator('.product-card').textContent())
        .toContain(buyer.orders[0]!.orderId)
    await settledShot(journey, 'chat-open')
    await expectAccessible(journey, 'chat')
  })

  it('shows what the buyer writes in the open chat, behind a marker while the seller reads earlier', async () => {
    const messages = screen().locator('.messages')
    const marker = screen().getByRole('button', { name: /新消息/ })
    // Pixels still hidden below the visible part. With a height of 1800, a scroll position of 1000
    // and a box of 600 this gives 200; at the very end it is 0.
    const fromEnd = () =>
      messages.evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight)
    for (const text of FOLLOW_UPS) chat.buyerWrites(account, buyer.id, text)
    // The lines are written in order, so seeing the last one is the sign to go on.
    await screen()
      .locator('.chat-message', { hasText: FOLLOW_UPS.at(-1)! })
      .waitFor()
    // The margin comes from the app's own rules, so the test and the chat agree on what counts as
    // being at the end.
    await expect.poll(fromEnd).toBeLessThanOrEqual(AT_END_MARGIN_PX)
    expect(await marker.count()).toBe(0)

    /** the seller reads the earliest lines as the buyer writes `text` */
    async function writesWhileReadingEarlier(text: string) {
      // The scroll comes before the buyer's line, because the marker is meant for a seller who is
      // away from the end when it arrives.
      await messages.evaluate((box) => (box.scrollTop = 0))
      chat.buyerWrites(account, buyer.id, text)
      await screen().locator('.chat-message', { hasText: text }).waitFor()
      await expect.poll(() => marker.textContent()).toContain('新消息 ↓')
      // Checked after the marker shows: the new line must not have pulled the seller down from the
      // earlier ones.
      expect(await fromEnd()).toBeGreaterThan(AT_END_MARGIN_PX)
    }

    await writesWhileReadingEarlier(LATE_TEXTS[0])
    // The marker must not take the focus when it appears, or it would interrupt a seller who is
    // typing.
    expect(await marker.evaluate((button) => button === document.activeElement)).toBe(false)
    await expectAccessible(journey, 'chat-new-lines')
    await shotsAtBothSizes(journey, 'chat-new-lines')

    // a change of the window's size reads as the keyboard moving, which scrolls to the end
    await writesWhileReadingEarlier(LATE_TEXTS[1])
    await marker.click()
    await expect.poll(fromEnd).toBeLessThanOrEqual(AT_END_MARGIN_PX)
    await expect.poll(() => marker.count()).toBe(0)
  })

  it('sends a text and a picture, both reaching the back-end', async () => {
    const { page } = journey
    const input = screen().getByPlaceholder('输入聊天内容')
    await input.fill(REPLY)
    await screen().getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => input.inputValue()).toBe('')
    // shown exactly as typed, asterisks included
    await screen().locator('.chat-message.self', { hasText: REPLY }).waitFor()

    await screen().locator('.add-button').click()
    // Listening starts before the click that opens the chooser. Awaiting it here would block,
    // since nothing has opened it yet, so the promise is awaited further down.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从相册选择', { exact: true }).waitFor()
    await expectAccessible(journey, 'chat-picture-sheet')
    await page.locator('.van-action-sheet').getByText('从相册选择', { exact: true }).click()
    await (await chooser).setFiles(PICTURE)
    await screen().locator('.chat-message.self img.picture').waitFor()
    // Time separators are not messages and are left out. The order matters: the text has to be
    // stored before the picture.
    await expect
      .poll(() =>
        buyer.history
          .filter((item) => item.type !== 'time' && item.isSelf && item.avatar === '')
          .map((item) => item.type),
      )
      .toEqual(['text', 'image'])
    // Answering by hand has moved the conversation to the seller; leaving the chat later hands it
    // to the AI.
    expect(buyer.takeOverPeople).toBe('user')
    // No line may still carry a delivery mark, so the page must have learned of both arrivals too.
    await expect.poll(() => screen().locator('.delivery').count()).toBe(0)
    await settledShot(journey, 'chat-sent')

    await screen().locator('img.picture').last().click()
    await page.locator('.van-image-preview').waitFor()
    await settledShot(journey, 'chat-preview')
    await expectAccessible(journey, 'chat-preview')
    await page.locator('.van-image-preview').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  })

  it('opens the emoji panel and puts an emoji into the input', async () => {
    await screen().locator('.emoji-toggle').click()
    // Indexes start at 0, so this is the sixth cell. Its emoji consists of two characters, a heart
    // and a variation selector, and the input must receive both.
    await screen().locator('.emoji-panel .cell').nth(5).click()
    await expect
      .poll(() => screen().getByPlaceholder('输入聊天内容').inputValue())
      .toBe('\u2764\uFE0F')
    await settledShot(journey, 'chat-emoji')
    await expectAccessible(journey, 'chat-emoji')
    await screen().getByPlaceholder('输入聊天内容').fill('')
  })

  it('asks before a reload while a line is pending, and keeps the line when the seller stays', async () => {
    const { page } = journey
    // Refusal is switched on before the connections are dropped; the other way round the app could
    // reconnect at once and send the line.
    chat.faults.refuseConnections = true
    chat.dropConnections()
    await expect.poll(() => banner().textContent()).toBe('连接中…')
    await screen().getByPlaceholder('输入聊天内容').fill(PENDING_TEXT)
    await screen().getByRole('button', { name: '发送', exact: true }).click()
    const line = screen().locator('.chat-message.self', { hasText: PENDING_TEXT })
    await line.locator('.delivery.pending').waitFor()

    // The listener must exist before the reload starts, because Playwright dismisses a dialog by
    // itself when nothing listens for it.
    const asked = page.waitForEvent('dialog')
    // staying means the reload never happens: nothing waits for it, the browser's close ends it
    void page.reload().catch(() => undefined)
    const question = await asked
    expect(question.type()).toBe('beforeunload')
    await question.dismiss()
    // The line is still there and still pending, so the page was neither rebuilt nor emptied by
    // the cancelled reload.
    await line.locator('.delivery.pending').waitFor()

    // The server has to accept connections again before the network returns, or the banner could
    // not go away.
    chat.faults.refuseConnections = false
    await networkBackUntil(page, async () => (await banner().count()) === 0)
    await expect.poll(() => line.locator('.delivery').count()).toBe(0)
    // Exactly one copy may be stored: the resend after reconnecting must neither lose the line nor
    // deliver it twice.
    expect(buyer.history.filter((item) => item.content === PENDING_TEXT)).toHaveLength(1)
  })

  it('leaves through "确定": the AI takes over, the unread count is cleared, the list shows again', async () => {
    const { page } = journey
    await screen().locator('.chat-header .back').click()
    const dialog = page.locator('.exit-confirm-modal')
    await dialog.getByText('您即将退出对话窗口').waitFor()
    await settledShot(journey, 'chat-exit')
    await expectAccessible(journey, 'chat-exit-dialog')
    await dialog.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/message/index')
    await page.locator('.van-toast', { hasText: '已切换为AI接管' }).waitFor()
    // Read straight from the back-end, so the toast is backed by a real change of owner.
    expect(buyer.takeOverPeople).toBe('ai')
    expect(buyer.unreadCount).toBe(0)
    await expect.poll(() => row(buyer.name).locator('.tag').textContent()).toBe('AI回复中')
    // A cleared count removes the badge element altogether; a badge showing 0 would fail here.
    await expect.poll(() => row(buyer.name).locator('.badge').count()).toBe(0)
    await settledShot(journey, 'message-after-chat')
  })
})
