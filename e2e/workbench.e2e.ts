/*
 * Takes one workbench through its whole life in the running app: created, its key copied, started,
 * configured together with a second one, edited and deleted, with a last look at the screens on a
 * small phone. The tests share one journey and the server's data, so they only work in this order.
 * The counters carry the thread: of 5 seats 2 are free at first, 0 after two more workbenches
 * start, and 1 after the deletion. The second workbench is picked at run time and remembered by
 * its shop name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  animationsDone,
  chooseInWheel,
  expectAccessible,
  settledShot,
  signInWithPassword,
  startJourney,
  toastShows,
  topPage,
  type Journey,
} from './harness'

const SHOP = '测试旗舰店'
/**
 * Contains the old name in full, so after the renaming a search for part of the text would still
 * find the card under the old name.
 */
const RENAMED = '测试旗舰店二号'

let journey: Journey
/**
 * Shop name of the workbench started along with the new one; set by the test that starts both and
 * needed by the one that configures them.
 */
let partner: string

beforeAll(async () => {
  journey = await startJourney()
  // The key test reads the clipboard back from inside the page, which the browser refuses without
  // this permission.
  await journey.page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url })
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const card = (shop: string): Locator =>
  screen().locator('.workbench-item', { has: journey.page.locator('.shop', { hasText: shop }) })
/**
 * Matches the whole shop name, unlike the lookup above, which accepts part of it. With the card
 * renamed to 测试旗舰店二号, this finds nothing for 测试旗舰店, as the edit test expects.
 */
const exactCard = (shop: string): Locator =>
  screen()
    .locator('.workbench-item')
    .filter({ has: journey.page.getByText(shop, { exact: true }) })
const count = (label: string) => screen().locator('.count', { hasText: label }).locator('strong')
const seatText = () => screen().locator('.seat-figures').textContent()

async function onList() {
  await expect.poll(() => journey.page.url()).toContain('/pages/tabars/workbench/index')
}

/**
 * Acts on the cards ticked at that moment, so callers set the ticks first.
 */
async function batch(text: string) {
  await screen().locator('.batch').getByRole('button', { name: text }).click()
}

/**
 * Turns the open time wheel to `entry`, a few rows per tap (only rows in view can be
 * tapped), and confirms it.
 */
async function chooseTime(entry: string) {
  const { page } = journey
  const wheel = page.locator('.van-popup--bottom:visible', { has: page.locator('.van-picker') })
  await animationsDone(page)
  // The limit ends the search when the entry is not on the wheel; the check after the loop then
  // fails instead of the test turning the wheel forever.
  for (let step = 0; step < 30; step++) {
    const selected = wheel.locator('.van-picker-column__item--selected')
    if ((await selected.textContent())?.trim() === entry) break
    const next = await wheel.locator('.van-picker-column').evaluate((column, target) => {
      const frame = column.getBoundingClientRect()
      const rows = [...column.querySelectorAll('.van-picker-column__item')]
      // Rows keep their index in the full column, because the click below counts from the first
      // row of the column and not from the first one in view. Rows cut by the frame are dropped,
      // since a tap on them could miss.
      const inView = rows
        .map((row, index) => ({ index, rect: row.getBoundingClientRect(), text: row.textContent }))
        .filter(({ rect }) => rect.top >= frame.top && rect.bottom <= frame.bottom)
      const hit = inView.find((row) => row.text?.trim() === target)
      const current = rows.findIndex((row) =>
        row.classList.contains('van-picker-column__item--selected'),
      )
      const wanted = rows.findIndex((row) => row.textContent?.trim() === target)
      if (hit) return hit.index
      // Taps the edge row on the side of the target, which brings further rows into view. With
      // five rows in view, row 10 selected and row 18 wanted, the taps go to 12, 14, 16 and then
      // 18 itself.
      return (wanted > current ? inView.at(-1) : inView[0])!.index
    }, entry)
    await wheel.locator('.van-picker-column__item').nth(next).click()
    // The next round measures where the rows are, so the wheel must have come to rest first.
    await animationsDone(page)
  }
  await expect
    .poll(() => wheel.locator('.van-picker-column__item--selected').textContent())
    .toBe(entry)
  await wheel.getByText('确定', { exact: true }).click()
  await wheel.waitFor({ state: 'hidden' })
}

describe('workbenches', () => {
  it('lands on the workbench tab after signing in, with seats, counters and notices', async () => {
    await signInWithPassword(journey)
    await onList()
    await screen().locator('.workbench-item').first().waitFor()
    // The first figure is the number of free seats: 3 of the 5 are taken by the running
    // workbenches counted below.
    await expect.poll(seatText).toMatch(/^\s*2\s*\/5\s*$/)
    await expect.poll(() => count('已启动工作台').textContent()).toBe('3')
    await expect.poll(() => count('未启动工作台').textContent()).toBe('5')
    await expect.poll(() => screen().locator('.notice-strip .text').textContent()).toBeTruthy()
    await settledShot(journey, 'workbench-list')
    await expectAccessible(journey, 'workbench-list')
  })

  it('creates a workbench with an agent picked on the picker', async () => {
    const { page } = journey
    await screen().getByRole('button', { name: '新增机器人工作台' }).click()
    await expect.poll(() => screen().locator('h1').textContent()).toBe('新建工作台')
    await settledShot(journey, 'workbench-editor-empty')
    await expectAccessible(journey, 'workbench-editor')

    // Saving the empty form must stop at the first missing field, the shop name, and stay in the
    // editor.
    await screen().getByRole('button', { name: '保存' }).click()
    const tip = page.locator('.van-notify', { hasText: '请输入店铺名' })
    await tip.waitFor()
    // under the header, its title in sight, and the keyboard on the field it is about
    const header = (await screen().locator('.screen-header').boundingBox())!
    // Polled because the tip may still be moving into place. The 1 px of slack absorbs fractions:
    // under a header from 0 to 46, a tip starting at 45 passes.
    await expect
      .poll(async () => (await tip.boundingBox())!.y)
      .toBeGreaterThanOrEqual(header.y + header.height - 1)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('shopName')
    await journey.screenshot('workbench-editor-tip')
    await expectAccessible(journey, 'workbench-editor-tip')

    await screen().getByPlaceholder('请填写您的店铺名').fill(SHOP)
    await screen().getByText('选择接待平台').click()
    await expectAccessible(journey, 'workbench-platform-wheel')
    await chooseInWheel(page, '拼多多')
    await screen().getByText('拼多多', { exact: true }).waitFor()

    await screen().getByText('请选择机器人').click()
    await expect.poll(() => page.url()).toContain('/page_com/robotListChoose')
    const rows = screen().locator('.picker-row')
    await rows.nth(2).waitFor()
    // The name is read from the row so that the editor, and later the saved card, can be checked
    // for the same agent whatever the server lists third.
    const agent = (await rows.nth(2).textContent())!.trim()
    await rows.nth(2).click()
    await settledShot(journey, 'workbench-robot-picker')
    await expectAccessible(journey, 'workbench-robot-picker')
    await screen().getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/workbench/edit')
    await screen().getByText(agent, { exact: true }).waitFor()

    await screen().getByText('是', { exact: true }).click()
    await screen().locator('.time.start').click()
    await expectAccessible(journey, 'workbench-time-wheel')
    await chooseTime('09:00')
    await screen().locator('.time.end').click()
    // An end earlier than the start is deliberate: hours that run past midnight must be accepted
    // and shown as entered.
    await chooseTime('03:30')
    await screen().getByLabel('超时转人工').fill('60')
    await screen().getByLabel('回答间隔').fill('5')
    await screen().getByLabel('人工介入').fill('3')
    await settledShot(journey, 'workbench-editor-filled')

    await screen().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '创建成功')
    await onList()
    await card(SHOP).waitFor()
    // A new workbench goes to the top of the list; the test that starts two relies on this to pick
    // a different one as its partner.
    await expect
      .poll(() => screen().locator('.workbench-item .shop').first().textContent())
      .toBe(SHOP)
    await expect.poll(() => card(SHOP).locator('.time').textContent()).toBe('09:00 - 03:30')
    await expect.poll(() => card(SHOP).locator('.platform').textContent()).toBe('拼多多')
    await expect.poll(() => card(SHOP).textContent()).toContain(agent)
    await expect.poll(() => card(SHOP).textContent()).toContain('图片转人工：是')
    // Creating does not start it: the stopped ones go from 5 to 6 and no seat is taken.
    await expect.poll(() => count('未启动工作台').textContent()).toBe('6')
  })

  it('reveals and copies the key of the new workbench', async () => {
    const key = card(SHOP).locator('.key')
    expect((await key.textContent())!.trim()).toBe('********')
    await card(SHOP).getByRole('button', { name: '复制API KEY' }).click()
    await toastShows(journey.page, '复制成功')
    const copied = await journey.page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/^[0-9a-f]{32}$/)
    // Revealing must show the very key that was copied while it was still masked.
    await key.click()
    await expect.poll(() => key.textContent()).toContain(copied)
    await settledShot(journey, 'workbench-key-shown')
    await expectAccessible(journey, 'workbench-key-shown')
  })

  it('starts two at once, taking the last free seats, and refuses a third', async () => {
    // Evaluated anew at each use, so after the start it yields cards that are still stopped. That
    // is also why the partner's name is read beforehand: the second match will then be another
    // card.
    const stopped = screen()
      .locator('.workbench-item')
      .filter({ has: journey.page.getByRole('button', { name: '启动' }) })
    const other = stopped.nth(1)
    partner = (await other.locator('.shop').textContent())!.trim()
    await card(SHOP).locator('.van-checkbox').click()
    await other.locator('.van-checkbox').click()
    await batch('开启工作台')
    await expect.poll(() => count('已启动工作台').textContent()).toBe('5')
    await expect.poll(seatText).toMatch(/^\s*0\s*\/5\s*$/)
    for (const shop of [SHOP, partner]) {
      await expect.poll(() => exactCard(shop).locator('.switch').textContent()).toContain('关闭')
    }
    // A successful start clears the ticks, which the next step needs to get the message for an
    // empty selection.
    await expect.poll(() => screen().locator('.van-checkbox__icon--checked').count()).toBe(0)

    await batch('开启工作台')
    await toastShows(journey.page, '请选择要开启的工作台')
    await stopped.first().locator('.van-checkbox').click()
    await batch('开启工作台')
    await toastShows(journey.page, '席位不足：剩余0个席位，无法启动1个工作台')
    // A refused start keeps the tick, so the seller need not choose again.
    await expect.poll(() => screen().locator('.van-checkbox__icon--checked').count()).toBe(1)
    await settledShot(journey, 'workbench-seats-full')
    // Unticked by hand, because the settings test expects exactly 2 workbenches to be selected.
    await stopped.first().locator('.van-checkbox').click()
  })

  it('sets the reception hours and handover numbers of both', async () => {
    const { page } = journey
    await exactCard(SHOP).locator('.van-checkbox').click()
    await exactCard(partner).locator('.van-checkbox').click()
    await batch('全局设置')
    const popup = page.locator('.global-settings-popup')
    await popup.waitFor()
    await expect.poll(() => popup.locator('.subtitle').textContent()).toBe('您已选择2个工作台')
    // Saving reports one missing field at a time: first the reception hours, then, with those and
    // the reception rule filled in, the answer interval.
    await popup.getByRole('button', { name: '保存' }).click()
    await popup.getByText('请选择接待时间').waitFor()

    await popup.locator('.time.start').click()
    await chooseTime('08:00')
    await popup.locator('.time.end').click()
    await chooseTime('10:30')
    await popup.getByLabel('接待规则').fill('90')
    await popup.getByRole('button', { name: '保存' }).click()
    await popup.getByText('请输入回答间隔').waitFor()
    // Zero is a valid interval and must not be taken for an empty field; the edit test reads it
    // back as 0.
    await popup.getByLabel('回答间隔').fill('0')
    await popup.getByLabel('人工介入').fill('4')
    await settledShot(journey, 'workbench-settings')
    await expectAccessible(journey, 'workbench-settings')
    await popup.getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '设置成功')
    await popup.waitFor({ state: 'hidden' })
    for (const shop of [SHOP, partner]) {
      await expect.poll(() => exactCard(shop).locator('.time').textContent()).toBe('08:00 - 10:30')
    }
  })

  it('edits the new workbench', async () => {
    await exactCard(SHOP).getByRole('button', { name: '修改' }).click()
    await expect.poll(() => screen().locator('h1').textContent()).toBe('编辑工作台')
    const shopName = screen().getByPlaceholder('请填写您的店铺名')
    await expect.poll(() => shopName.inputValue()).toBe(SHOP)
    // The hours and numbers set for both at once must reach the editor of the single workbench,
    // replacing the 09:00, 5 and 3 it was created with.
    await expect.poll(() => screen().locator('.time.start').textContent()).toContain('08:00')
    await expect.poll(() => screen().getByLabel('回答间隔').inputValue()).toBe('0')
    await expect.poll(() => screen().getByLabel('人工介入').inputValue()).toBe('4')
    await screen().getByText('拼多多', { exact: true }).waitFor()
    await settledShot(journey, 'workbench-editor-edit')

    await shopName.fill(RENAMED)
    await screen().getByText('否', { exact: true }).click()
    await screen().getByRole('button', { name: '保存' }).click()
    await toastShows(journey.page, '更新成功')
    await onList()
    await exactCard(RENAMED).waitFor()
    await expect.poll(() => exactCard(RENAMED).textContent()).toContain('图片转人工：否')
    expect(await exactCard(SHOP).count()).toBe(0)
  })

  it('deletes it after asking, which frees its seat', async () => {
    const { page } = journey
    await exactCard(RENAMED).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确定要删除该工作台吗？').waitFor()
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    await settledShot(journey, 'workbench-delete-dialog')
    await expectAccessible(journey, 'workbench-delete-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastShows(journey.page, '删除成功')
    await exactCard(RENAMED).waitFor({ state: 'detached' })
    // The deleted workbench was running, so the count drops from 5 to 4 and its seat becomes free
    // again.
    await expect.poll(() => count('已启动工作台').textContent()).toBe('4')
    await expect.poll(seatText).toMatch(/^\s*1\s*\/5\s*$/)
    await settledShot(journey, 'workbench-list-after')
  })

  it('fits a small phone', async () => {
    const { page } = journey
    await page.setViewportSize({ width: 360, height: 640 })
    await settledShot(journey, 'workbench-list-360')
    await screen().locator('.workbench-item .van-checkbox').first().click()
    await batch('全局设置')
    await page.locator('.global-settings-popup').waitFor()
    await settledShot(journey, 'workbench-settings-360')
    await page.locator('.global-settings-popup').getByRole('button', { name: '关闭' }).click()
    await page.locator('.global-settings-popup').waitFor({ state: 'hidden' })
    const listLoads: string[] = []
    // Attached only now that the list has loaded, so what it records are fetches made on the way
    // to the editor and back.
    page.on('request', (request) => {
      if (request.url().endsWith('/aitask/list/')) listLoads.push(request.url())
    })
    await screen().getByRole('button', { name: '新增机器人工作台' }).click()
    await expect.poll(() => screen().locator('h1').textContent()).toBe('新建工作台')
    await settledShot(journey, 'workbench-editor-360')
    // back without saving: the list is shown as it was, nothing is fetched
    await screen().getByRole('button', { name: '返回' }).click()
    await onList()
    await screen().locator('.workbench-item').first().waitFor()
    await settledShot(journey, 'workbench-list-back-360')
    // Compared after the list is visible and the screenshot taken, which gives a late fetch time
    // to show up.
    expect(listLoads).toEqual([])
  })
})
