/**
 * The first screen, side by side with the bare shell (bench/reference/shell: the same kind of
 * sign-in screen on Vue, Vant and Pinia alone) and a plain page (bench/reference/plain: that
 * screen as plain HTML with one handler), all built fresh into /tmp and served by the demo
 * back-end. Each run is a cold load in a new context, the CPU slowed down CPU_SLOWDOWN
 * times and every request given a ROUND_TRIP_MS round trip; the subjects take turns and the
 * figures are medians of RUNS runs.
 *
 * Lighthouse does not run offline, so the page measures itself from its first script on:
 * - shown: the sign-in button is drawn and nothing covers it (the splash has gone);
 * - LCP: the last "largest-contentful-paint" entry (PerformanceObserver);
 * - interactive (a TTI proxy): the later of "shown" and the start of the first 5 s without a
 *   long task (≥ 50 ms) after first contentful paint and DOMContentLoaded;
 * - requests and JS/CSS (gzip, level 9) are those started before the button showed, and
 *   those the page starts with (started by DOMContentLoaded, the code that runs the screen):
 *   a screen drawn in index.html shows before its code is even asked for, so the budgets
 *   apply to the second;
 * - first tap: at the moment the screen counts as interactive, "登录" is tapped with the form
 *   empty; it is answered when the page shows TAP_ANSWER (from the touch to that frame).
 * Targets (TARGETS): ratios to the shell's figures, FIRST_SCREEN_JS_BUDGET of JS and
 * FIRST_SCREEN_REQUEST_BUDGET requests at the start, and every tap answered.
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
/** what each subject shows for a tap on SIGN_IN_TEXT with the form empty */
const TAP_ANSWER = '请输入手机号码'
const TAP_GIVE_UP_MS = 5000
/** the app's figures at most these times the shell's */
const TARGETS = { shown: 0.8, lcp: 0.8, interactive: 1.15 } as const

const SUBJECTS = ['app', 'shell', 'plain'] as const
type Subject = (typeof SUBJECTS)[number]

interface FirstScreen {
  shownMs: number
  lcpMs: number
  interactiveMs: number
  requests: number
  jsBytes: number
  cssBytes: number
  /** the same, for what the page starts with: started by DOMContentLoaded */
  liveRequests: number
  liveJsBytes: number
  liveFiles: string[]
  files: string[]
  lcpElement: string
  /** from the touch on SIGN_IN_TEXT to TAP_ANSWER on screen; NaN when it never came */
  tapAnsweredMs: number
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
  tappedAt: number
  answeredAt: number
}

function recordFirstScreen({
  signInText,
  tapAnswer,
}: {
  signInText: string
  tapAnswer: string
}): void {
  const record: PageRecord = {
    shownAt: 0,
    lcp: 0,
    lcpElement: '',
    fcp: 0,
    longTaskEnds: [],
    shownResources: [],
    tappedAt: 0,
    answeredAt: 0,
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
  addEventListener(
    'touchstart',
    () => {
      if (!record.tappedAt) record.tappedAt = performance.now()
    },
    true,
  )
  new MutationObserver(() => {
    if (record.tappedAt && !record.answeredAt && document.body.innerText.includes(tapAnswer))
      requestAnimationFrame(() => (record.answeredAt = performance.now()))
  }).observe(document, { subtree: true, childList: true, characterData: true })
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
    await page.addInitScript(recordFirstScreen, {
      signInText: SIGN_IN_TEXT,
      tapAnswer: TAP_ANSWER,
    })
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
    const { shownAt } = await page.evaluate(
      () => (window as unknown as { __firstScreen: PageRecord }).__firstScreen,
    )
    const interactiveMs = Math.max(shownAt, quietFrom)
    // what loads later, when the app is idle, runs nothing of the first screen
    const liveFiles = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined
      const until = navigation?.domContentLoadedEventStart ?? 0
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => new URL(entry.name).pathname)
    })
    await page.getByRole('button', { name: SIGN_IN_TEXT, exact: true }).tap()
    const answered = await page
      .waitForFunction(
        () => (window as unknown as { __firstScreen: PageRecord }).__firstScreen.answeredAt > 0,
        undefined,
        { timeout: TAP_GIVE_UP_MS },
      )
      .then(
        () => true,
        () => false,
      )
    const record = await page.evaluate(
      () => (window as unknown as { __firstScreen: PageRecord }).__firstScreen,
    )
    const files = record.shownResources
    const sum = (list: string[], ext: string) =>
      list.filter((f) => f.endsWith(ext)).reduce((total, f) => total + gzipBytes(dir, f), 0)
    return {
      shownMs: record.shownAt,
      lcpMs: record.lcp,
      interactiveMs,
      // the document itself, then everything it asked for
      requests: 1 + files.length,
      jsBytes: sum(files, '.js'),
      cssBytes: sum(files, '.css'),
      liveRequests: 1 + liveFiles.length,
      liveJsBytes: sum(liveFiles, '.js'),
      liveFiles,
      files,
      lcpElement: record.lcpElement,
      tapAnsweredMs: answered ? record.answeredAt - record.tappedAt : Number.NaN,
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
    plain: await referenceBuild('plain'),
  }
  const servers: Partial<Record<Subject, DemoServer>> = {}
  const browser = await launchChromium()
  try {
    for (const subject of SUBJECTS) {
      servers[subject] = await createServer({
        seed: 1,
        staticDir: dirs[subject],
        onCode: () => undefined,
      })
    }
    const results = await interleaved(SUBJECTS, (subject) =>
      loadOnce(browser, servers[subject]!.url, dirs[subject]),
    )
    const m = (subject: Subject, pick: (r: FirstScreen) => number) =>
      median(results[subject].map(pick))
    const within = (value: number, limit: number) => (value <= limit ? 'ok' : 'OVER')
    const row = (
      label: string,
      pick: (r: FirstScreen) => number,
      show: (n: number) => string,
      target = '',
    ) => [
      label,
      ...SUBJECTS.map((subject) => show(m(subject, pick))),
      times(m('app', pick), m('shell', pick)),
      times(m('app', pick), m('plain', pick)),
      target,
    ]
    const ratioTarget = (pick: (r: FirstScreen) => number, limit: number) =>
      `≤ ×${limit.toFixed(2)} ${within(m('app', pick) / m('shell', pick), limit)}`
    const count = (n: number) => String(n)
    const shown = (r: FirstScreen) => r.shownMs
    const lcp = (r: FirstScreen) => r.lcpMs
    const interactive = (r: FirstScreen) => r.interactiveMs
    const requests = (r: FirstScreen) => r.liveRequests
    const js = (r: FirstScreen) => r.liveJsBytes
    const unanswered = SUBJECTS.map(
      (subject) => results[subject].filter((r) => Number.isNaN(r.tapAnsweredMs)).length,
    )
    printTable([
      ['', ...SUBJECTS, 'app/shell', 'app/plain', 'target (app/shell)'],
      row('sign-in button shown', shown, ms, ratioTarget(shown, TARGETS.shown)),
      row('LCP', lcp, ms, ratioTarget(lcp, TARGETS.lcp)),
      row(
        'interactive (TTI proxy)',
        interactive,
        ms,
        ratioTarget(interactive, TARGETS.interactive),
      ),
      row('requests before it shows', (r) => r.requests, count),
      row('JS before it shows (gzip)', (r) => r.jsBytes, kib),
      row('CSS before it shows (gzip)', (r) => r.cssBytes, kib),
      row(
        'requests at the start',
        requests,
        count,
        `≤ ${FIRST_SCREEN_REQUEST_BUDGET} ${within(m('app', requests), FIRST_SCREEN_REQUEST_BUDGET)}`,
      ),
      row(
        'JS at the start (gzip)',
        js,
        kib,
        `≤ ${kib(FIRST_SCREEN_JS_BUDGET)} ${within(m('app', js), FIRST_SCREEN_JS_BUDGET)}`,
      ),
      row('first tap answered after', (r) => r.tapAnsweredMs, ms),
      [
        'taps not answered',
        ...unanswered.map(count),
        '',
        '',
        `0 ${unanswered[0] === 0 ? 'ok' : 'OVER'}`,
      ],
    ])
    const first = results.app[0]!
    console.log(`  app LCP element: ${first.lcpElement}; files before the button:`)
    console.log(`    ${first.files.join('\n    ')}`)
    console.log(`  app files at the start:`)
    console.log(`    ${first.liveFiles.join('\n    ')}`)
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
