/*
 * Walks one seller through the My tab, the about page with its update dialog, and sign-out, in one
 * browser session against one demo server. The tests share that session and must run in order,
 * since each starts on the page where the one before stopped: the dialog tests expect the about
 * page, and sign-out expects the My tab that the forced-update test goes back to. Server state is
 * set directly on the running server's settings and read from its chat connections, while the
 * screen is checked through the browser. The last test signs in with a second account on the
 * sign-in page that sign-out leaves.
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
import { chatOf } from '../server/chat'
import { DEMO_PHONE } from '../server/index'
import { ABOUT_ROUTE, MY_TAB, PHONE_SIGN_IN_ROUTE } from '../src/router/paths'

/**
 * Serves as the download address set on the server and as the address expected in `openedOutside`.
 * Its host must match the route pattern in `beforeAll`, or the new tab would try the real network.
 */
const PACKAGE_URL = 'https://downloads.corvani.example/android/corvani-1.0.1.apk'
/**
 * The `readyState` of an open WebSocket. A socket that is closing (2) or closed (3) is not
 * counted, even if the server still lists its connection.
 */
const OPEN = 1

let journey: Journey
/** addresses the app opened outside itself (new browser tabs) */
const openedOutside: string[] = []

beforeAll(async () => {
  journey = await startJourney()
  // Merged into the live settings, so the keys not named here keep their values. The about page
  // reports v1.0.0, which makes 1.0.1 the newer version that the check finds.
  Object.assign(journey.server.ctx.settings, {
    latestVersion: '1.0.1',
    downloadUrl: PACKAGE_URL,
    isForceUpdate: false,
  })
  const context = journey.page.context()
  // the package host is not reachable from here: answer for it
  await context.route('https://downloads.corvani.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'package' }),
  )
  // The journey's own page exists before this listener is added, so only tabs opened later are
  // recorded.
  context.on('page', (opened) => {
    openedOutside.push(opened.url())
    // the app's tab stays in front, as it is when the seller comes back to the app
    void opened.close().then(() => journey.page.bringToFront())
  })
  // Signing in comes last, so the settings, the answer for the package host and the tab listener
  // are in place before the app is used.
  await signInWithPassword(journey)
})
afterAll(() => journey.close())

/**
 * A function rather than a stored locator: `topPage` is asked again at each use, after navigation
 * too.
 */
const screen = () => topPage(journey.page)
const dialog = () => journey.page.locator('.update-dialog:visible')

/** Open chat sockets signed in as `phone`. */
const socketsOf = (phone: string) =>
  [...chatOf(journey.server.ctx).connections].filter(
    (connection) => connection.account?.username === phone && connection.socket.readyState === OPEN,
  ).length

describe('personal centre', () => {
  it('shows the seller, the edition, the validity and the seats on the My tab', async () => {
    const { page } = journey
    await page.locator('.app-tab-bar').getByText('我的', { exact: true }).click()
    await expect.poll(() => page.url()).toContain(MY_TAB)
    // Waits until the seller's data is on the page. The plain reads below look once without
    // retrying, so this poll has to come before them.
    await expect.poll(() => screen().locator('.nickname').textContent()).toBe(DEMO_PHONE)
    expect(await screen().locator('.balance').textContent()).toBe('算力余额：4000')
    expect(await screen().locator('.validity').innerText()).toBe('剩余有效期：200天')
    expect(await screen().locator('.count').textContent()).toBe('3/5')
    expect(await screen().locator('.badge').getAttribute('src')).toBe('/static/icon/my/jcb.png')
    // 3 of 5 seats taken gives 3 / 5 = 60% of the bar.
    expect(
      await screen()
        .locator('.fill')
        .evaluate((bar) => bar.style.width),
    ).toBe('60%')
    expect(await screen().locator('.function-list .name').allTextContents()).toEqual([
      '我的订单',
      '发票管理',
      '消息提醒',
      '退出登录',
      '关于我们',
    ])
    await shotsAtBothSizes(journey, 'my-screen')
    await expectAccessible(journey, 'my')
  })

  it('finds a newer version on the about page and shows the update dialog', async () => {
    const { page } = journey
    await screen().getByRole('button', { name: '关于我们' }).click()
    await expect.poll(() => page.url()).toContain(ABOUT_ROUTE)
    await expect.poll(() => screen().locator('.version').textContent()).toBe('版本号v1.0.0')
    expect(await screen().locator('.status').textContent()).toBe('点击检查更新')
    await shotsAtBothSizes(journey, 'my-about')
    await expectAccessible(journey, 'about')

    // The name is matched in part, so the row may carry other text beside this caption.
    await screen()
      .getByRole('button', { name: /版本更新/ })
      .click()
    await dialog().waitFor()
    expect(await screen().locator('.status').textContent()).toBe('发现新版本 v1.0.1')
    expect(await dialog().textContent()).toContain('检测到新版本，是否立即更新？')
    expect(await dialog().locator('button').allInnerTexts()).toEqual(['取消', '立即更新'])
    await shotsAtBothSizes(journey, 'my-update-dialog')
    await expectAccessible(journey, 'about-update-dialog')

    await dialog().getByRole('button', { name: '取消' }).click()
    // The next test clicks the same row again, which a dialog still on screen could cover.
    await dialog().waitFor({ state: 'hidden' })
  })

  it('opens the package address outside the app in the browser, claiming no install', async () => {
    const { page } = journey
    await screen()
      .getByRole('button', { name: /版本更新/ })
      .click()
    await dialog().getByRole('button', { name: '立即更新' }).click()
    // The tab opens some time after the click, so the recorded list is polled rather than read
    // once.
    await expect.poll(() => openedOutside).toContain(PACKAGE_URL)
    await page.locator('.van-toast:visible', { hasText: '已在浏览器中打开下载地址' }).waitFor()
    await dialog().waitFor({ state: 'hidden' })
    // Opening the address changes nothing about the running edition, so the newer version must
    // still be on offer.
    expect(await screen().locator('.status').textContent()).toBe('发现新版本 v1.0.1')
    await journey.screenshot('my-update-opened-outside')
  })

  it('offers only "立即更新" for a forced update', async () => {
    const { page } = journey
    // Changed on the running server while the about page stays open, so the click below has to
    // bring the new value to the page. It stays true for the remaining tests, which don't open the
    // update row.
    journey.server.ctx.settings.isForceUpdate = true
    await screen()
      .getByRole('button', { name: /版本更新/ })
      .click()
    await dialog().waitFor()
    expect(await dialog().locator('button').allInnerTexts()).toEqual(['立即更新'])
    await shotsAtBothSizes(journey, 'my-update-forced')
    await expectAccessible(journey, 'about-update-forced')
    // leaving the page drops the dialog
    await page.goBack()
    // Also the starting point of the next test, which looks for the sign-out button on the My tab.
    await expect.poll(() => page.url()).toContain(MY_TAB)
    await dialog().waitFor({ state: 'hidden' })
  })

  it('signs out back to the sign-in page with the chat socket closed', async () => {
    const { page } = journey
    // An open socket has to be seen first; otherwise the count of 0 after sign-out would also pass
    // if none had ever been opened.
    await expect.poll(() => socketsOf(DEMO_PHONE)).toBeGreaterThan(0)
    await screen().getByRole('button', { name: '退出登录' }).click()
    const confirm = page.locator('.van-dialog:visible')
    await confirm.getByText('确定退出登录吗？').waitFor()
    await shotsAtBothSizes(journey, 'my-sign-out')
    await expectAccessible(journey, 'my-sign-out-dialog')
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toContain(PHONE_SIGN_IN_ROUTE)
    // Polled because the server learns of the closing a little after the page changes. Connections
    // with no account are not counted.
    await expect.poll(() => socketsOf(DEMO_PHONE)).toBe(0)
    expect(await page.locator('.app-tab-bar:visible').count()).toBe(0)
    // Looks for the words anywhere in a key, so keys stored under a prefix are found too.
    const signInKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /token|userInfo/.test(key)),
    )
    expect(signInKeys).toEqual([])
  })

  it('shows a full bar and the 大客户版 badge for 3 of 2 seats', async () => {
    const { page } = journey
    await signInWithPassword(journey, '13800138004')
    await page.locator('.app-tab-bar').getByText('我的', { exact: true }).click()
    await expect.poll(() => screen().locator('.nickname').textContent()).toBe('13800138004')
    expect(await screen().locator('.count').textContent()).toBe('3/2')
    // 3 seats used of 2 would be 150%; the bar has to stop at 100% while the count beside it still
    // reads 3/2.
    expect(
      await screen()
        .locator('.fill')
        .evaluate((bar) => bar.style.width),
    ).toBe('100%')
    expect(await screen().locator('.badge').getAttribute('src')).toBe('/static/icon/my/qjb.png')
    expect(await screen().locator('.validity').innerText()).toBe('剩余有效期：1天')
    await shotsAtBothSizes(journey, 'my-screen-full-seats')
  })
})
