/*
 * Checks the notice that appears inside the app when a buyer writes. The buyer's side is played by
 * calling the server's chat book directly, while the page is watched for the notice, the chat it
 * opens and the marks on the tab bar and the list. The first test leaves a recorder of notice
 * titles on the browser's `window` and an open chat behind; the second reads the one and leaves
 * the other, so both must run in order on the same loaded page.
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
import type { StoredConversation } from '../server/books/conversationBook'
import type { Account } from '../server/books/accounts'

let journey: Journey
let chat: ChatDemo
let account: Account
/** a conversation the seller answers, and one the AI answers */
let sellers: StoredConversation
let aiAnswers: StoredConversation

// Both conversations are picked by who answers them, not by a fixed id. The variables hold the
// server's own records, which is why a later read of `takeOverPeople` shows the new state.
beforeAll(async () => {
  journey = await startJourney()
  chat = chatOf(journey.server.ctx)
  account = journey.server.ctx.accounts.find(DEMO_PHONE)!
  const all = chat.conversationsOf(account).all()
  sellers = all.find((c) => c.takeOverPeople === 'user')!
  aiAnswers = all.find((c) => c.takeOverPeople === 'ai' && c.id !== sellers.id)!
})
afterAll(() => journey.close())

const notice = () => journey.page.locator('.buyer-notice .card')

/** The screenshots and the axe pass of a notice, the mouse on it so that it stays. */
async function lookAtNotice(name: string): Promise<void> {
  await notice().hover()
  await shotsAtBothSizes(journey, name)
  await expectAccessible(journey, name)
}
const screen = () => topPage(journey.page)

describe('buyer alerts', () => {
  it('shows a buyer who writes while the seller is on the workbench, and opens the chat on a tap', async () => {
    const { page } = journey
    // granted already: the app has nothing to ask first, and a visible page alerts in itself
    await page.context().grantPermissions(['notifications'], { origin: journey.server.url })
    await signInWithPassword(journey)
    await expect.poll(() => page.url()).toContain('/pages/tabars/workbench/index')
    // every title the notice shows from now on, in order
    await page.evaluate(() => {
      const titles: string[] = []
      ;(window as unknown as { noticeTitles: string[] }).noticeTitles = titles
      // A notice can come and go between two polls, so the titles are gathered as the page
      // changes. A title equal to the last one recorded is skipped, as one notice causes many
      // mutations: A, A, B, A is kept as A, B, A.
      new MutationObserver(() => {
        const title = document.querySelector('.buyer-notice .title')?.textContent ?? ''
        if (title && titles.at(-1) !== title) titles.push(title)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })

    // Two lines are sent on purpose: the notice is expected to show just the first one.
    chat.buyerWrites(account, sellers.id, '老板在吗\n想问下尺码')
    await notice().waitFor()
    await expect.poll(() => notice().locator('.title').textContent()).toBe(sellers.name)
    await expect.poll(() => notice().locator('.text').textContent()).toBe('老板在吗')
    // The focused element must not lie inside the notice: a notice that took the focus would
    // interrupt a seller who is typing.
    expect(await page.evaluate(() => document.activeElement?.closest('.buyer-notice'))).toBeNull()
    await lookAtNotice('alert-notice')
    await notice().click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/message/onlineChat/index')
    await expect
      .poll(() => screen().locator('.chat-header .title').textContent())
      .toBe(sellers.name)
    await expect.poll(() => notice().count()).toBe(0)
  })

  it('alerts a conversation that moves to waiting once, in its own look, and marks its row', async () => {
    const { page } = journey
    // This text is a buyer's request for a person. The state changes within the call, so the next
    // line can check it without polling, while the page needs a wait.
    chat.buyerWrites(account, aiAnswers.id, '转人工')
    expect(aiAnswers.takeOverPeople).toBe('waitUser')
    await page.locator('.buyer-notice .card.waiting').waitFor()
    await expect
      .poll(() => notice().locator('.title').textContent())
      .toBe(`${aiAnswers.name} 等待人工处理`)
    await lookAtNotice('alert-waiting')
    // Moving the mouse off the notice ends the hold that hovering put on it, and the next notice
    // can follow.
    await page.mouse.move(0, 400)

    // the message burst behind it, then a second message: news, no second wait
    await expect.poll(() => notice().locator('.title').textContent()).toBe(aiAnswers.name)
    chat.buyerWrites(account, aiAnswers.id, '人呢')
    await expect.poll(() => notice().locator('.text').textContent()).toBe('人呢')
    // Picks the waiting notices out of the recorded titles by their ending. The plain message
    // notices carry the buyer's name alone and drop out.
    const waitingTitles = async () =>
      (
        await page.evaluate(() => (window as unknown as { noticeTitles: string[] }).noticeTitles)
      ).filter((title) => title.endsWith('等待人工处理'))
    // the list the second message brought answers before the next frame is asked for
    await expect.poll(() => notice().count()).toBe(0)
    // Exactly one entry is allowed for two messages: "转人工" started the wait, and "人呢" came while
    // it was already on.
    expect(await waitingTitles()).toEqual([`${aiAnswers.name} 等待人工处理`])

    // The chat still open is the one from the first test, which the seller answers, so the back
    // arrow asks for a confirmation before the page is left.
    await screen().locator('.chat-header .back').click()
    await page
      .locator('.exit-confirm-modal')
      .getByRole('button', { name: '确定', exact: true })
      .click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/workbench/index')
    const bar = page.locator('.app-tab-bar')
    // The wait has to be visible away from the list too: the tab bar carries this text while the
    // workbench is open.
    await expect.poll(() => bar.getByText('有买家等待人工处理').count()).toBe(1)
    await bar.getByText('消息', { exact: true }).click()
    const row = screen().locator('.message-user-item', { hasText: aiAnswers.name })
    await expect.poll(() => row.getAttribute('class')).toContain('waiting')
    // the newest activity comes first, as the list orders every row
    await expect
      .poll(() => screen().locator('.message-user-item').first().locator('.username').textContent())
      .toBe(aiAnswers.name)
    await expect.poll(() => row.locator('.tag').textContent()).toBe('待人工处理')
    await journey.screenshot('alert-waiting-row')
    await expectAccessible(journey, 'alert-waiting-row')
  })
})
