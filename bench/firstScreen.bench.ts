/**
 * The first screen, side by side with the bare shell (bench/reference/shell: the same kind of
 * sign-in screen on Vue, Vant and Pinia alone), both built fresh into /tmp and served by the
 * demo back-end. Each run is a cold load in a new context, the CPU slowed down CPU_SLOWDOWN
 * times and every request given a ROUND_TRIP_MS round trip; the subjects take turns and the
 * figures are medians of RUNS runs.
 *
 * Lighthouse does not run offline, so the page measures itself from its first script on:
 * - shown: the sign-in button is drawn and nothing covers it (the splash has gone);
 * - LCP: the last "largest-contentful-paint" entry (PerformanceObserver);
 * - interactive (a TTI proxy): the later of "shown" and the start of the first 5 s without a
 *   long task (≥ 50 ms) after first contentful paint and DOMContentLoaded;
 * - requests and JS/CSS (gzip, level 9) are those started before the button showed.
 * Budgets: FIRST_SCREEN_JS_BUDGET of JS and FIRST_SCREEN_REQUEST_BUDGET requests.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { createServer, type DemoServer } from '../server/index'
import {
  appBuild,
  gzipBytes,
  interleaved,
  kib,
  launchChromium,
  median,
  ms,
  phoneContext,
  printTable,
  referenceBuild,
  RUNS,
  CPU_SLOWDOWN,
  slowDown,
  times,
} from './lab'

export const FIRST_SCREEN_JS_BUDGET = 57 * 1024
export const FIRST_SCREEN_REQUEST_BUDGET = 8
/** per request, as on a mobile network (Lighthouse's mobile figure) */
const ROUND_TRIP_MS = 150
const QUIET_WINDOW_MS = 5000
const GIVE_UP_MS = 30_000
const SIGN_IN_TEXT = '登录'

type Subject = 'app' | 'shell'

interface FirstScreen {
  shownMs: number
  lcpMs: number
  interactiveMs: number
  requests: number
  jsBytes: number
  cssBytes: number
  files: string[]
  lcpElement: string
  errors: string[]
}

/** What the page records about itself, from before its first script. */
interface PageRecord {
  shownAt: number
  lcp: number
  lcpElement: string
  fcp: number
  longTaskEnds: number[]
  shownResources: string[]
}

function recordFirstScreen(signInText: string): void {
  const record: PageRecord = {
    shownAt: 0,
    lcp: 0,
    lcpElement: '',
    fcp: 0,
    longTaskEnds: [],
    shownResources: [],
  }
  Object.assign(window, { __firstScreen: record })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element }>) {
      record.lcp = entry.startTime
      record.lcpElement = entry.element
        ? `${entry.element.tagName.toLowerCase()}.${entry.element.className}`
        : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      record.longTaskEnds.push(entry.startTime + entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') record.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  const look = () => {
    const button = [...document.querySelectorAll('button')].find(
      (candidate) => candidate.textContent?.trim() === signInText,
    )
    const box = button?.getBoundingClientRect()
    const seen =
      box &&
      box.height > 0 &&
      document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    if (button && seen && button.contains(seen)) {
      record.shownAt = performance.now()
      record.shownResources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= record.shownAt)
        .map((entry) => new URL(entry.name).pathname)
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

async function loadOnce(browser: Browser, url: string, dir: string): Promise<FirstScreen> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    await page.addInitScript(recordFirstScreen, SIGN_IN_TEXT)
    const cdp = await slowDown(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await page.goto(url)
    await page.waitForFunction(
      () => (window as unknown as { __firstScreen: PageRecord }).__firstScreen.shownAt > 0,
      undefined,
      { timeout: GIVE_UP_MS },
    )
    // the first quiet window: no long task for QUIET_WINDOW_MS after FCP and DOMContentLoaded
    let quietFrom = 0
    for (;;) {
      const state = await page.evaluate(() => {
        const { fcp, longTaskEnds } = (window as unknown as { __firstScreen: PageRecord })
          .__firstScreen
        const navigation = performance.getEntriesByType('navigation')[0] as
          PerformanceNavigationTiming | undefined
        return {
          now: performance.now(),
          from: Math.max(fcp, navigation?.domContentLoadedEventEnd ?? 0, ...longTaskEnds),
        }
      })
      quietFrom = state.from
      if (state.now - state.from >= QUIET_WINDOW_MS || state.now > GIVE_UP_MS) break
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
    const record = await page.evaluate(
      () => (window as unknown as { __firstScreen: PageRecord }).__firstScreen,
    )
    const files = record.shownResources
    const sum = (ext: string) =>
      files.filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzipBytes(dir, f), 0)
    return {
      shownMs: record.shownAt,
      lcpMs: record.lcp,
      interactiveMs: Math.max(record.shownAt, quietFrom),
      // the document itself, then everything it asked for
      requests: 1 + files.length,
      jsBytes: sum('.js'),
      cssBytes: sum('.css'),
      files,
      lcpElement: record.lcpElement,
      errors,
    }
  } finally {
    await context.close()
  }
}

interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
  css?: string[]
}

/** The largest screen chunk (JS + its CSS), from the build's manifest. */
function largestScreen(dir: string): string | undefined {
  const path = join(dir, '.vite', 'manifest.json')
  if (!existsSync(path)) return undefined
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>
  const screens = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && /^src\/(pages|page_user|page_com)\//.test(c.src ?? ''))
    .map((c) => ({
      src: c.src!,
      bytes: gzipBytes(dir, c.file) + (c.css ?? []).reduce((s, f) => s + gzipBytes(dir, f), 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
  return screens[0] && `${screens[0].src} ${kib(screens[0].bytes)}`
}

export async function run(): Promise<void> {
  const dirs: Record<Subject, string> = {
    app: await appBuild(),
    shell: await referenceBuild('shell'),
  }
  const servers: Partial<Record<Subject, DemoServer>> = {}
  const browser = await launchChromium()
  try {
    for (const subject of ['app', 'shell'] as const) {
      servers[subject] = await createServer({
        seed: 1,
        staticDir: dirs[subject],
        onCode: () => undefined,
      })
    }
    const results = await interleaved(['app', 'shell'] as const, (subject) =>
      loadOnce(browser, servers[subject]!.url, dirs[subject]),
    )
    const m = (subject: Subject, pick: (r: FirstScreen) => number) =>
      median(results[subject].map(pick))
    const app = (pick: (r: FirstScreen) => number) => m('app', pick)
    const shell = (pick: (r: FirstScreen) => number) => m('shell', pick)
    const row = (label: string, pick: (r: FirstScreen) => number, show: (n: number) => string) => [
      label,
      show(app(pick)),
      show(shell(pick)),
      times(app(pick), shell(pick)),
    ]
    const count = (n: number) => String(n)
    printTable([
      ['', 'app', 'shell', 'app/shell'],
      row('sign-in button shown', (r) => r.shownMs, ms),
      row('LCP', (r) => r.lcpMs, ms),
      row('interactive (TTI proxy)', (r) => r.interactiveMs, ms),
      row('requests before it shows', (r) => r.requests, count),
      row('JS before it shows (gzip)', (r) => r.jsBytes, kib),
      row('CSS before it shows (gzip)', (r) => r.cssBytes, kib),
    ])
    const js = app((r) => r.jsBytes)
    const requests = app((r) => r.requests)
    console.log(
      `budgets: JS ${kib(js)} of ${kib(FIRST_SCREEN_JS_BUDGET)} ${js <= FIRST_SCREEN_JS_BUDGET ? 'ok' : 'OVER'}; ` +
        `requests ${requests} of ${FIRST_SCREEN_REQUEST_BUDGET} ${requests <= FIRST_SCREEN_REQUEST_BUDGET ? 'ok' : 'OVER'}`,
    )
    const first = results.app[0]!
    console.log(`  app LCP element: ${first.lcpElement}; files before the button:`)
    console.log(`    ${first.files.join('\n    ')}`)
    const errors = results.app.flatMap((r) => r.errors.map((text) => text.split('\n')[0]!))
    const distinct = [...new Set(errors)].map(
      (text) => `${text} (${errors.filter((e) => e === text).length}×)`,
    )
    console.log(
      `  app console errors with service workers unavailable: ${distinct.join('; ') || 'none'}`,
    )
    const largest = largestScreen(dirs.app)
    if (largest) console.log(`  largest screen chunk (JS + CSS, gzip): ${largest}`)
    console.log(
      `  medians of ${RUNS} interleaved cold loads; CPU ×${CPU_SLOWDOWN}, ${ROUND_TRIP_MS} ms per request; ` +
        `Chromium ${browser.version()}, 390x844 at 2x; LCP and TTI measured in the page, not by Lighthouse`,
    )
  } finally {
    await browser.close()
    for (const server of Object.values(servers)) await server.close()
  }
}
