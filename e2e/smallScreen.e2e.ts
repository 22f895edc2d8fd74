/**
 * Every tab and the main screens under them at 360x640, the smallest phone the app is
 * made for. On each screen (and each dialog opened) three things must hold:
 *
 * - No text is clipped. An element that shows text of its own (a non-blank text node
 *   among its children) and is laid out as a box (not inline) must fit its text: its
 *   content may not be wider than its box (scrollWidth > clientWidth), nor taller where
 *   it hides what overflows (scrollHeight > clientHeight). Exempt are texts meant to be
 *   cut: `text-overflow: ellipsis` (one line ending in "…") or `-webkit-line-clamp`;
 *   form fields (their value scrolls); scrollers (overflow auto or scroll); and texts
 *   for screen readers only (a box of 1 px).
 * - No control overflows the screen: every visible control lies within the screen's
 *   width, unless it sits in a horizontal scroller (a tab strip, a carousel).
 * - Every control the seller can reach takes taps over at least 44 x 44 px: its box, the
 *   wider area of the `touch-target` helper (as far as no box that hides overflow cuts
 *   it), or for a text field the `<label>` around it (a tap there focuses the field).
 *   Controls covered by a popup are skipped.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  animationsDone,
  expectAccessible,
  SCREENSHOT_DIR,
  SMALL_PHONE,
  startJourney,
  topPage,
  type Journey,
} from './harness'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/index'
import {
  ABOUT_ROUTE,
  AI_EDITOR_ROUTE,
  CHAT_ROUTE,
  FORGOT_PASSWORD_ROUTE,
  MEMBER_CENTER_ROUTE,
  MESSAGE_TAB,
  ORDER_LIST_ROUTE,
  REGISTER_ROUTE,
  TICKET_HISTORY_ROUTE,
  TICKET_LIST_ROUTE,
  WORKBENCH_EDITOR_ROUTE,
  WORKBENCH_TAB,
} from '../src/router/paths'

const MIN_TARGET_PX = 44

let journey: Journey

beforeAll(async () => {
  journey = await startJourney()
  await journey.page.setViewportSize(SMALL_PHONE)
})
afterAll(() => journey.close())

const screen = () => topPage(journey.page)

interface Misfit {
  what: 'clipped text' | 'control off screen' | 'small target'
  node: string
  detail: string
}

/** What breaks the rules above on the screen as it is now. */
function misfits(minTarget: number): Misfit[] {
  const found: Misfit[] = []
  const label = (element: Element) => {
    const id = element.id ? `#${element.id}` : ''
    const classes = [...element.classList].map((name) => `.${name}`).join('')
    const text = (element.textContent ?? '').trim().slice(0, 20)
    return `${element.tagName.toLowerCase()}${id}${classes} "${text}"`
  }
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getClientRects().length > 0
  const scrolls = (value: string) => value === 'auto' || value === 'scroll'
  const inHorizontalScroller = (element: Element) => {
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up)
      if (scrolls(style.overflowX) && up.scrollWidth > up.clientWidth) return true
    }
    return false
  }

  /** The box that takes taps for `control`, cut by the boxes around it that hide overflow. */
  const tapArea = (control: HTMLElement) => {
    const box = (control.matches('input, textarea, select') && control.closest('label')) || control
    const rect = box.getBoundingClientRect()
    let { left, right, top, bottom } = rect
    if (control.classList.contains('touch-target')) {
      const after = getComputedStyle(control, '::after')
      const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2]
      const [halfWidth, halfHeight] = [parseFloat(after.width) / 2, parseFloat(after.height) / 2]
      left = Math.min(left, x - halfWidth)
      right = Math.max(right, x + halfWidth)
      top = Math.min(top, y - halfHeight)
      bottom = Math.max(bottom, y + halfHeight)
      for (let up: Element | null = control; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = up.getBoundingClientRect()
        left = Math.max(left, clip.left)
        right = Math.min(right, clip.right)
        top = Math.max(top, clip.top)
        bottom = Math.min(bottom, clip.bottom)
      }
    }
    return { left, right, top, bottom }
  }

  for (const element of document.querySelectorAll<HTMLElement>('body *')) {
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
    )
    if (!ownText || !shown(element)) continue
    if (element.matches('input, textarea, select, option, script, style')) continue
    if (element.clientWidth <= 1 && element.clientHeight <= 1) continue
    const style = getComputedStyle(element)
    if (style.display === 'inline' || style.display === 'contents') continue
    if (scrolls(style.overflowX) || scrolls(style.overflowY)) continue
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue
    const hidesOverflow = style.overflowY === 'hidden' || style.overflowY === 'clip'
    const wide = element.scrollWidth > element.clientWidth + 1
    const tall = hidesOverflow && element.scrollHeight > element.clientHeight + 1
    if (wide || tall)
      found.push({
        what: 'clipped text',
        node: label(element),
        detail: wide
          ? `${element.scrollWidth} px of text in ${element.clientWidth}`
          : `${element.scrollHeight} px of text in ${element.clientHeight}`,
      })
  }

  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
      '[role="tab"], [role="checkbox"], [role="radio"], [role="switch"]',
  )
  for (const control of controls) {
    if (!shown(control) || (control as HTMLButtonElement).disabled) continue
    const box = control.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const centre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    // covered by a popup or scrolled out of view
    if (!centre || !(control === centre || control.contains(centre))) continue
    if ((box.left < -0.5 || box.right > innerWidth + 0.5) && !inHorizontalScroller(control))
      found.push({
        what: 'control off screen',
        node: label(control),
        detail: `spans ${Math.round(box.left)}..${Math.round(box.right)} of ${innerWidth}`,
      })
    const area = tapArea(control)
    const width = area.right - area.left
    const height = area.bottom - area.top
    if (width < minTarget - 0.5 || height < minTarget - 0.5)
      found.push({
        what: 'small target',
        node: label(control),
        detail: `${Math.round(width)} x ${Math.round(height)} px`,
      })
  }
  return found
}

/** Screenshot, axe, and the small-screen rules on what the screen shows now. */
async function check(name: string) {
  const { page } = journey
  await page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden' })
  await animationsDone(page)
  await journey.screenshot(`small-${name}`)
  await expectAccessible(journey, `small-${name}`)
  const found = (await page.evaluate(misfits, MIN_TARGET_PX)).map(
    ({ what, node, detail }) => `${what}: ${node} (${detail})`,
  )
  const folder = join(SCREENSHOT_DIR, 'fit')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, `${name}.json`), JSON.stringify(found, null, 2))
  expect.soft(found, `fit on ${name}`).toEqual([])
}

async function on(route: string) {
  await expect.poll(() => journey.page.url()).toContain(route)
}

async function back(to: string) {
  await screen().getByRole('button', { name: '返回', exact: true }).click()
  await on(to)
}

const tab = (text: string) =>
  journey.page.locator('.app-tab-bar').getByText(text, { exact: true }).click()

describe('a small phone', () => {
  it('fits the sign-in, registration and password reset pages', async () => {
    await screen().getByPlaceholder('请输入验证码').waitFor()
    await check('signin-code')
    await screen().getByRole('button', { name: '立即注册' }).click()
    await on(REGISTER_ROUTE)
    await check('register')
    await back('/page_user/login/login-phone')
    await screen().getByRole('button', { name: '密码登录' }).click()
    await check('signin-password')
    await screen().getByRole('button', { name: '忘记密码？' }).click()
    await on(FORGOT_PASSWORD_ROUTE)
    await check('forget-password')
    await back('/page_user/login/login-phone')
  })

  it('fits the workbench tab and its editor', async () => {
    await screen().getByPlaceholder('请输入您的手机号').fill(DEMO_PHONE)
    await screen().getByPlaceholder('请输入您的密码').fill(DEFAULT_DEMO_PASSWORD)
    await screen().getByRole('button', { name: '登录', exact: true }).click()
    await on(WORKBENCH_TAB)
    await screen().locator('.workbench-item').first().waitFor()
    await check('workbench')
    await screen().getByRole('button', { name: '新增机器人工作台' }).click()
    await on(WORKBENCH_EDITOR_ROUTE)
    await check('workbench-editor')
    await back(WORKBENCH_TAB)
  })

  it('fits the keyword tab and its dialog', async () => {
    await tab('关键词')
    await screen().locator('.keyword-item').first().waitFor()
    await check('keyword')
    await screen().getByRole('button', { name: '新建关键词' }).click()
    const dialog = screen().locator('.keyword-dialog')
    await dialog.waitFor()
    await check('keyword-dialog')
    await dialog.getByRole('button', { name: '关闭' }).click()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('fits the conversation list and the chat', async () => {
    await tab('消息')
    await on(MESSAGE_TAB)
    const first = screen().locator('.message-user-item').first()
    await first.waitFor()
    await check('message')
    await first.click()
    await on(CHAT_ROUTE)
    await screen().locator('.chat-message').first().waitFor()
    await check('chat')
    await back(MESSAGE_TAB)
  })

  it('fits the AI list and its editor', async () => {
    await tab('AI客服')
    await screen().locator('.ai-service-item').first().waitFor()
    await check('ai')
    await screen().getByRole('button', { name: '新增' }).click()
    await on(AI_EDITOR_ROUTE)
    await check('ai-editor')
    await screen().getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => journey.page.url()).toContain('/pages/tabars/aiPeople/index')
  })

  it('fits My, the about page and the member centre', async () => {
    await tab('我的')
    await screen().locator('.nickname').waitFor()
    await check('my')
    await screen().getByRole('button', { name: '关于我们' }).click()
    await on(ABOUT_ROUTE)
    await check('about')
    await back('/pages/tabars/my/index')
    await screen().getByRole('button', { name: '去查看' }).click()
    await on(MEMBER_CENTER_ROUTE)
    for (const [title, name] of [
      ['系统版本', 'member-editions'],
      ['企业定制', 'member-enterprise'],
      ['智能接口', 'member-interfaces'],
      ['购买算力', 'member-power'],
    ] as const) {
      await screen().getByRole('tab', { name: title }).click()
      await check(name)
    }
    await back('/pages/tabars/my/index')
  })

  it('fits the orders, the invoice requests and the invoice history', async () => {
    await screen().getByRole('button', { name: '我的订单' }).click()
    await on(ORDER_LIST_ROUTE)
    await screen().locator('.order-item').first().waitFor()
    await check('orders')
    await back('/pages/tabars/my/index')
    await screen().getByRole('button', { name: '发票管理' }).click()
    await on(TICKET_LIST_ROUTE)
    await screen().locator('.month-group').first().waitFor()
    await check('tickets')
    await screen().getByRole('button', { name: '开票记录' }).click()
    await on(TICKET_HISTORY_ROUTE)
    await screen().locator('.invoice-record').first().waitFor()
    await check('ticket-history')
  })
})
