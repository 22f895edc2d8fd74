/*
 * Walks through the member centre's four tabs, its contact dialog and its layout on a small phone,
 * checking texts, pictures and accessibility on the way. The tests share one signed-in page and
 * run in order, because a later one checks that the panels still show what earlier ones selected.
 * A DevTools session slows the processor and network from the first test on, so that late pictures
 * have a chance to push content aside. An observer placed on the page's window adds up layout
 * shifts, and `showsWithoutShift` resets that sum, runs a step and expects it to stay at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { DEMO_PHONE } from '../server/index'
import {
  expectAccessible,
  settledShot,
  signInWithPassword,
  startJourney,
  topPage,
  VIEWPORT,
  type Journey,
} from './harness'
import { MEMBER_CENTER_ROUTE, MY_TAB } from '../src/router/paths'

let journey: Journey
/**
 * Playwright offers these sessions for Chromium browsers alone. What is set through this one stays
 * in force until it is changed or the session ends.
 */
let cdp: CDPSession

beforeAll(async () => {
  journey = await startJourney()
  await signInWithPassword(journey)
  cdp = await journey.page.context().newCDPSession(journey.page)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
/**
 * Panels keep their state while another tab is in front, so the visibility filter is needed to
 * avoid matching a hidden one.
 */
const panel = () => screen().locator('.panel:visible')
const dialog = () => journey.page.locator('.add-wx-dialog:visible')

/** Every picture on the visible screen (and in an open dialog) has loaded: none is broken. */
async function picturesLoaded() {
  // `complete` is also true for a picture that failed to load, hence the check for a natural width
  // above 0. Pictures that are not laid out have no client rects and are skipped, and a screen
  // without pictures passes at once.
  await expect
    .poll(() =>
      journey.page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLImageElement>(
            '.page:not([style*="none"]) img, body > .van-popup img',
          ),
        ]
          .filter((img) => img.getClientRects().length > 0)
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true)
}

/** Opens the contact dialog with the panel's buying button and closes it again. */
async function contactRoundTrip(button: string, closeBy: 'cross' | 'background', shot?: string) {
  await panel().getByRole('button', { name: button, exact: true }).click()
  await dialog().getByText('联系专属销售顾问').waitFor()
  await picturesLoaded()
  if (shot) await settledShot(journey, shot)
  await expectAccessible(journey, `member-contact-${button}`)
  // The background is clicked at a fixed point near the top left corner, (12, 12), which has to
  // lie outside the dialog's box.
  if (closeBy === 'cross') await dialog().getByRole('button', { name: '关闭' }).click()
  else await journey.page.mouse.click(12, 12)
  await dialog().waitFor({ state: 'hidden' })
}

const editionTitle = () => panel().locator('.privilege-title')

/**
 * Code given to `evaluate` runs in the page and cannot reach variables of the test, so the running
 * sum and its observer are kept on `window` under these names.
 */
type ShiftWatch = { shifted: number; observer: PerformanceObserver }

/** Counts every layout shift from now on, whether or not a tap came just before it. */
async function watchShifts() {
  // Has to run once before `showsWithoutShift`, which expects to find the observer. A full page
  // load would discard both fields.
  await journey.page.evaluate(() => {
    const watch = window as unknown as ShiftWatch
    watch.shifted = 0
    watch.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watch.shifted += (entry as unknown as { value: number }).value
    })
    watch.observer.observe({ type: 'layout-shift' })
  })
}

/** Runs a step that shows something new and checks that nothing already shown moved. */
async function showsWithoutShift(step: () => Promise<void>) {
  const { page } = journey
  await page.evaluate(() => ((window as unknown as ShiftWatch).shifted = 0))
  await step()
  // A picture that arrives late is a likely cause of movement, so the sum is read after the
  // pictures are in.
  await picturesLoaded()
  const shifted = await page.evaluate(async () => {
    // The first callback runs before the coming frame is painted and the second one a frame later,
    // so a shift caused by the last picture has been laid out by then.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const watch = window as unknown as ShiftWatch
    // Entries may be queued without having reached the callback yet. With 0.02 already counted and
    // 0.01 still queued, the result is 0.03; `takeRecords` also empties the queue, so nothing is
    // counted twice.
    for (const entry of watch.observer.takeRecords())
      watch.shifted += (entry as unknown as { value: number }).value
    return watch.shifted
  })
  expect(shifted).toBe(0)
}

describe('member centre', () => {
  it('opens from 我的 with the editions panel in front', async () => {
    const { page } = journey
    await page.locator('.app-tab-bar').getByText('我的', { exact: true }).click()
    await expect.poll(() => page.url()).toContain(MY_TAB)
    // from here on the app runs on a phone-class CPU, and pictures arrive late from the
    // network (no cache), so one drawn without its size reserved would push things aside
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    // A service worker could answer from its own store and so get round the delay set below.
    await cdp.send('Network.setBypassServiceWorker', { bypass: true })
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // Adds at least 150 ms to each request; a throughput of -1 means no limit on speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    // Started after the move to 我的 and before the first watched step, so the shifts of signing in
    // are not counted.
    await watchShifts()
    await showsWithoutShift(async () => {
      await screen().getByRole('button', { name: '去查看' }).click()
      await expect.poll(() => page.url()).toContain(MEMBER_CENTER_ROUTE)
      await expect.poll(() => screen().locator('h1').textContent()).toBe('会员中心')
      await expect.poll(() => editionTitle().textContent()).toBe('零售版账号特权')
    })
    await settledShot(journey, 'member-editions')
    await expectAccessible(journey, 'member-editions')
  })

  it('swipes and upgrades through the editions, and sells through the contact dialog', async () => {
    const carousel = panel().locator('.carousel')
    const box = (await carousel.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the carousel.
    await journey.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Scrolls sideways by half the carousel's width, 170 px for one 340 px wide, and the panel is
    // expected to settle one edition further on.
    await journey.page.mouse.wheel(box.width * 0.5, 0)
    await expect.poll(() => editionTitle().textContent()).toBe('基础版账号特权')
    await expect.poll(() => panel().locator('.edition-card.active').textContent()).toBe('基础版')

    // This button moves on to the next edition, here from 基础版 to 专业版, and does not open the
    // contact dialog.
    await panel().getByRole('button', { name: '立即升级' }).click()
    await expect.poll(() => editionTitle().textContent()).toBe('专业版账号特权')
    await expect.poll(() => panel().locator('.edition-card.active').textContent()).toBe('专业版')
    await expect
      .poll(() => panel().locator('.unlock-list li').allTextContents())
      .toEqual(['AI训练中心', '跨店铺知识库共享', '实时监控大屏'])
    await settledShot(journey, 'member-editions-pro')
    await contactRoundTrip('查看价格', 'cross', 'member-contact')
    // Closing the contact dialog must not throw the carousel back to its first edition.
    await expect.poll(() => editionTitle().textContent()).toBe('专业版账号特权')
  })

  it('shows the enterprise offers on both sub-tabs', async () => {
    await showsWithoutShift(async () => {
      await screen().getByRole('tab', { name: '企业定制' }).click()
      await panel().getByText('私有化部署').waitFor()
    })
    await settledShot(journey, 'member-enterprise')
    await expectAccessible(journey, 'member-enterprise')
    await showsWithoutShift(async () => {
      await panel().getByRole('tab', { name: '渠道合作方案' }).click()
      await panel().getByText('高利润回报').waitFor()
    })
    await settledShot(journey, 'member-channel')
    await expectAccessible(journey, 'member-channel')
    await contactRoundTrip('了解详情', 'background')
  })

  it('shows the smart interface modules with their yearly price', async () => {
    await showsWithoutShift(async () => {
      await screen().getByRole('tab', { name: '智能接口' }).click()
      await expect
        .poll(() => panel().locator('.module-head').textContent())
        .toBe('情绪识别模块¥800/年/设备')
    })
    // This switch is made outside `showsWithoutShift`, so the pictures have to be awaited
    // separately before the screenshot.
    await panel().getByRole('tab', { name: '多语言支持包' }).click()
    await expect
      .poll(() => panel().locator('.module-head').textContent())
      .toBe('多语言支持包¥1200/年/设备')
    await picturesLoaded()
    await settledShot(journey, 'member-interfaces')
    await expectAccessible(journey, 'member-interfaces')
    await contactRoundTrip('立即购买', 'cross')
  })

  it("shows the account's computing power and the packages", async () => {
    await showsWithoutShift(async () => {
      await screen().getByRole('tab', { name: '购买算力' }).click()
      // `textContent` joins the labels and figures without any separator, which is why the
      // expected text runs on.
      await expect
        .poll(() => panel().locator('.figures').textContent())
        .toBe(`当前用户：${DEMO_PHONE}套餐算力剩余：3200充值算力剩余：800`)
    })
    // A pattern is used because the button's name holds more than the amount, such as the prices.
    await panel()
      .getByRole('button', { name: /1500算力/ })
      .click()
    // The price per reply agrees with the package: 100 / 1500 is about 0.067, shown as 0.07.
    await expect
      .poll(() => panel().locator('.package.selected').textContent())
      .toBe('1500算力¥100¥0.07/回复')
    await picturesLoaded()
    await settledShot(journey, 'member-power')
    await expectAccessible(journey, 'member-power')
    await contactRoundTrip('立即购买', 'background')
    await expect
      .poll(() => panel().locator('.package.selected .power').textContent())
      .toBe('1500算力')
  })

  it('kept every panel as it was left', async () => {
    // The expected texts are the choices earlier tests made: the upgrade to 专业版, the 渠道合作方案
    // sub-tab and the second interface module.
    await screen().getByRole('tab', { name: '系统版本' }).click()
    await expect.poll(() => editionTitle().textContent()).toBe('专业版账号特权')
    await screen().getByRole('tab', { name: '企业定制' }).click()
    await expect.poll(() => panel().locator('.sub-tab.active').textContent()).toBe('渠道合作方案')
    await screen().getByRole('tab', { name: '智能接口' }).click()
    await expect.poll(() => panel().locator('.bubble.active').textContent()).toBe('多语言支持包')
    // A rate of 1 is full speed. The network delay and the disabled cache stay in force.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  })

  it('fits a small phone', async () => {
    const { page } = journey
    await page.setViewportSize({ width: 360, height: 640 })
    for (const [tab, name] of [
      ['系统版本', 'member-small-editions'],
      ['企业定制', 'member-small-enterprise'],
      ['智能接口', 'member-small-interfaces'],
      ['购买算力', 'member-small-power'],
    ] as const) {
      await screen().getByRole('tab', { name: tab }).click()
      await settledShot(journey, name)
    }
    // The loop ends on 购买算力, so the buying button pressed here is the one on that panel.
    await contactRoundTrip('立即购买', 'cross', 'member-small-contact')
    // Back to the harness's usual size, so the next test does not run on the small screen.
    await page.setViewportSize(VIEWPORT)
  })

  it('goes back to 我的 with the back arrow', async () => {
    await screen().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => journey.page.url()).toContain(MY_TAB)
  })
})
