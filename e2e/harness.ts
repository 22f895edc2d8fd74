/**
 * Starts the demo back-end with the built app on a free port and opens it in
 * Chromium at 390x844. Run `npm run build` first.
 */
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import {
  createServer,
  defaultStaticDir,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
  type ServerOptions,
} from '../server/index'
import type { SentCode } from '../server/accounts'
import { tabBar } from '../src/router/tabBar'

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

/**
 * `now` lets a journey move the demo's clock, e.g. past the one-code-a-minute limit;
 * `staticDir` serves a build other than dist/.
 */
export async function startJourney(
  seed = 1,
  serverOptions: Pick<ServerOptions, 'now' | 'staticDir'> = {},
): Promise<Journey> {
  const staticDir = serverOptions.staticDir ?? defaultStaticDir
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

/** Where Capacitor Preferences keeps a key in a browser's localStorage. */
const webStorageKey = (key: string) => `CapacitorStorage.${key}`

/**
 * Signs in over the REST interface instead of the sign-in screens: stores the
 * bearer token and user record the way the app does, reloads, and opens the
 * first tab (the workbench) as a successful sign-in would.
 */
export async function signInThroughApi(
  journey: Journey,
  phone = DEMO_PHONE,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<void> {
  const { page, server } = journey
  const login = (await (
    await fetch(`${server.url}/users/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loginType: 'password', username: phone, password }),
    })
  ).json()) as { code: number; data: { token: string } }
  if (login.code !== 200) throw new Error(`sign-in refused: ${login.code}`)
  const token = `Bearer ${login.data.token}`
  const user = (await (
    await fetch(`${server.url}/users/userinfo/`, { headers: { authorization: token } })
  ).json()) as { data: unknown }
  await page.evaluate(
    ([entries]) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
    [
      [
        [webStorageKey('token'), JSON.stringify(token)],
        [webStorageKey('userInfo'), JSON.stringify(user.data)],
      ],
    ] as const,
  )
  await page.reload()
  await page.locator('.page').first().waitFor()
  // the app has no deep links, so the journey reaches its navigator through the mounted app
  await page.evaluate(async (path) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { _props: unknown } })
      .__vue_app__
    const props = app?._props as { navigator?: { switchTab(url: string): Promise<void> } }
    if (!props?.navigator) throw new Error('app not mounted')
    await props.navigator.switchTab(path)
  }, tabBar[0]!.path)
  await page.locator('.app-tab-bar').waitFor()
}
