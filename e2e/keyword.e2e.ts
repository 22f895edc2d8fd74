/*
 * Takes keyword reply rules through their life on the screen: listed, added, searched, filtered by
 * agent, edited, joined by a second rule and deleted. The tests share one signed-in journey and
 * must run in order, since the rule added early is the one later tests find, change and remove,
 * and `chosen` carries its agents from the adding test to the filter test. Search text and agent
 * filter also stay set from one test to the next, which decides what the later lists hold. Small
 * locator functions look the screen up afresh, and the helpers wait for a popup or page to settle
 * before handing back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  animationsDone,
  expectAccessible,
  shotsAtBothSizes,
  signInWithPassword,
  startJourney,
  toastShows,
  topPage,
  type Journey,
} from './harness'

/**
 * The names differ in their last character, so neither contains the other. `row` matches by
 * contained text and would otherwise find both cards.
 */
const FIRST = '测试规则甲'
const SECOND = '测试规则乙'

let journey: Journey
/** the two agents the first rule is given, as the picker names them */
let chosen: string[] = []

beforeAll(async () => {
  journey = await startJourney()
  await signInWithPassword(journey)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const dialog = () => screen().locator('.keyword-dialog')
/**
 * Matches on the rule's name element, so a card that merely mentions the text among its keywords
 * or replies is not picked up.
 */
const row = (name: string): Locator =>
  screen().locator('.keyword-item', { has: journey.page.locator('.rule-name', { hasText: name }) })
/** the wheel popup on top, not the dialog it may stand on */
const wheel = () =>
  journey.page.locator('.van-popup--bottom:visible', { has: journey.page.locator('.van-picker') })

/**
 * Picks one entry in whichever wheel is open and confirms it. The confirm button is pressed after
 * the entry is marked selected and the wheel has stopped turning, because confirming in mid-turn
 * could take another entry.
 */
async function chooseInWheel(entry: string) {
  await animationsDone(journey.page)
  // the entry may lie outside the wheel's window (many agents): its click turns the wheel there
  await wheel().locator('.van-picker-column__item', { hasText: entry }).dispatchEvent('click')
  await wheel().locator('.van-picker-column__item--selected', { hasText: entry }).waitFor()
  await animationsDone(journey.page)
  await wheel().getByText('确定', { exact: true }).click()
  // Waiting for the popup to go keeps a following `wheel()` from finding the one that is still
  // closing.
  await wheel().waitFor({ state: 'hidden' })
}

async function filterBy(agent: string) {
  await screen().locator('.search-bar .robot').click()
  // The reply type wheel matches `wheel()` as well, so the title confirms that the agent wheel is
  // the one that opened.
  await expect.poll(() => wheel().locator('.van-picker__title').textContent()).toBe('选择机器人')
  await chooseInWheel(agent)
  await expect.poll(() => screen().locator('.search-bar .robot').textContent()).toBe(agent)
}

/** Opens the several-agents picker from the dialog, checks the first `count` rows, confirms. */
async function pickAgents(count: number): Promise<string[]> {
  const { page } = journey
  await dialog().locator('.robots').click()
  await expect.poll(() => page.url()).toContain('/page_com/robotListChooseMultiple')
  const rows = screen().locator('.picker-row')
  // Row indexes start at 0, so for a count of 2 this waits for `nth(1)`, which proves that at
  // least two rows are there before they are clicked.
  await rows.nth(count - 1).waitFor()
  await expectAccessible(journey, 'keyword-robots-picker')
  const names: string[] = []
  for (let n = 0; n < count; n++) {
    await rows.nth(n).click()
    // Trimmed because the filter test compares these names with wheel entries that it trims in the
    // same way.
    names.push((await rows.nth(n).locator('.name').textContent())!.trim())
  }
  await screen().getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.url()).toContain('/pages/tabars/keyWord/index')
  // The picker is a page of its own, so this shows that the choice travelled back into the dialog:
  // two agents read 已选择2个机器人.
  await expect
    .poll(() => dialog().locator('.robots .van-cell__value').textContent())
    .toBe(`已选择${count}个机器人`)
  return names
}

async function addReply(text: string) {
  await dialog().getByPlaceholder('请输入回复语').fill(text)
  await dialog().getByRole('button', { name: '添加' }).click()
}

async function openNewRule() {
  await screen().getByRole('button', { name: '新建关键词' }).click()
  // The same dialog serves adding and editing; its title tells which of the two has opened.
  await expect.poll(() => dialog().locator('.title').textContent()).toBe('添加关键词')
}

describe('keyword replies', () => {
  it('shows the seeded rules under the title and search bar', async () => {
    await journey.page.locator('.app-tab-bar').getByText('关键词', { exact: true }).click()
    await expect.poll(() => journey.page.url()).toContain('/pages/tabars/keyWord/index')
    await screen().locator('.keyword-item').first().waitFor()
    await expect.poll(() => screen().locator('.search-bar .robot').textContent()).toBe('全部')
    await shotsAtBothSizes(journey, 'keyword-list')
    await expectAccessible(journey, 'keyword-list')
  })

  it('adds a rule with two agents and two replies', async () => {
    await openNewRule()
    await dialog().getByPlaceholder('请输入规则名').fill(FIRST)
    await dialog().getByPlaceholder('请输入关键词，多个关键词请用分号分隔').fill('周末;节假日;放假')
    // Kept for the filter test, which needs one agent that has the rule and one that does not.
    chosen = await pickAgents(2)
    await addReply('周末正常发货哦')
    // left in the field: "保存" takes it as the last reply
    await dialog().getByPlaceholder('请输入回复语').fill('节假日顺延发货')
    await shotsAtBothSizes(journey, 'keyword-dialog-add')
    await expectAccessible(journey, 'keyword-dialog')
    await dialog().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '添加成功')
    await dialog().waitFor({ state: 'hidden' })
    // A new rule is expected at the top of the list, ahead of the seeded ones.
    await expect
      .poll(() => screen().locator('.keyword-item .rule-name').first().textContent())
      .toBe(FIRST)
    // The card gives the number of agents but just the first reply's text, although two replies
    // were saved. The second one is checked when the rule is opened for editing.
    await expect
      .poll(() => row(FIRST).locator('.line').allTextContents())
      .toEqual(['关键词：周末;节假日;放假', '已配置机器人：2台', '已配置回复：周末正常发货哦'])
  })

  it('finds the rule by a trimmed search', async () => {
    // The blanks are part of the test: the stored keywords are 周末;节假日;放假, so a search that kept
    // the padding would find nothing. The text is never cleared afterwards and goes on narrowing
    // the lists in the tests that follow.
    await screen().getByPlaceholder('搜索关键词').fill('  节假日 ')
    await screen().getByPlaceholder('搜索关键词').press('Enter')
    await expect
      .poll(() => screen().locator('.keyword-item .rule-name').allTextContents())
      .toEqual([FIRST])
    await shotsAtBothSizes(journey, 'keyword-search')
  })

  it('filters by agent', async () => {
    await screen().locator('.search-bar .robot').click()
    const names = (await wheel().locator('.van-picker-column__item').allTextContents()).map((n) =>
      n.trim(),
    )
    expect(names[0]).toBe('全部')
    await shotsAtBothSizes(journey, 'keyword-filter-wheel')
    await expectAccessible(journey, 'keyword-filter-wheel')
    // The first entry, 全部, is skipped because it stands for no single agent. With 全部, A, B, C in
    // the wheel and A, B chosen, this gives C. The data must hold at least one agent beyond the
    // two chosen.
    const outsider = names.slice(1).find((name) => !chosen.includes(name))!
    // Cancelling leaves the filter as it was; `filterBy` opens the wheel again for itself.
    await wheel().getByText('取消', { exact: true }).click()
    await wheel().waitFor({ state: 'hidden' })

    await filterBy(outsider)
    await screen().getByText('暂无关键词').waitFor()
    await expectAccessible(journey, 'keyword-list-empty')
    // Using the second chosen agent shows that the rule was saved for more than the first one
    // picked.
    await filterBy(chosen[1]!)
    await expect
      .poll(() => screen().locator('.keyword-item .rule-name').allTextContents())
      .toEqual([FIRST])
    await shotsAtBothSizes(journey, 'keyword-filtered')
  })

  it('edits the rule into "转接人工", sent with no replies', async () => {
    await row(FIRST).click()
    await expect.poll(() => dialog().locator('.title').textContent()).toBe('修改关键词')
    // The second line proves that saving took over the text left in the reply field, which was
    // never added with the button.
    await expect
      .poll(() => dialog().locator('.reply-text').allTextContents())
      .toEqual(['1. 周末正常发货哦', '2. 节假日顺延发货'])
    await dialog().locator('.reply-type').click()
    await wheel().locator('.van-picker__title', { hasText: '选择回复方式' }).waitFor()
    await shotsAtBothSizes(journey, 'keyword-reply-type-wheel')
    await expectAccessible(journey, 'keyword-reply-type-wheel')
    await chooseInWheel('转接人工')
    await expect
      .poll(() => dialog().locator('.reply-type .van-cell__value').textContent())
      .toBe('转接人工')
    // Replies make no sense for a rule that hands over to a person, so the whole block must leave
    // the dialog, not just become empty.
    await expect.poll(() => dialog().locator('.replies').count()).toBe(0)
    await shotsAtBothSizes(journey, 'keyword-dialog-edit')
    await dialog().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '修改成功')
    await dialog().waitFor({ state: 'hidden' })
    await expect.poll(() => row(FIRST).locator('.tag').textContent()).toBe('转人工')
    // Keywords and agents survive the change of reply type, while the reply line falls back to two
    // dashes.
    await expect
      .poll(() => row(FIRST).locator('.line').allTextContents())
      .toEqual(['关键词：周末;节假日;放假', '已配置机器人：2台', '已配置回复：--'])
  })

  it('adds a second rule right after editing, leaving the first as it was', async () => {
    await openNewRule()
    // The dialog last held the edited rule. An empty name and the default reply type show that
    // nothing of it leaked into the new form.
    await expect.poll(() => dialog().getByPlaceholder('请输入规则名').inputValue()).toBe('')
    await expect
      .poll(() => dialog().locator('.reply-type .van-cell__value').textContent())
      .toBe('随机回复')
    await dialog().getByPlaceholder('请输入规则名').fill(SECOND)
    await dialog().getByPlaceholder('请输入关键词，多个关键词请用分号分隔').fill('节假日客服')
    await pickAgents(1)
    await addReply('节假日客服照常在线')
    await dialog().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '添加成功')
    await dialog().waitFor({ state: 'hidden' })

    await filterBy('全部')
    // The seeded rules are absent because the search for 节假日 still applies. Both test rules
    // contain it, the second one inside 节假日客服, and the newer rule comes first.
    await expect
      .poll(() => screen().locator('.keyword-item .rule-name').allTextContents())
      .toEqual([SECOND, FIRST])
    // Checks the earlier rule again, in case saving the second one overwrote it through shared
    // form state.
    await expect.poll(() => row(FIRST).locator('.tag').textContent()).toBe('转人工')
    await expect
      .poll(() => row(FIRST).locator('.line').allTextContents())
      .toEqual(['关键词：周末;节假日;放假', '已配置机器人：2台', '已配置回复：--'])
    await shotsAtBothSizes(journey, 'keyword-two-rules')
  })

  it('deletes the first rule after a confirmation', async () => {
    await row(FIRST).click()
    await dialog().getByRole('button', { name: '删除' }).click()
    // The confirmation is a popup separate from the keyword dialog, which stays open beneath it
    // until the deletion is done.
    const modal = journey.page.locator('.van-dialog:visible')
    await expect
      .poll(() => modal.locator('.van-dialog__message').textContent())
      .toBe('确定要删除该关键词吗？')
    await shotsAtBothSizes(journey, 'keyword-delete-confirm')
    await expectAccessible(journey, 'keyword-delete-dialog')
    await modal.getByRole('button', { name: '确定' }).click()
    await toastShows(journey.page, '删除成功')
    await dialog().waitFor({ state: 'hidden' })
    // Agent filter and search are unchanged since the previous test, so the one name left can be
    // compared exactly.
    await expect
      .poll(() => screen().locator('.keyword-item .rule-name').allTextContents())
      .toEqual([SECOND])
  })
})
