/*
 * Follows a seller through the order list and the invoice pages: a pending order running out, an
 * invoice application over three orders, and its re-issue as a special invoice. The page's clock
 * and the demo server's clock are moved separately, so a deadline can be reached without waiting
 * for it. The tests share one browser session and run in order: the first returns to the My tab,
 * the second starts there and ends on the invoice list, and the third opens the history from that
 * list and re-issues the application just made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  expectAccessible,
  shotsAtBothSizes,
  signInWithPassword,
  startJourney,
  toastShows,
  topPage,
  type Journey,
} from './harness'
import {
  MY_TAB,
  ORDER_LIST_ROUTE,
  TICKET_EDIT_ROUTE,
  TICKET_HISTORY_ROUTE,
  TICKET_LIST_ROUTE,
} from '../src/router/paths'
import type { OrderRecord } from '../contract/order'

/**
 * Typed into both invoice forms and then looked for in the history, which is how the third test
 * recognises the application made by the second.
 */
const COMPANY = '宁波海曙星河贸易有限公司'
const TAX_NUMBER = '91330203MA2H1XXXX8'
const MAIL = 'tax@xinghe.example.com'

let journey: Journey
/** how far the demo's clock is moved ahead, with the page's, to an order's deadline */
let clockShift = 0
/** the order list's page-1 loads */
const orderListLoads: number[] = []

beforeAll(async () => {
  // The function reads `clockShift` at each call, so assigning it later moves the clock of the
  // server already running.
  journey = await startJourney(1, { now: () => Date.now() + clockShift }, { clock: true })
  // Attached before signing in so that no load is missed. Only requests for page 1 count: loading
  // a further page of the list is not a reload.
  journey.page.on('request', (request) => {
    if (request.url().endsWith('/order/list/') && request.postDataJSON()?.pageIndex === 1)
      orderListLoads.push(Date.now())
  })
  await signInWithPassword(journey)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)
const popup = () => journey.page.locator('.van-popup--bottom:visible')

async function on(route: string) {
  await expect.poll(() => journey.page.url()).toContain(route)
}

/**
 * Needs the tab bar on screen, so a test that calls this has to start from a page that shows it.
 */
async function openFromMy(entry: string) {
  const { page } = journey
  await page.locator('.app-tab-bar').getByText('我的', { exact: true }).click()
  await on(MY_TAB)
  await screen().getByRole('button', { name: entry }).click()
}

const tickBox = (row: Locator) => row.locator('.van-checkbox__icon')

describe('orders and invoices', () => {
  it('counts a pending order down to zero and reloads the list once', async () => {
    const { page } = journey
    // Set up before the click that causes the request; a fast response could otherwise arrive
    // before anyone waits for it.
    const listed = page.waitForResponse((response) => response.url().endsWith('/order/list/'))
    await openFromMy('我的订单')
    await on(ORDER_LIST_ROUTE)
    const { data } = (await (await listed).json()) as { data: { list: OrderRecord[] } }
    // Taken from the same response the page draws, so the test follows the deadline the demo
    // really gave. The first record is expected to be the first row and to be pending, with a
    // deadline in milliseconds.
    const deadline = data.list[0]!.lastTime!
    const first = screen().locator('.order-item').first()
    await first.locator('.countdown').waitFor()
    expect(await first.locator('.tag').textContent()).toBe('未完成')
    expect(orderListLoads).toHaveLength(1)
    await shotsAtBothSizes(journey, 'order-list')
    await expectAccessible(journey, 'order-list')

    // the page two seconds before the deadline, held there; the demo already past it
    await page.clock.pauseAt(deadline - 2000)
    // Puts the demo's `now()` at the deadline from this line on. With a deadline 600000 ms ahead
    // the shift is 600000, and real time then carries the demo past it. The order thus counts as
    // expired by the time the page reloads the list.
    clockShift = deadline - Date.now()
    await expect.poll(() => first.locator('.countdown').textContent()).toBe('0天00时00分02秒')
    await page.clock.runFor(1000)
    await expect.poll(() => first.locator('.countdown').textContent()).toBe('0天00时00分01秒')
    // One second is still left, so the list must not have been asked for again.
    expect(orderListLoads).toHaveLength(1)
    // The last second brings the countdown to zero. That triggers the second load, and the row's
    // new tag comes from it.
    await page.clock.runFor(1000)
    await expect.poll(() => first.locator('.tag').textContent()).toBe('已关闭')
    expect(orderListLoads).toHaveLength(2)
    // two more seconds on the next countdown, and still no further reload
    const next = screen().locator('.order-item .countdown').first()
    // The expired row has lost its countdown, so the first one left in the list belongs to another
    // order. Its text has to change below, which proves that the timer still runs after the
    // reload.
    const shown = await next.textContent()
    await page.clock.runFor(2000)
    await expect.poll(() => next.textContent()).not.toBe(shown)
    expect(orderListLoads).toHaveLength(2)
    // The tests after this one share the page and need its time to run normally again.
    await page.clock.resume()
    // A completed order shows its amount with a minus sign and exactly two decimals or more digits
    // after them, such as -￥199.00.
    await expect
      .poll(() =>
        screen().locator('.order-item').filter({ hasText: '已完成' }).first().textContent(),
      )
      .toMatch(/-￥\d+\.\d{2}/)
    await shotsAtBothSizes(journey, 'order-list-closed')
    // Back to the My tab, where the next test's `openFromMy` needs the tab bar.
    await screen().getByRole('button', { name: '返回' }).click()
  })

  it('ticks three orders across two months and applies for a company ordinary invoice', async () => {
    await openFromMy('发票管理')
    await on(TICKET_LIST_ROUTE)
    const groups = screen().locator('.month-group')
    // Waiting for the second group ensures that two months are listed before rows are picked from
    // both.
    await groups.nth(1).waitFor()
    expect(await screen().locator('.month-filter').textContent()).toContain('25年8月')
    const firstMonth = groups.nth(0).locator('.ticket-order')
    const secondMonth = groups.nth(1).locator('.ticket-order')
    const chosen = [firstMonth.nth(0), firstMonth.nth(1), secondMonth.nth(0)]
    const numbers: string[] = []
    for (const row of chosen) {
      await tickBox(row).click()
      // Keeps the bare number without its caption. The edit page lists the numbers bare, and the
      // check after submitting puts the caption back on.
      numbers.push(
        ((await row.locator('.line').first().textContent()) ?? '').replace('订单号：', ''),
      )
    }
    const bar = screen().locator('.ticket-bar')
    await expect.poll(() => bar.locator('.count').textContent()).toBe('3 条订单')
    // Strips the words around the sum, so "共128.00元" becomes "128.00" and can be compared with the
    // edit page's "¥128.00".
    const total = ((await bar.locator('.total').textContent()) ?? '').replace(/[共元]/g, '')
    await shotsAtBothSizes(journey, 'ticket-list-ticked')
    await expectAccessible(journey, 'ticket-list')

    await screen().locator('.month-filter').click()
    await popup().getByText('选择年月').waitFor()
    await shotsAtBothSizes(journey, 'ticket-month-picker')
    await expectAccessible(journey, 'ticket-month-picker')
    // Cancelling must leave the ticks alone, as the same three orders go on to the edit page.
    await popup().getByText('取消', { exact: true }).click()
    await popup().waitFor({ state: 'hidden' })

    await bar.getByRole('button', { name: '去开票' }).click()
    await on(TICKET_EDIT_ROUTE)
    // Only the first two numbers are written out; the third order shows just in the total of 3.
    await expect
      .poll(() => screen().locator('.order-nos').textContent())
      .toBe(`${numbers[0]}、${numbers[1]}等共3笔订单`)
    expect(await screen().locator('.amount').textContent()).toBe(`¥${total}`)
    await screen().getByRole('radio', { name: '企业' }).click()
    await screen().getByPlaceholder('请输入公司名').fill(COMPANY)
    await screen().getByPlaceholder('纳税人识别号（社会统一信用代码）').fill(TAX_NUMBER)
    await screen().getByPlaceholder('邮箱号码').fill(MAIL)
    await shotsAtBothSizes(journey, 'ticket-edit-company')
    await expectAccessible(journey, 'ticket-edit')
    await screen().getByRole('button', { name: '提交申请' }).click()
    await toastShows(journey.page, '申请成功')
    await on(TICKET_LIST_ROUTE)
    // An order already applied for must not be offered again, so each number has to leave the
    // list. Polled, since the list may still be refreshing.
    for (const number of numbers) {
      await expect.poll(() => screen().getByText(`订单号：${number}`).count()).toBe(0)
    }
  })

  it('shows the application in the history as "开票中" and re-issues it as a special invoice', async () => {
    await screen().getByRole('button', { name: '开票记录' }).click()
    await on(TICKET_HISTORY_ROUTE)
    // Looks up the first record anew at each use, so after the re-issue the same locator reads the
    // refreshed list.
    const newest = screen().locator('.invoice-record').first()
    await expect.poll(() => newest.locator('.name').textContent()).toBe(COMPANY)
    expect(await newest.locator('.kind').textContent()).toBe('电子普票-企业')
    expect(await newest.locator('.status').textContent()).toBe('开票中')
    // Nothing is issued yet, so dashes stand in for the invoice code and number. The `\s*` takes
    // in the line breaks that `innerText` puts between the parts.
    expect(await newest.locator('.codes').innerText()).toMatch(/发票代码\s*-\s*发票号码\s*-/)
    await expect.poll(() => screen().locator('.fail').count()).toBeGreaterThan(0)
    await shotsAtBothSizes(journey, 'ticket-history')
    await expectAccessible(journey, 'ticket-history')

    await screen().locator('.filter', { hasText: '发票进度' }).click()
    await popup().getByText('选择进度').waitFor()
    await shotsAtBothSizes(journey, 'ticket-history-filter')
    await expectAccessible(journey, 'ticket-history-filter')
    await popup().getByText('取消', { exact: true }).click()
    await popup().waitFor({ state: 'hidden' })

    await newest.getByRole('button', { name: '重新开票' }).click()
    // The id in the address sets a re-issue apart from a new application, which opens the same
    // route.
    await on(`${TICKET_EDIT_ROUTE}?id=`)
    // The old values have to be filled in before the kind is switched. Otherwise they could arrive
    // late and land in the form after the switch has cleared it.
    await expect.poll(() => screen().getByPlaceholder('请输入公司名').inputValue()).toBe(COMPANY)
    await screen().getByRole('radio', { name: '电子专用发票' }).click()
    // A special invoice is for companies only, so the choice of a person disappears. The switch
    // also empties the company name, which is why the fields are filled again below.
    expect(await screen().getByRole('radio', { name: '个人' }).count()).toBe(0)
    expect(await screen().getByPlaceholder('请输入公司名').inputValue()).toBe('')
    await screen().getByPlaceholder('请输入公司名').fill(COMPANY)
    await screen().getByPlaceholder('纳税人识别号（社会统一信用代码）').fill(TAX_NUMBER)
    await screen().getByPlaceholder('填写对应开户行地址').fill('宁波银行海曙支行')
    await screen().getByPlaceholder('填写对应卡号').fill('6228480000000001')
    await screen().getByPlaceholder('邮箱号码').fill(MAIL)
    await shotsAtBothSizes(journey, 'ticket-edit-special')
    await expectAccessible(journey, 'ticket-edit-special')
    await screen().getByRole('button', { name: '提交申请' }).click()
    // This toast differs from the "申请成功" of a new application, so it shows that the existing one
    // was changed.
    await toastShows(journey.page, '修改成功')
    await on(TICKET_HISTORY_ROUTE)
    // Polled first because the record may still show its old kind; the two reads after it don't
    // retry.
    await expect.poll(() => newest.locator('.kind').textContent()).toBe('电子专票')
    expect(await newest.locator('.status').textContent()).toBe('开票中')
    expect(await newest.locator('.name').textContent()).toBe(COMPANY)
    await shotsAtBothSizes(journey, 'ticket-history-reissued')
  })
})
