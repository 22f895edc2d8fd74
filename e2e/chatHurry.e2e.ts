/*
 * Follows one unfinished answer from draft to sent message. The seller types half a sentence and
 * leaves, finds it marked in the list, returns, adds a quick reply and a last character, and sends
 * it. Each test starts on the page where the one before it stopped and relies on the text left in
 * the input, so they only work in order. The page shows what the seller sees, while the
 * conversation's history on the server tells what was really sent and what was not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  expectAccessible,
  settledShot,
  signInWithPassword,
  startJourney,
  topPage,
  type Journey,
} from './harness'
import { DEMO_PHONE } from '../server/index'
import { chatOf, type ChatDemo } from '../server/chat'
import type { StoredConversation } from '../server/books/conversationBook'

const HALF_ANSWER = '亲，这款'
const REPLY = '现货48小时内发出'
/**
 * The three parts joined: "亲，这款" + "现货48小时内发出" + "哦". The last character is typed by hand, which
 * makes the sent text differ from draft plus quick reply and so tells an edited answer from one
 * that went out by itself.
 */
const SENT = `${HALF_ANSWER}${REPLY}哦`

let journey: Journey
let chat: ChatDemo
/**
 * Set by the first test after signing in. `row` reads it at each call, so it must not be used
 * before then.
 */
let buyer: StoredConversation

beforeAll(async () => {
  journey = await startJourney()
  chat = chatOf(journey.server.ctx)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const tabBar = () => journey.page.locator('.app-tab-bar')
const row = () => screen().locator('.message-user-item', { hasText: buyer.name })
const input = () => screen().getByPlaceholder('输入聊天内容')
const panel = () => journey.page.locator('.quick-replies-panel')

/**
 * The new address can be there before the page is drawn, so the input is awaited too. Callers may
 * then use it, or read its value, at once.
 */
async function openChat(): Promise<void> {
  await row().click()
  await expect.poll(() => journey.page.url()).toContain('/pages/tabars/message/onlineChat/index')
  await input().waitFor()
}

describe('answering in a hurry: drafts and quick replies', () => {
  it('keeps half an answer as the conversation draft when the seller leaves', async () => {
    await signInWithPassword(journey)
    const account = journey.server.ctx.accounts.find(DEMO_PHONE)!
    // the AI answers it: the back arrow leaves without asking
    buyer = chat
      .conversationsOf(account)
      .all()
      .find((c) => c.takeOverPeople === 'ai')!
    await tabBar().getByText('消息', { exact: true }).click()
    await row().waitFor()
    await openChat()
    await input().fill(HALF_ANSWER)
    await screen().getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => journey.page.url()).toContain('/pages/tabars/message/index')
    // The row's text includes the mark, so the draft stands where the last message would be:
    // "[草稿]亲，这款".
    await expect.poll(() => row().locator('.last-msg').textContent()).toBe(`[草稿]${HALF_ANSWER}`)
    await expect.poll(() => row().locator('.draft-mark').textContent()).toBe('[草稿]')
    await settledShot(journey, 'chat-hurry-draft-row')
  })

  it('still has the draft after a visit to another tab, and in the chat again', async () => {
    // Going to another tab and back shows that the draft outlives the list page's own display, and
    // that opening the chat puts it into the input.
    await tabBar().getByText('关键词', { exact: true }).click()
    await expect.poll(() => journey.page.url()).toContain('/pages/tabars/keyWord/index')
    await tabBar().getByText('消息', { exact: true }).click()
    await expect.poll(() => row().locator('.last-msg').textContent()).toBe(`[草稿]${HALF_ANSWER}`)
    await openChat()
    await expect.poll(() => input().inputValue()).toBe(HALF_ANSWER)
  })

  it('finds a quick reply, puts it after the draft, and sends it once edited', async () => {
    await screen().getByRole('button', { name: '常用语', exact: true }).click()
    await panel().locator('.group').first().waitFor()
    await settledShot(journey, 'chat-hurry-quick-replies')
    await expectAccessible(journey, 'chat-quick-replies')
    // The search text is a piece of the reply's wording, and exactly one reply may remain. A
    // second reply containing "48小时" would break the comparison.
    await panel().getByPlaceholder('搜索关键词或回复').fill('48小时')
    await expect.poll(() => panel().locator('.reply').allInnerTexts()).toEqual([REPLY])
    await settledShot(journey, 'chat-hurry-quick-search')
    await panel().getByRole('button', { name: REPLY }).click()
    await panel().waitFor({ state: 'hidden' })
    // The reply is added after the draft with nothing in between; replacing the draft would lose
    // what the seller had typed.
    await expect.poll(() => input().inputValue()).toBe(`${HALF_ANSWER}${REPLY}`)
    // nothing went out by itself
    expect(buyer.history.some((item) => item.content === `${HALF_ANSWER}${REPLY}`)).toBe(false)

    // The caret is moved to the end and the character typed there. `fill` would replace the whole
    // text and prove nothing about editing it.
    await input().press('End')
    await input().pressSequentially('哦')
    await expect.poll(() => input().inputValue()).toBe(SENT)
    await screen().getByRole('button', { name: '发送', exact: true }).click()
    // An emptied input is the sign that the message was handed over, and the last test depends on
    // it: text left here would become a draft again.
    await expect.poll(() => input().inputValue()).toBe('')
    await screen().locator('.chat-message.self', { hasText: SENT }).waitFor()
    // The server's history has the final word. Entries of type "time" are ruled out first, and the
    // message must be the seller's own and match in full, so the half answer would not count.
    await expect
      .poll(() =>
        buyer.history.some((item) => item.type !== 'time' && item.isSelf && item.content === SENT),
      )
      .toBe(true)
    await settledShot(journey, 'chat-hurry-sent')
  })

  it('has no draft left once the answer is sent', async () => {
    await screen().getByRole('button', { name: '返回', exact: true }).click()
    // the seller answers now: leaving asks whether the AI takes the conversation back
    await journey.page.getByRole('button', { name: '取消接管', exact: true }).click()
    await expect.poll(() => journey.page.url()).toContain('/pages/tabars/message/index')
    // Sending has to remove the stored draft, not just empty the input. The mark in the list would
    // give a leftover away, and so would the input when the chat is reopened.
    await expect.poll(() => row().locator('.draft-mark').count()).toBe(0)
    await openChat()
    expect(await input().inputValue()).toBe('')
  })
})
