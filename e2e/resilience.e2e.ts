/*
 * Breaks and restores the chat connection under a signed-in seller and checks that no message is
 * lost or doubled, then sends a large photo. The demo's `chat` object plays the network fault and
 * the buyer, while the browser plays the seller. The tests run in order on one conversation: the
 * second counts on top of the unread messages left by the first, the third cuts the connection and
 * leaves it cut, and the fourth restores it. The photo test then goes on in the chat page that is
 * still open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import {
  settledShot,
  networkBackUntil,
  signInWithPassword,
  startJourney,
  topPage,
  VIEWPORT,
  type Journey,
} from './harness'
import { DEMO_PHONE } from '../server/index'
import { chatOf, type ChatDemo } from '../server/chat'
import type { StoredConversation } from '../server/books/conversationBook'
import type { Account } from '../server/books/accounts'

const SELLER_TEXT = '马上为您处理'
/**
 * Rows and messages are found by these texts, so each has to differ from the others and from the
 * demo's own lines.
 */
const MISSED_TEXT = '还没发货吗？订单尾号A17'
const WAITING_TEXT = '在吗？想问订单A17'
const LIST_MISSED_TEXT = '麻烦看下订单A17'

let journey: Journey
let chat: ChatDemo
let account: Account
/**
 * The tests read its `history` to see what reached the server, so this has to be the server's own
 * record and not a copy.
 */
let buyer: StoredConversation

beforeAll(async () => {
  journey = await startJourney()
  chat = chatOf(journey.server.ctx)
  account = journey.server.ctx.accounts.find(DEMO_PHONE)!
  // a conversation the seller answers: no AI reply comes between the buyer's lines
  buyer = chat
    .conversationsOf(account)
    .all()
    .find((c) => c.takeOverPeople === 'user')!
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const tabBar = () => journey.page.locator('.app-tab-bar')
const messageTabBadge = () => tabBar().locator('.tab', { hasText: '消息' }).locator('.van-badge')
const banner = () => screen().locator('.connection-banner .text')
const sellerItems = () => screen().locator('.chat-message.self', { hasText: SELLER_TEXT })

/** The same screen at the small phone size too. */
async function smallShot(name: string) {
  const { page } = journey
  await page.setViewportSize({ width: 360, height: 640 })
  await settledShot(journey, name)
  await page.setViewportSize(VIEWPORT)
}

/** A photo as a phone camera takes it: 3200 x 2400, one colour, as a PNG. */
function largePhoto(): Buffer {
  // Four bytes make one pixel (red, green, blue, alpha), so the loop steps by 4 through 3200 x
  // 2400 x 4 = 30720000 bytes. Alpha 255 keeps the picture opaque.
  const png = new PNG({ width: 3200, height: 2400 })
  for (let at = 0; at < png.data.length; at += 4) png.data.set([61, 121, 254, 255], at)
  return PNG.sync.write(png)
}

/** Width and height of a JPEG, from its start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker. From here on `at` stands on the 0xFF that opens a
  // segment, with the marker code in the byte after it.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]!
    // These three codes are the baseline, extended and progressive frames. After the marker (2
    // bytes), the length (2) and the sample precision (1) come the height at offset 5 and the
    // width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    }
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2. A
    // segment at 2 with length 16 is followed by the next at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2)
  }
  throw new Error('no start-of-frame segment')
}

describe('a connection lost and back', () => {
  it('on the conversation list: the banner while down, the missed message once back', async () => {
    const { page } = journey
    await expect.poll(() => page.url()).toContain('/page_user/login/login-phone')
    await signInWithPassword(journey)
    await tabBar().getByText('消息', { exact: true }).click()
    const row = screen().locator('.message-user-item', { hasText: buyer.name })
    await row.waitFor()
    await expect.poll(() => banner().count()).toBe(0)

    // Refusing comes before dropping; the other way round, the app could reconnect in between and
    // the banner might never show.
    chat.faults.refuseConnections = true
    chat.dropConnections()
    await expect.poll(() => banner().textContent()).toBe('连接中…')
    // Written while the app has no connection, so the row can only show it by catching up after
    // the reconnect.
    chat.buyerWrites(account, buyer.id, LIST_MISSED_TEXT)
    await settledShot(journey, 'resilience-list-offline')
    chat.faults.refuseConnections = false
    await networkBackUntil(page, async () => (await banner().count()) === 0)
    await expect.poll(() => row.locator('.last-msg').textContent()).toBe(LIST_MISSED_TEXT)
  })

  it('counts buyer messages on the "消息" tab while another tab is on top', async () => {
    const { page } = journey
    // Summed from the server's own counts, so it includes whatever the previous test left unread.
    // Above 99 the badge shows "99+": a total of 99 reads "99", and one more message turns it into
    // "99+".
    const total = chat
      .conversationsOf(account)
      .all()
      .reduce((sum, c) => sum + c.unreadCount, 0)
    await expect.poll(() => messageTabBadge().textContent()).toBe(total > 99 ? '99+' : `${total}`)

    // With the workbench on top the conversation is not on screen, so the buyer's next line has to
    // raise the badge by one.
    await tabBar().getByText('工作台', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/workbench/index')
    chat.buyerWrites(account, buyer.id, WAITING_TEXT)
    await expect
      .poll(() => messageTabBadge().textContent())
      .toBe(total + 1 > 99 ? '99+' : `${total + 1}`)
    await settledShot(journey, 'resilience-tab-badge')
  })

  it('shows the banner and the pending mark while the back-end is down', async () => {
    const { page } = journey
    await tabBar().getByText('消息', { exact: true }).click()
    await screen().locator('.message-user-item', { hasText: buyer.name }).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/message/onlineChat/index')
    // The conversation must be loaded and connected before the cut; otherwise the banner could
    // come from a connection that had not yet been made.
    await screen().locator('.chat-message', { hasText: WAITING_TEXT }).waitFor()
    await expect.poll(() => banner().count()).toBe(0)

    chat.faults.refuseConnections = true
    chat.dropConnections()
    await expect.poll(() => banner().textContent()).toBe('连接中…')

    // Sent with the connection refused, so the message can only wait in the app, marked as
    // pending.
    await screen().getByPlaceholder('输入聊天内容').fill(SELLER_TEXT)
    await screen().getByRole('button', { name: '发送', exact: true }).click()
    await sellerItems().locator('.delivery.pending').waitFor()
    chat.buyerWrites(account, buyer.id, MISSED_TEXT)
    // the pending mark spins for as long as it is shown: no waiting for animations to end
    await journey.screenshot('resilience-offline')
    await journey.page.setViewportSize({ width: 360, height: 640 })
    await journey.screenshot('resilience-offline-small')
    await journey.page.setViewportSize(VIEWPORT)
  })

  it('takes the banner away once back, delivers the message once and shows the missed one', async () => {
    chat.faults.refuseConnections = false
    await networkBackUntil(journey.page, async () => (await banner().count()) === 0)
    await screen().locator('.chat-message', { hasText: MISSED_TEXT }).waitFor()
    await expect.poll(() => sellerItems().locator('.delivery').count()).toBe(0)
    // Resending after a reconnect could double the message, so it is counted on both sides: once
    // on the screen and once in the server's history.
    expect(await sellerItems().count()).toBe(1)
    expect(buyer.history.filter((item) => item.content === SELLER_TEXT)).toHaveLength(1)
    await settledShot(journey, 'resilience-restored')
    await smallShot('resilience-restored-small')
  })

  it('sends a large photo as a JPEG of 1600 px on its longest side', async () => {
    const { page } = journey
    await screen().locator('.add-button').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从相册选择', { exact: true }).click()
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: largePhoto() })
    await expect.poll(() => buyer.history.at(-1)?.type).toBe('image')
    // The content is a data URL. Base64 holds no comma, so the split gives exactly the header and
    // the body.
    const [head, body] = String(buyer.history.at(-1)!.content).split(',')
    expect(head).toBe('data:image/jpeg;base64')
    // The longest side goes from 3200 to 1600, a factor of 0.5, so the height of 2400 becomes 1200
    // and the proportions stay.
    expect(jpegSize(Buffer.from(body!, 'base64'))).toEqual({ width: 1600, height: 1200 })
    await screen().locator('.chat-message.self img.picture').waitFor()
    await settledShot(journey, 'resilience-photo')
  })
})
