/*
 * Searches the conversation list by text and compares the page with the demo server's own
 * conversations. `namesMatching` computes the expected names from the list read in `beforeAll`,
 * while `shownNames` and `listedRows` read the page. The tests share one journey and run in order:
 * the first signs in and leaves its query in the field, and the later ones replace it.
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
import { chatOf } from '../server/chat'
import type { StoredConversation } from '../server/books/conversationBook'

let journey: Journey
let conversations: readonly StoredConversation[]
/** a buyer the AI answers, so leaving the chat asks nothing */
let buyer: StoredConversation

beforeAll(async () => {
  journey = await startJourney()
  const account = journey.server.ctx.accounts.find(DEMO_PHONE)!
  conversations = chatOf(journey.server.ctx).conversationsOf(account).all()
  buyer = conversations.find((c) => c.takeOverPeople === 'ai')!
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const field = () => screen().getByRole('searchbox', { name: '搜索会话' })
const rows = () => screen().locator('.message-user-item')
const rowList = () => screen().locator('.rows')
/**
 * Sorted like `namesMatching`, so row order does not count. It reads rendered rows only, so it
 * suits queries with few matches, not the full list.
 */
const shownNames = async () => (await rows().locator('.username').allTextContents()).sort()
/** how many rows the list stands for: it renders those in view, padding in for the others */
const listedRows = () =>
  rowList().evaluate((list) => {
    // 20 rows of 75 px make a scroll height of 1500, and 1500 / 75 gives 20 even if only a few of
    // them are rendered. Rounding absorbs fractions of a pixel, and with no row rendered the
    // answer is 0.
    const row = list.querySelector('.message-user-item')
    return row ? Math.round(list.firstElementChild!.scrollHeight / row.clientHeight) : 0
  })

/** the names the list should show for `query`: by name or last message, in any case */
const namesMatching = (query: string) =>
  conversations
    .filter((c) => `${c.name}\n${c.NewInfo}`.toLowerCase().includes(query.toLowerCase()))
    .map((c) => c.name)
    .sort()

describe('finding a conversation', () => {
  it('narrows the list to the buyers whose name matches, and keeps it through a visit to the chat', async () => {
    const { page } = journey
    await signInWithPassword(journey)
    await page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    await expect.poll(listedRows).toBe(conversations.length)

    await field().fill(buyer.name)
    await expect.poll(shownNames).toEqual(namesMatching(buyer.name))
    await shotsAtBothSizes(journey, 'conversation-search')
    await expectAccessible(journey, 'conversation-search')

    await rows().filter({ hasText: buyer.name }).first().click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/message/onlineChat/index')
    await expect.poll(() => screen().locator('.chat-header .title').textContent()).toBe(buyer.name)
    await screen().locator('.chat-header .back').click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/message/index')
    await expect.poll(() => field().inputValue()).toBe(buyer.name)
    await expect.poll(shownNames).toEqual(namesMatching(buyer.name))
  })

  it('says "无匹配会话" when nothing matches', async () => {
    await field().fill('没有这个买家')
    // Waited for before counting, since `count` does not retry and could still see rows of the
    // previous query.
    await screen().getByText('无匹配会话', { exact: true }).waitFor()
    expect(await rows().count()).toBe(0)
    await shotsAtBothSizes(journey, 'conversation-search-none')
    await expectAccessible(journey, 'conversation-search-none')
  })

  it('shows every row again on Escape, where the list stood before the search', async () => {
    // The full list has to be back before scrolling: a short one could not hold a scroll offset of
    // 200.
    await field().fill('')
    await expect.poll(listedRows).toBe(conversations.length)
    const before = 200
    await rowList().evaluate((list, top) => (list.scrollTop = top), before)

    // the demo's "A&B#1", in lower case
    await field().fill('a&b')
    await expect.poll(shownNames).toEqual(namesMatching('a&b'))
    // The results start at the top, so the 200 checked after Escape has to be restored and cannot
    // simply be left over.
    await expect.poll(() => rowList().evaluate((list) => list.scrollTop)).toBe(0)
    await field().press('Escape')
    await expect.poll(() => field().inputValue()).toBe('')
    await expect.poll(listedRows).toBe(conversations.length)
    await expect.poll(() => rowList().evaluate((list) => list.scrollTop)).toBe(before)
  })
})
