/*
 * Signs in with the demo account, opens each tab of the app's own tab list, and then uses the
 * browser's back button. The second test needs the signed-in session and the tab bar that the
 * first leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectAccessible, signInWithPassword, startJourney, type Journey } from './harness'
import { tabBar } from '../src/router/tabBar'

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
})
afterAll(() => journey.close())

describe('app shell', () => {
  it('starts at the sign-in page, signs in with the demo account and visits every tab', async () => {
    const { page } = journey
    await expect.poll(() => page.url()).toContain('/page_user/login/login-phone')
    await signInWithPassword(journey)

    const bar = page.locator('.app-tab-bar')
    await bar.waitFor()
    // Goes through the list the app itself uses, so a tab added there is visited without a change
    // here.
    for (const tab of tabBar) {
      await bar.getByText(tab.text, { exact: true }).click()
      await expect.poll(() => page.url()).toContain(tab.path)
      // the caption only: the "消息" tab may carry its unread badge
      await expect
        .poll(() => bar.getByRole('tab', { selected: true }).locator('.text').textContent())
        .toBe(tab.text)
      // The path starts with a slash, so the first part is empty and index 3 is the tab's folder:
      // "/pages/tabars/workbench/index" gives "tab-workbench".
      await journey.screenshot(`tab-${tab.path.split('/')[3]}`)
      await expectAccessible(journey, `tab-${tab.path.split('/')[3]}`)
    }
  })

  it('goes back with the browser back button and keeps the tab bar state', async () => {
    const { page } = journey
    await page.locator('.app-tab-bar').getByText('工作台', { exact: true }).click()
    await expect.poll(() => page.url()).toContain('/pages/tabars/workbench/index')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('/pages/tabars/workbench/index')
  })
})
