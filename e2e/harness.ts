/**
 * Starts the demo back-end with the built app on a free port and opens it in
 * Chromium at 390x844. Run `npm run build` first.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { expect } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import {
  createServer,
  defaultStaticDir,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
  type ServerOptions,
} from '../server/index'
import type { SentCode } from '../server/books/accounts'

export const VIEWPORT = { width: 390, height: 844 }
export const SCREENSHOT_DIR = join(import.meta.dirname, '..', '.e2e-artifacts')

export interface Journey {
  server: DemoServer
  browser: Browser
  page: Page
  /** SMS codes the demo sent, newest last */
  codes: SentCode[]
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const candidate of [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ]) {
    if (existsSync(candidate)) return candidate
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export interface BrowserOptions {
  /** the page's timers and `Date` under `page.clock`, so a journey drives time instead of waiting */
  clock?: boolean
}

/**
 * `now` lets a journey move the demo's clock, e.g. past the one-code-a-minute limit;
 * `staticDir` serves a build other than dist/.
 */
export async function startJourney(
  seed = 1,
  serverOptions: Pick<ServerOptions, 'now' | 'staticDir'> = {},
  browserOptions: BrowserOptions = {},
): Promise<Journey> {
  // E2E_STATIC_DIR: a build of one's own, so parallel builds do not replace dist/ under a journey
  const staticDir = serverOptions.staticDir ?? process.env.E2E_STATIC_DIR ?? defaultStaticDir
  if (!existsSync(join(staticDir, 'index.html')))
    throw new Error('no build: run `npm run build` first')
  const codes: SentCode[] = []
  const server = await createServer({
    seed,
    onCode: (sent) => codes.push(sent),
    ...serverOptions,
    staticDir,
  })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  if (browserOptions.clock) await page.clock.install({ time: Date.now() })
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.goto(server.url)
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  return {
    server,
    browser,
    page,
    codes,
    async screenshot(name) {
      const path = join(SCREENSHOT_DIR, `${name}.png`)
      await page.screenshot({ path })
      return path
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

/** The visible page of the stack (hidden pages stay mounted). */
export function topPage(page: Page) {
  return page.locator('.page:visible').last()
}

/** Signs in through the password mode of the sign-in page and waits for the tab bar. */
export async function signInWithPassword(
  journey: Journey,
  phone = DEMO_PHONE,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<void> {
  const { page } = journey
  const form = topPage(page)
  await form.getByPlaceholder('请输入您的手机号').waitFor()
  await form.getByText('密码登录').click()
  await form.getByPlaceholder('请输入您的手机号').fill(phone)
  await form.getByPlaceholder('请输入您的密码').fill(password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.app-tab-bar').waitFor()
}

/**
 * The phone says its network is back, as it does when a connection returns, until `settled`
 * holds: the app reconnects then instead of waiting for its next reconnect step.
 */
export async function networkBackUntil(page: Page, settled: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(() => window.dispatchEvent(new Event('online')))
      return settled()
    })
    .toBe(true)
}

/** Waits until no transition or animation runs (popups in place, wheels at rest). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
}

/** Turns the open wheel popup to `entry`, waits for it to come to rest there, and confirms. */
export async function chooseInWheel(page: Page, entry: string): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible')
  await animationsDone(page)
  await popup.locator('.van-picker-column__item', { hasText: entry }).click()
  await popup.locator('.van-picker-column__item--selected', { hasText: entry }).waitFor()
  await animationsDone(page)
  await popup.getByText('确定', { exact: true }).click()
  await popup.waitFor({ state: 'hidden' })
}

/** A finding axe may report on a colour the design fixes; kept, and named here. */
interface AxeExclusion {
  rule: string
  /** CSS selector of exactly the nodes the design fixes */
  selector: string
  why: string
}

/** Brand and status colours of the design that read below 4.5:1, each with its reason. */
const AXE_EXCLUSIONS: readonly AxeExclusion[] = [
  {
    rule: 'color-contrast',
    selector: '.screen-header .title, .screen-header .subtitle',
    why: 'header title and subtitle: white on the theme colour #3d79fe (3.91:1)',
  },
  {
    rule: 'color-contrast',
    selector: '.screen-header .right button, .screen-header .right button *',
    why: 'header actions ("开票记录"): white on the theme colour #3d79fe, as the title',
  },
  {
    rule: 'color-contrast',
    selector: '.app-tab-bar .tab[aria-selected="true"] .text',
    why: 'selected tab text in #1372ff on the white tab bar (4.30:1)',
  },
  {
    rule: 'color-contrast',
    selector: '.order-item .tag',
    why: 'order status tags: white on #4681FF, #EE4E4E and #AAAAAA',
  },
  {
    rule: 'color-contrast',
    selector: '.order-item .countdown',
    why: 'order countdown in red #FF4D4F on white',
  },
  {
    rule: 'color-contrast',
    selector: '.invoice-record .kind',
    why: 'invoice kind tags: white on amber #FAAD14 and blue #4681FF',
  },
  {
    rule: 'color-contrast',
    selector: '.invoice-record .status',
    why: 'invoice status texts in amber #FAAD14, green #52C41A and red #FF4D4F on white',
  },
]

/** What one axe pass found on a screen, after the exclusions above. */
interface AxeFinding {
  rule: string
  impact: string | null
  help: string
  targets: string[]
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)
const BLOCKING_IMPACTS = new Set(['serious', 'critical'])

/**
 * Runs axe-core over what the screen shows now (popups and dialogs included) and
 * fails the journey on any serious or critical finding, naming each rule and the
 * nodes it hit. Every finding, of any impact, is written to
 * .e2e-artifacts/axe/<screenName>.json. The screen must also have one visible
 * `main` landmark and one visible `h1`.
 */
export async function expectAccessible(journey: Journey, screenName: string): Promise<void> {
  const { page } = journey
  await animationsDone(page)
  // The demo's CSP allows its own scripts only, so a script tag with axe's source is
  // refused; evaluating it through the devtools protocol is not subject to the policy.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const findings = await page.evaluate(async (exclusions: readonly AxeExclusion[]) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    const excluded = (rule: string, target: readonly unknown[]) => {
      const node = document.querySelector(String(target.at(-1)))
      return exclusions.some((e) => e.rule === rule && node?.matches(e.selector))
    }
    return violations
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        targets: violation.nodes
          .filter((node) => !excluded(violation.id, node.target))
          .map((node) => {
            // a contrast finding names its colours, e.g. "#8a94a6 on #f6f8fc, 2.87"
            const colours = node.any[0]?.data as
              { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
            const where = node.target.join(' >>> ')
            return colours?.fgColor
              ? `${where} (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio})`
              : where
          }),
      }))
      .filter((finding) => finding.targets.length > 0)
  }, AXE_EXCLUSIONS)
  const landmarks = await page.evaluate(() => {
    const visible = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.checkVisibility())
    return { main: visible('main, [role="main"]').length, h1: visible('h1').length }
  })
  const folder = join(SCREENSHOT_DIR, 'axe')
  mkdirSync(folder, { recursive: true })
  writeFileSync(
    join(folder, `${screenName}.json`),
    JSON.stringify({ findings, landmarks }, null, 2),
  )

  const blocking = findings.filter((finding: AxeFinding) =>
    BLOCKING_IMPACTS.has(finding.impact ?? ''),
  )
  const described = blocking.map(
    (finding) =>
      `${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.join(', ')}`,
  )
  expect.soft(described, `axe on ${screenName}`).toEqual([])
  expect.soft(landmarks, `landmarks on ${screenName}`).toEqual({ main: 1, h1: 1 })
}

export const SMALL_PHONE = { width: 360, height: 640 }

/** Waits for a toast with this text. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).waitFor()
}

/** A screenshot once the loading indicator and every transition are over. */
export async function settledShot(journey: Journey, name: string): Promise<string> {
  await journey.page.locator('.van-toast--loading:visible').waitFor({ state: 'hidden' })
  await animationsDone(journey.page)
  return journey.screenshot(name)
}

/** The settled screen at 390×844 and at 360×640 (`name-390`, `name-360`), then back to 390×844. */
export async function shotsAtBothSizes(journey: Journey, name: string): Promise<void> {
  const { page } = journey
  await settledShot(journey, `${name}-390`)
  await page.setViewportSize(SMALL_PHONE)
  await animationsDone(page)
  await journey.screenshot(`${name}-360`)
  await page.setViewportSize(VIEWPORT)
  await animationsDone(page)
}
