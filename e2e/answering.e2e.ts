/*
 * Follows a seller's rule from its creation to the AI's answer. The journey adds a keyword rule
 * for one agent, starts the workbench that agent serves, lets a buyer write the keyword, and then
 * checks the reply, the statistics and the power spent. Setup picks a buyer, a workbench and an
 * agent that belong together, and the tests share them in this order: without the rule or the
 * started workbench, the expected reply would not come. Expected figures are taken from the
 * server's books and compared with what the page shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  animationsDone,
  settledShot,
  signInWithPassword,
  startJourney,
  toastShows,
  topPage,
  type Journey,
} from './harness'
import { DEMO_PHONE } from '../server/index'
import { chatOf } from '../server/chat'
import { agentsOf, type StoredRobot } from '../server/books/robots'
import { workbenchesOf, type StoredWorkbench } from '../server/books/workbench'
import type { StoredConversation } from '../server/books/conversationBook'
import type { Account } from '../server/books/accounts'
import { withinHours } from '../server/chat/answerRules'
import { calendarAt } from '../server/sellerTime'

const RULE = '暗号答复'
/**
 * The buyer sends this inside a longer sentence, so the rule has to match a part of the message.
 */
const KEYWORD = '芝麻开门'
const REPLY = '暗号正确，专属优惠已为您备好'

let journey: Journey
let account: Account
/** a stopped workbench of a buyer's shop, inside its hours now: once started it answers */
let workbench: StoredWorkbench
let agent: StoredRobot
let buyer: StoredConversation

// ten in the morning in the sellers' zone (Asia/Shanghai, UTC+8): reception hours then hold
// whenever the journey runs
const TEN_IN_THE_MORNING = Date.UTC(2026, 5, 15, 2)

beforeAll(async () => {
  const startedAt = Date.now()
  // The server's clock starts at the fixed morning and then runs on at normal speed: three seconds
  // into the journey it says 10:00:03. A clock that stood still would give all messages the same
  // time.
  journey = await startJourney(1, { now: () => TEN_IN_THE_MORNING + Date.now() - startedAt })
  const { ctx } = journey.server
  account = ctx.accounts.find(DEMO_PHONE)!
  // The hour and minute are taken in the server's own time zone and turned into seconds of the day
  // below: 10:00 gives 10 * 3600 + 0 * 60 = 36000.
  const { hour, minute } = calendarAt(ctx.now(), ctx.timeZone)
  const book = chatOf(ctx).conversationsOf(account)
  const workbenches = workbenchesOf(ctx, account)
  // A buyer qualifies when the shop has a workbench that is stopped and whose hours include the
  // present time. A conversation without a workbench gives `undefined`, which is not 0, and is
  // passed over.
  buyer = book.all().find((c) => {
    const shop = workbenches.ofShop(c.shopName, c.platform.value)
    return shop?.status === 0 && withinHours(shop, hour * 3600 + minute * 60)
  })!
  // The same lookup as in the search, now kept, so that the workbench and the buyer are certain to
  // share shop and platform.
  workbench = workbenches.ofShop(buyer.shopName, buyer.platform.value)!
  agent = agentsOf(ctx, account).find(workbench.robotId)!
  // the buyer was last answered by the AI, as the seller had handed it back
  book.handOverToAi(buyer)
  await signInWithPassword(journey)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const tab = (name: string) =>
  journey.page.locator('.app-tab-bar').getByText(name, { exact: true }).click()
const dialog = () => screen().locator('.keyword-dialog')
/**
 * Anchored at both ends, because a plain text would also match longer names that contain it.
 * Blanks around the name are allowed, as markup often adds them.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text}\\s*$`)
/**
 * Filtered by the exact shop name inside the card, so a shop whose name merely contains this one
 * is not switched by mistake.
 */
const shopCard = (): Locator =>
  screen()
    .locator('.workbench-item')
    .filter({ has: journey.page.getByText(workbench.shopName, { exact: true }) })
const agentCard = (): Locator =>
  screen()
    .locator('.ai-service-item')
    .filter({ has: journey.page.locator('.name', { hasText: exactly(agent.name) }) })
const row = () => screen().locator('.message-user-item', { hasText: buyer.name })

describe('the AI answers by the seller’s rules', () => {
  it('adds a keyword rule for the agent of a shop', async () => {
    await tab('关键词')
    await screen().getByRole('button', { name: '新建关键词' }).click()
    await dialog().getByPlaceholder('请输入规则名').fill(RULE)
    await dialog().getByPlaceholder('请输入关键词，多个关键词请用分号分隔').fill(KEYWORD)
    await dialog().locator('.robots').click()
    await expect.poll(() => journey.page.url()).toContain('/page_com/robotListChooseMultiple')
    await screen()
      .locator('.picker-row')
      .filter({ has: journey.page.locator('.name', { hasText: exactly(agent.name) }) })
      .click()
    await screen().getByRole('button', { name: '确认' }).click()
    await dialog().getByPlaceholder('请输入回复语').fill(REPLY)
    await dialog().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '添加成功')
  })

  it('starts the shop’s workbench', async () => {
    await tab('工作台')
    await shopCard().locator('.switch').click()
    await expect.poll(() => shopCard().locator('.switch').textContent()).toContain('关闭')
    // Looks at the server's record as well: the button's new text alone would not prove that the
    // change was stored.
    expect(workbench.status).toBe(1)
  })

  it('answers the keyword with the rule’s reply, spending the agent’s power', async () => {
    await tab('AI客服')
    await agentCard().waitFor()
    const power = () => agentCard().locator('.power').textContent()
    const replies = () =>
      screen().locator('.figures li', { hasText: 'AI已回复' }).locator('strong').textContent()
    // Taken before the buyer writes, as the starting point for the later "+ 1". The page has to
    // agree with the server first, or the comparison would mean nothing.
    const repliedBefore = agentsOf(journey.server.ctx, account).statistics().replys
    await expect.poll(replies).toBe(String(repliedBefore))
    // plan power is spent first
    const [plan, toppedUp] =
      agent.setMeal > 0 ? [agent.setMeal - 1, agent.topUp] : [0, agent.topUp - 1]

    // The message goes in while another tab is open, so the answer does not depend on the chat
    // being on the screen.
    chatOf(journey.server.ctx).buyerWrites(account, buyer.id, `你好，${KEYWORD}`)
    await tab('消息')
    await row().click()
    await expect.poll(() => journey.page.url()).toContain('/pages/tabars/message/onlineChat/index')
    await screen().locator('.chat-message.self', { hasText: REPLY }).waitFor()
    await settledShot(journey, 'answering-rule-reply')

    await journey.page.goBack()
    // the statistics are fetched at every show, the list at a search
    await tab('AI客服')
    await expect.poll(replies).toBe(String(repliedBefore + 1))
    // The list keeps its old figures until it is searched again, and without this click the card
    // would go on showing the power from before the answer.
    await screen().getByRole('button', { name: '查询' }).click()
    await expect.poll(power).toMatch(new RegExp(`充值算力：${toppedUp}\\s*套餐算力：${plan}`))
  })

  it('shows the refusal of more power than the account holds', async () => {
    await agentCard().locator('.van-checkbox').click()
    await screen().locator('.section-title').getByRole('button', { name: '分配' }).click()
    const powerDialog = journey.page.locator('.power-assign-dialog')
    // The amount is meant to exceed what the account holds, and the topped-up field stays empty.
    // The refusal still has to name both available amounts, read here from the account's profile.
    await powerDialog.getByPlaceholder('套餐算力').fill('99999')
    await powerDialog.getByRole('button', { name: '保存' }).click()
    const { setMeal, topUp } = account.profile
    await toastShows(journey.page, `算力余额不足：可分配套餐算力${setMeal}、充值算力${topUp}`)
    await settledShot(journey, 'answering-power-refused')
    // The save was refused, so the dialog is closed by key. Waiting for it to hide and for the
    // animations to end keeps its layer from catching the next test's first click.
    await journey.page.keyboard.press('Escape')
    await powerDialog.waitFor({ state: 'hidden' })
    await animationsDone(journey.page)
  })

  it('marks the conversation as waiting once the buyer asks for a person', async () => {
    // Runs last because it ends the AI's turn: the answering test needs the conversation to be
    // with the AI.
    chatOf(journey.server.ctx).buyerWrites(account, buyer.id, '转人工')
    await tab('消息')
    await expect.poll(() => row().locator('.tag').textContent()).toBe('待人工处理')
    await settledShot(journey, 'answering-waiting')
  })
})
