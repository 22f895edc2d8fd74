/*
 * Drives the running app through edits that are abandoned before saving, first in the workbench
 * editor, then in the keyword dialog, and checks when the question 放弃修改？ comes up and what either
 * answer does to the typed text. One signed-in journey serves all the tests, so their order
 * matters: the first two have to end on the workbench list, where the next one starts. The typed
 * names are never saved, and the lists must not show them afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  animationsDone,
  settledShot,
  signInWithPassword,
  startJourney,
  topPage,
  type Journey,
} from './harness'

const EDITOR_ROUTE = '/pages/tabars/workbench/edit'
const WORKBENCH_TAB = '/pages/tabars/workbench/index'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
  await signInWithPassword(journey)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
/**
 * Looked up in the whole page rather than in the top screen, so it is found wherever the dialog is
 * mounted.
 */
const question = () => journey.page.getByRole('dialog', { name: '放弃修改？' })
const headerBack = () => screen().getByRole('button', { name: '返回', exact: true })

/**
 * Returns once the question is gone, so callers can read the form straight away without polling.
 */
async function answer(button: '放弃' | '继续编辑') {
  await question().waitFor()
  await animationsDone(journey.page)
  await question().getByRole('button', { name: button, exact: true }).click()
  await question().waitFor({ state: 'hidden' })
}

async function on(route: string) {
  await expect.poll(() => journey.page.url()).toContain(route)
}

describe('nothing typed is lost by a slip', () => {
  it('leaves a workbench opened and left as it was at once', async () => {
    const card = screen().locator('.workbench-item').first()
    const shop = (await card.locator('.shop').textContent())?.trim() ?? ''
    await card.getByRole('button', { name: '修改' }).click()
    await on(EDITOR_ROUTE)
    // The editor fills its fields after it opens; going back sooner would test a form that is
    // still empty.
    await expect.poll(() => screen().getByPlaceholder('请填写您的店铺名').inputValue()).toBe(shop)
    // the platform's label has arrived: what the app fills in is no change
    await expect
      .poll(() => screen().locator('[name="footplate"] .form-placeholder').count())
      .toBe(0)
    await headerBack().click()
    await on(WORKBENCH_TAB)
    expect(await question().count()).toBe(0)
  })

  it('asks before a changed workbench is left: 继续编辑 keeps the text, 放弃 leaves', async () => {
    const { page } = journey
    await screen().getByRole('button', { name: '新增机器人工作台' }).click()
    await on(EDITOR_ROUTE)
    const shopName = screen().getByPlaceholder('请填写您的店铺名')
    await shopName.fill('未保存的店')

    await headerBack().click()
    await question().waitFor()
    await settledShot(journey, 'unsaved-workbench-question')
    await answer('继续编辑')
    await on(EDITOR_ROUTE)
    expect(await shopName.inputValue()).toBe('未保存的店')

    // a reload asks the browser's own question; staying keeps the page as it was
    const asked = page.waitForEvent('dialog')
    // Not awaited, because the reload hangs until the browser's question is answered. Dismissing
    // that question aborts the reload, and the catch keeps the failure from surfacing as an
    // unhandled rejection.
    void page.reload().catch(() => undefined)
    const leavePage = await asked
    expect(leavePage.type()).toBe('beforeunload')
    await leavePage.dismiss()
    expect(await shopName.inputValue()).toBe('未保存的店')

    // the browser's back goes through the same question
    await page.goBack()
    await answer('放弃')
    await on(WORKBENCH_TAB)
    await expect
      .poll(() => screen().locator('.workbench-item', { hasText: '未保存的店' }).count())
      .toBe(0)
  })

  it('asks on Escape in a changed keyword dialog', async () => {
    const { page } = journey
    await page.locator('.app-tab-bar').getByText('关键词', { exact: true }).click()
    await screen().getByRole('button', { name: '新建关键词' }).click()
    const dialog = screen().locator('.keyword-dialog')
    await dialog.waitFor()
    await animationsDone(page)
    const ruleName = dialog.getByPlaceholder('请输入规则名')
    await ruleName.fill('未保存')

    await page.keyboard.press('Escape')
    await answer('继续编辑')
    expect(await dialog.isVisible()).toBe(true)
    expect(await ruleName.inputValue()).toBe('未保存')

    // The first answer must not use up the protection: the text is still unsaved, so Escape has to
    // ask again.
    await page.keyboard.press('Escape')
    await answer('放弃')
    await dialog.waitFor({ state: 'hidden' })
    expect(await screen().locator('.keyword-item', { hasText: '未保存' }).count()).toBe(0)
  })
})
