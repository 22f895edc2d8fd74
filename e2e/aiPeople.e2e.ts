/*
 * Takes the agent list and the agent editor through one signed-in browser session, from the seeded
 * list to a new agent that is switched on, given power and renamed. The tests share that session
 * and run as a chain: the agent created under `NAME` is the one the later tests filter, check and
 * edit. Each step acts through the page as a seller would, then polls the page for the outcome,
 * because requests and route changes finish some time after the click. Running a later test alone
 * fails, since its agent would not exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Locator } from 'playwright-core'
import {
  chooseInWheel,
  expectAccessible,
  settledShot,
  signInWithPassword,
  startJourney,
  toastShows,
  topPage,
  type Journey,
} from './harness'

const AVATAR_FILE = join(
  import.meta.dirname,
  '..',
  'public',
  'static',
  'icon',
  'aiPeople',
  'avatar_2.png',
)
/**
 * The two names differ in their last letter, so neither contains the other. `card` matches by
 * substring, and the final check that no card with the old name is left relies on this.
 */
const NAME = '测试客服A'
const NEW_NAME = '测试客服B'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
  await signInWithPassword(journey)
})
afterAll(() => journey.close())

/**
 * Called anew at each use because the journey moves between the list, the editor and the pickers.
 */
const screen = () => topPage(journey.page)
/**
 * `hasText` matches a part of the card's whole text, so a name has to be unlike anything else a
 * card shows.
 */
const card = (name: string): Locator => screen().locator('.ai-service-item', { hasText: name })

async function onList() {
  await expect.poll(() => journey.page.url()).toContain('/pages/tabars/aiPeople/index')
}

/**
 * The status box shows its label while no status is chosen and the chosen entry afterwards, so the
 * pattern accepts all three texts. With the label alone, a second call, after "禁用" was chosen,
 * would find no box to click.
 */
async function filterStatus(entry: string) {
  await screen()
    .locator('.filter-box', { hasText: /运行状态|启用|禁用/ })
    .click()
  await expectAccessible(journey, 'ai-status-wheel')
  await chooseInWheel(journey.page, entry)
}

describe('AI service agents', () => {
  it('shows the statistics and the seeded agents', async () => {
    const { page } = journey
    await page.locator('.app-tab-bar').getByText('AI客服', { exact: true }).click()
    await onList()
    await screen().locator('.ai-service-item').first().waitFor()
    // The total is left open here and only the selection is fixed: no agent may be checked at the
    // start.
    await expect
      .poll(() => screen().locator('.counter').textContent())
      .toMatch(/共 \d+ 条,已选择 0 条/)
    await settledShot(journey, 'ai-list')
    await expectAccessible(journey, 'ai-list')
  })

  it('searches by trimmed name and scrolls the list back to its top', async () => {
    const scroller = screen().locator('.ai-people')
    // Scrolled down first, so that the position 0 expected after the search shows a real jump to
    // the top.
    await scroller.evaluate((element) => (element.scrollTop = 600))
    // The blanks around "小" are part of the check: untrimmed, the search text would be two blanks,
    // the letter and two blanks, which is not what the names are compared with below.
    await screen().getByPlaceholder('请输入机器人姓名').fill('  小  ')
    await screen().getByRole('button', { name: '查询' }).click()
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0)
    await expect
      .poll(async () =>
        (await screen().locator('.ai-service-item .name').allTextContents()).every((n) =>
          n.includes('小'),
        ),
      )
      .toBe(true)
    // Emptying the search brings back the 24 seeded agents. It also clears the way for the next
    // test, whose new agent has no "小" in its name and would not match a search still in force.
    await screen().getByPlaceholder('请输入机器人姓名').fill('')
    await screen().getByRole('button', { name: '查询' }).click()
    await expect.poll(() => screen().locator('.counter').textContent()).toContain('共 24 条')
  })

  it('creates an agent with an uploaded avatar, an industry and two scripts', async () => {
    const { page } = journey
    await screen().getByRole('button', { name: '新增' }).click()
    await expect.poll(() => screen().locator('h1').textContent()).toBe('新建机器人')
    await settledShot(journey, 'ai-editor-empty')
    await expectAccessible(journey, 'ai-editor')

    // The wait is set up before the click and awaited after it. The other way round, the chooser
    // could open before anything listens for it, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await screen().locator('.avatar-row').click()
    await (await chooser).setFiles(AVATAR_FILE)
    // The address ending in 32 hex digits comes from the upload, so reaching it means the picture
    // has arrived and the form can be saved with it.
    await expect
      .poll(() => screen().locator('img.avatar').getAttribute('src'))
      .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)

    await screen().getByPlaceholder('请输入机器人姓名').fill(NAME)
    await screen().getByText('请选择所属行业').click()
    await expectAccessible(journey, 'ai-editor-industry-wheel')
    await chooseInWheel(journey.page, '食品生鲜')
    await expect.poll(() => screen().getByText('食品生鲜').count()).toBe(1)

    await screen().getByText('请选择话术').click()
    await expect.poll(() => page.url()).toContain('/page_com/salespitchListChoose')
    const rows = screen().locator('.picker-row')
    // Waiting for the second row is enough for both clicks, as the first row stands before it.
    await rows.nth(1).waitFor()
    await rows.nth(0).click()
    await rows.nth(1).click()
    await settledShot(journey, 'ai-script-picker')
    await expectAccessible(journey, 'ai-script-picker')
    await screen().getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/aiPeople/edit')
    // The picker is a route of its own. This text shows that both chosen scripts came back with
    // the return, into the same editor that still has to hold the avatar, the name and the
    // industry.
    await screen().getByText('已选择2个话术').waitFor()

    // The editing test expects this 80 again when it reopens the agent.
    await screen().getByPlaceholder('1回复需消耗1算力').fill('80')
    await settledShot(journey, 'ai-editor-filled')
    await screen().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '创建成功')
    await onList()
    await card(NAME).waitFor()
    await expect.poll(() => card(NAME).locator('.tag').textContent()).toBe('食品生鲜')
    await expect
      .poll(() => card(NAME).locator('.avatar img').getAttribute('src'))
      .toContain('/uploads/')
  })

  it('finds the new agent under "禁用" and switches it on', async () => {
    await filterStatus('禁用')
    await card(NAME).waitFor()
    // The button names what a tap does, not the present state: a stopped agent offers "开启", a
    // started one "关闭". A list filtered by "禁用" therefore has to show "开启" on each card.
    const switches = await screen().locator('.ai-service-item .switch').allTextContents()
    expect(switches.every((text) => text.trim() === '开启')).toBe(true)
    await settledShot(journey, 'ai-filter-disabled')
    await expectAccessible(journey, 'ai-list-filtered')

    await card(NAME).getByRole('button', { name: '开启' }).click()
    await toastShows(journey.page, '状态修改成功')
    // Once started, the agent no longer fits the "禁用" filter, so its card has to leave the list.
    // It is then looked for under "启用".
    await card(NAME).waitFor({ state: 'detached' })

    await filterStatus('启用')
    await expect.poll(() => card(NAME).locator('.switch').textContent()).toContain('关闭')
  })

  it('assigns power to two checked agents at once', async () => {
    await filterStatus('全部')
    // The label is back in the box once "全部" is chosen. Waiting for it keeps the cards below from
    // being picked under the old filter.
    await expect
      .poll(() => screen().locator('.filter-box').nth(1).textContent())
      .toContain('运行状态')
    // This has to be another card than the one of `NAME`. Were they the same, the second click
    // would undo the first and the counter would not reach 2.
    const other = screen().locator('.ai-service-item').nth(1)
    // The name is read now because the position may not last: after saving, the card is found by
    // its name and not by its place in the list.
    const otherName = (await other.locator('.name').textContent())!.trim()
    await card(NAME).locator('.van-checkbox').click()
    await other.locator('.van-checkbox').click()
    await expect.poll(() => screen().locator('.counter').textContent()).toContain('已选择 2 条')

    await screen().locator('.section-title').getByRole('button', { name: '分配' }).click()
    const dialog = journey.page.locator('.power-assign-dialog')
    await dialog.waitFor()
    await dialog.getByPlaceholder('套餐算力').fill('500')
    await dialog.getByPlaceholder('充值算力').fill('60')
    await settledShot(journey, 'ai-power-dialog')
    await expectAccessible(journey, 'ai-power-dialog')
    await dialog.getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '保存成功')
    await dialog.waitFor({ state: 'hidden' })
    // The amounts are given to each agent in full, not shared out: both cards show 60 and 500, not
    // 30 and 250. The card puts the topped-up power first, the reverse of the order in the dialog.
    for (const name of [NAME, otherName]) {
      await expect
        .poll(() => card(name).locator('.power').textContent())
        .toMatch(/充值算力：60\s*套餐算力：500/)
    }
    // Saving also clears the selection, so the two agents do not stay checked for a later action.
    await expect.poll(() => screen().locator('.counter').textContent()).toContain('已选择 0 条')
  })

  it('edits the agent and shows the change in the list', async () => {
    await card(NAME).getByRole('button', { name: '修改' }).click()
    await expect.poll(() => screen().locator('h1').textContent()).toBe('编辑机器人')
    const name = screen().getByPlaceholder('请输入机器人姓名')
    // Polled, since the form opens before the agent's data is in it. The fields must be loaded
    // before the name is overwritten, or the late data could replace the new name.
    await expect.poll(() => name.inputValue()).toBe(NAME)
    await screen().getByText('已选择2个话术').waitFor()
    // The sum of what the previous test assigned: 500 of the plan and 60 topped up make 560.
    await expect
      .poll(() => screen().locator('.remaining').textContent())
      .toBe('剩余算力560（套餐500+充值60）')
    await expect.poll(() => screen().getByPlaceholder('1回复需消耗1算力').inputValue()).toBe('80')
    await settledShot(journey, 'ai-editor-edit')

    await name.fill(NEW_NAME)
    await screen().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '更新成功')
    await onList()
    await card(NEW_NAME).waitFor()
    // Read once, without polling, because the renamed card is already there. A count of 0 shows
    // that the record was changed and not saved as a second agent.
    expect(await card(NAME).count()).toBe(0)
    await settledShot(journey, 'ai-list-edited')
  })
})
