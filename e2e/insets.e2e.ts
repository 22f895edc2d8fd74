/**
 * Edge to edge: the phone draws the app under its status bar and its navigation or gesture
 * bar and tells the page how much they cover. Headers must start below the top inset, and
 * the tab bar, the chat input and the bars and popups at the bottom must end above the
 * bottom one. The insets come the two ways a phone gives them: as the web view's own
 * env(safe-area-inset-*) values, emulated here through the DevTools protocol, and as the
 * --safe-area-inset-* variables Android's core system-bars handling writes on the root
 * element for web views whose env() values are wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  animationsDone,
  settledShot,
  signInWithPassword,
  SMALL_PHONE,
  startJourney,
  topPage,
  VIEWPORT,
  type Journey,
} from './harness'
import {
  ABOUT_ROUTE,
  CHAT_ROUTE,
  MESSAGE_TAB,
  ROBOT_PICKER_ROUTE,
  WORKBENCH_EDITOR_ROUTE,
  WORKBENCH_TAB,
} from '../src/router/paths'

/**
 * One phone to imitate: its screen size, its inset heights in CSS pixels and the way the insets
 * reach the page. `name` ends up in screenshot names such as insets-signin-390-env, so it must
 * differ between cases.
 */
interface InsetCase {
  name: string
  size: { width: number; height: number }
  top: number
  bottom: number
  given: 'env' | 'variables'
}

/**
 * Top and bottom are swapped between the cases, 24/48 and 48/24, so a header that used the bottom
 * inset by mistake would start too high in the second one.
 */
const CASES: readonly InsetCase[] = [
  { name: '390-env', size: VIEWPORT, top: 24, bottom: 48, given: 'env' },
  { name: '360-variables', size: SMALL_PHONE, top: 48, bottom: 24, given: 'variables' },
]

// Each case gets its own journey. Within it the tests form one path through the app, each starting
// on the screen the one before it left.
describe.each(CASES)('with insets $top/$bottom px at $size.width px ($given)', (insets) => {
  let journey: Journey

  beforeAll(async () => {
    journey = await startJourney()
    const { page } = journey
    // The page is already loaded here, so size and insets reach a live document. The variables sit
    // on its root element and would be lost with a full reload, so the tests must move by tapping
    // and not by loading an address.
    await page.setViewportSize(insets.size)
    if (insets.given === 'env') {
      const devtools = await page.context().newCDPSession(page)
      await devtools.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
      })
    } else {
      await page.evaluate(({ top, bottom }) => {
        const root = document.documentElement.style
        root.setProperty('--safe-area-inset-top', `${top}px`)
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`)
      }, insets)
    }
  })
  afterAll(() => journey.close())

  const screen = () => topPage(journey.page)

  async function box(locator: Locator) {
    const found = await locator.boundingBox()
    // `boundingBox` gives null for an element that is not visible; throwing here names the locator
    // instead of failing later on a missing `y`.
    if (!found) throw new Error(`${locator.toString()} is not on screen`)
    return found
  }

  /** `locator` starts below the status bar. */
  async function belowTop(locator: Locator) {
    // Touching the bar is allowed: with a top inset of 24, a `y` of 24 passes and 23.5 fails.
    expect((await box(locator)).y).toBeGreaterThanOrEqual(insets.top)
  }

  /** `locator` ends above the navigation bar. */
  async function aboveBottom(locator: Locator) {
    const { y, height } = await box(locator)
    // At 390 px wide the limit is 844 - 48 = 796, at 360 px it is 640 - 24 = 616. A bottom edge
    // exactly on the limit passes.
    expect(y + height).toBeLessThanOrEqual(insets.size.height - insets.bottom)
  }

  const shot = (name: string) => settledShot(journey, `insets-${name}-${insets.name}`)

  it('keeps the sign-in picture under the status bar', async () => {
    await screen().getByPlaceholder('请输入您的手机号').waitFor()
    await belowTop(screen().locator('.title-picture'))
    await shot('signin')
    // Signing in comes last because it leaves the page being measured, and the later tests need
    // the tab bar.
    await signInWithPassword(journey)
  })

  it('keeps the workbench tab between the bars, the tab bar painted down to the edge', async () => {
    await screen().locator('.workbench-item').first().waitFor()
    await belowTop(screen().locator('.hero-heading'))
    const tabs = journey.page.locator('.app-tab-bar .tab')
    for (const tab of await tabs.all()) await aboveBottom(tab)
    const bar = await box(journey.page.locator('.app-tab-bar'))
    // The tabs stop above the inset, but the bar behind them must reach the exact screen edge, 844
    // or 640, or a strip below it would stay uncovered.
    expect(bar.y + bar.height).toBe(insets.size.height)
    await shot('workbench')
  })

  it('keeps the bottom bar of the agent picker above the navigation bar', async () => {
    await screen().getByRole('button', { name: '新增机器人工作台' }).click()
    await expect.poll(() => journey.page.url()).toContain(WORKBENCH_EDITOR_ROUTE)
    await screen().getByText('请选择机器人').click()
    await expect.poll(() => journey.page.url()).toContain(ROBOT_PICKER_ROUTE)
    await belowTop(screen().locator('.screen-header .bar'))
    await aboveBottom(screen().locator('.bottom-bar button'))
    await shot('picker')
    // The first step back leads from the picker to the editor, the second to the workbench, where
    // the next test begins.
    await screen().getByRole('button', { name: '返回', exact: true }).click()
    await screen().getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => journey.page.url()).toContain(WORKBENCH_TAB)
  })

  it('keeps the global settings popup above the navigation bar', async () => {
    await screen().locator('.workbench-item .van-checkbox').first().click()
    await screen().locator('.batch').getByRole('button', { name: '全局设置' }).click()
    const popup = journey.page.locator('.global-settings-popup')
    await popup.waitFor()
    // A popup measured while it slides in would give a position on the way, not the one it rests
    // in.
    await animationsDone(journey.page)
    await aboveBottom(popup.getByRole('button', { name: '保存' }))
    await shot('global-settings')
    // Closed without saving, then waited for until hidden, so that it cannot cover the tab bar the
    // next test taps.
    await popup.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
  })

  it('keeps the keyword dialog and its wheel above the navigation bar', async () => {
    await journey.page.locator('.app-tab-bar').getByText('关键词', { exact: true }).click()
    await screen().locator('.keyword-item').first().waitFor()
    await belowTop(screen().locator('.hero-heading'))
    await screen().getByRole('button', { name: '新建关键词' }).click()
    const dialog = screen().locator('.keyword-dialog')
    await dialog.waitFor()
    await animationsDone(journey.page)
    await aboveBottom(dialog.getByRole('button', { name: '保存' }))
    await shot('keyword-dialog')
    await dialog.locator('.reply-type').click()
    // The dialog stays open behind the wheel, so the popup is identified by the picker it
    // contains.
    const wheel = journey.page.locator('.van-popup--bottom:visible', {
      has: journey.page.locator('.van-picker'),
    })
    await wheel.waitFor()
    await animationsDone(journey.page)
    await aboveBottom(wheel.locator('.van-picker-column'))
    await shot('wheel')
    await wheel.getByText('取消', { exact: true }).click()
    await wheel.waitFor({ state: 'hidden' })
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('keeps the chat header under the status bar and its input above the navigation bar', async () => {
    await journey.page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    await expect.poll(() => journey.page.url()).toContain(MESSAGE_TAB)
    await belowTop(screen().locator('h1').first())
    await screen().locator('.message-user-item').first().click()
    await expect.poll(() => journey.page.url()).toContain(CHAT_ROUTE)
    await screen().locator('.chat-message').first().waitFor()
    await belowTop(screen().locator('.screen-header .bar'))
    await aboveBottom(screen().locator('.chat-input-bar .field'))
    await shot('chat')
    // Returns to the message list, where the next test taps the tab bar.
    await screen().getByRole('button', { name: '返回', exact: true }).click()
  })

  it('puts the header of a pushed screen under the status bar', async () => {
    await journey.page.locator('.app-tab-bar').getByText('我的', { exact: true }).click()
    await screen().getByRole('button', { name: '关于我们' }).click()
    await expect.poll(() => journey.page.url()).toContain(ABOUT_ROUTE)
    await belowTop(screen().locator('.screen-header .bar'))
    // The path ends on this screen, so no step back is needed: `afterAll` closes the journey.
    await shot('about')
  })
})
