/**
 * New buyer messages arriving in bursts, side by side with the floor (bench/reference/floor:
 * the same frames applied to plain rows, no framework). The app is signed in on the
 * conversation list; the demo back-end pushes its frames over the app's own chat socket,
 * and a plain WebSocket server of the same kind pushes the floor's. CPU slowed down
 * CPU_SLOWDOWN times; subjects take turns; medians of RUNS runs.
 *
 * - burst: BURST_FRAMES frames of one record each over BURST_ROWS rows. "painted" is the time
 *   from the push until the last record is on screen; "longest frame" the longest gap between
 *   animation frames meanwhile (target ≤ LONGEST_FRAME_BUDGET_MS, and painted within
 *   PAINTED_RATIO_BUDGET of the floor's). "bare socket" is the floor page with `?bare`: it
 *   only counts the frames, the least any page can do with them, so its longest frame is
 *   what the browser's own delivery of the burst costs;
 * - one frame: one frame of FRAME_RECORDS records over LIST_ROWS rows; "work beyond the parse"
 *   is the main-thread task time until painted, less JSON.parse of that frame's text, less
 *   what measuring costs (the same watch with nothing to wait for) (target ≤ BEYOND_PARSE_BUDGET_MS).
 */
import type { Browser, CDPSession, Page } from 'playwright-core'
import { signInWithPassword, startJourney } from '../e2e/harness'
import { chatOf, type ChatConnection } from '../server/chat'
import { DEMO_PHONE } from '../server/index'
import type { MessageUserItem } from '../contract/chat'
import type { IncomingType, NewDataRecord, ServerFrame } from '../contract/socket'
import {
  appBuild,
  CPU_SLOWDOWN,
  interleaved,
  median,
  ms,
  NAME_HELPER,
  phoneContext,
  printTable,
  referenceBuild,
  RUNS,
  servePlain,
  slowDown,
  taskMs,
  times,
} from './lab'

export const LONGEST_FRAME_BUDGET_MS = 50
export const PAINTED_RATIO_BUDGET = 1.5
export const BEYOND_PARSE_BUDGET_MS = 16
const BURST_FRAMES = 1000
const BURST_ROWS = 50
const FRAME_RECORDS = 1000
const LIST_ROWS = 2000
const LIST_ROUTE = '/pages/tabars/message/index'

type Subject = 'app' | 'floor' | 'bare'
type Pick = (painted: Painted) => number

interface Painted {
  paintedMs: number
  longestFrameMs: number
  workMs: number
}

interface Target {
  page: Page
  cdp: CDPSession
  /** the rendered rows, in list order from the top */
  rows: string
  push<T extends IncomingType>(type: T, data: ServerFrame<T>['data']): void
}

function conversations(count: number, nowS: number): MessageUserItem[] {
  return Array.from({ length: count }, (_, n) => ({
    id: 50_001 + n,
    avatar: '',
    name: `买家${n}`,
    platefromName: ['淘宝', '拼多多', '抖音'][n % 3]!,
    takeOverPeople: ['ai', 'user', 'waitUser'][n % 3]!,
    time: nowS - n * 97,
    NewInfo: `第${n}位买家：这个什么时候发货呀`,
    unreadCount: n % 4,
    keyword: '',
  }))
}

type Probe = Promise<{ paintedMs: number; longestFrameMs: number }>

/**
 * Watches every animation frame from now until row `index` shows `text`, then one more (the
 * frame that paints it).
 */
function startProbe({ rows, index, text }: { rows: string; index: number; text: string }): void {
  const probe: Probe = new Promise((resolve) => {
    const start = performance.now()
    let last = start
    let longest = 0
    const shows = () =>
      document.querySelectorAll(rows)[index]?.querySelector('.last-msg')?.textContent === text
    const frame = (now: number) => {
      longest = Math.max(longest, now - last)
      last = now
      if (!shows()) return requestAnimationFrame(frame)
      requestAnimationFrame((painted) => {
        longest = Math.max(longest, painted - last)
        resolve({ paintedMs: painted - start, longestFrameMs: longest })
      })
    }
    requestAnimationFrame(frame)
  })
  Object.assign(window, { __probe: probe })
}

async function painted(
  target: Target,
  index: number,
  text: string,
  push: () => void,
): Promise<Painted> {
  const before = await taskMs(target.cdp)
  await target.page.evaluate(startProbe, { rows: target.rows, index, text })
  push()
  const probe = await target.page.evaluate(() => (window as unknown as { __probe: Probe }).__probe)
  return { ...probe, workMs: (await taskMs(target.cdp)) - before }
}

/** Shows `list` and waits until its first row is drawn as the list has it. */
async function showList(target: Target, list: MessageUserItem[]): Promise<void> {
  target.push('messageUserList', { UserList: list })
  await target.page.waitForFunction(
    ({ rows, text }) =>
      document.querySelector(rows)?.querySelector('.last-msg')?.textContent === text,
    { rows: target.rows, text: list[0]!.NewInfo },
  )
}

/** The same watch over a row that already shows its text: what the measurement itself costs. */
async function measuringCost(target: Target): Promise<number> {
  const text = await target.page.evaluate(
    (rows) => document.querySelector(rows)?.querySelector('.last-msg')?.textContent ?? '',
    target.rows,
  )
  const works: number[] = []
  for (let round = 0; round < RUNS; round++) {
    works.push((await painted(target, 0, text, () => undefined)).workMs)
  }
  return median(works)
}

/** JSON.parse of `text` in the page, at its slowed-down pace. */
function parseMs(page: Page, text: string): Promise<number> {
  return page.evaluate((frame) => {
    const takes: number[] = []
    for (let round = 0; round < 5; round++) {
      const start = performance.now()
      JSON.parse(frame)
      takes.push(performance.now() - start)
    }
    return takes.sort((a, b) => a - b)[2]!
  }, text)
}

/** A reference page served with its own socket: the floor, or with `?bare` the bare count. */
async function plainTarget(
  browser: Browser,
  dir: string,
  query: string,
  nowS: number,
): Promise<Target & { close(): Promise<void> }> {
  const server = await servePlain(dir)
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(`${server.url}${query}`)
  const socket = await server.socket()
  return {
    page,
    cdp: await slowDown(page),
    rows: '#rows > div',
    push: (type, data) => socket.send(JSON.stringify({ type, data, timestamp: nowS })),
    close: () => server.close(),
  }
}

export async function run(): Promise<void> {
  const appDir = await appBuild()
  const floorDir = await referenceBuild('floor')
  const journey = await startJourney(1, { staticDir: appDir })
  const closers: Array<() => Promise<void>> = [() => journey.close()]
  try {
    const { page, server } = journey
    await page.evaluate(NAME_HELPER)
    await signInWithPassword(journey)
    await page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    await page.locator(`[data-route="${LIST_ROUTE}"] .message-user-item`).first().waitFor()
    const chat = chatOf(server.ctx)
    const account = server.ctx.accounts.find(DEMO_PHONE)!
    const connection = [...chat.connections].find((c) => c.account?.id === account.id)
    if (!connection) throw new Error('the app has no chat connection')

    const nowS = Math.floor(Date.now() / 1000)
    const floor = await plainTarget(journey.browser, floorDir, '', nowS)
    const bare = await plainTarget(journey.browser, floorDir, '?bare', nowS)
    closers.push(floor.close, bare.close)
    const targets: Record<Subject, Target> = {
      app: {
        page,
        cdp: await slowDown(page),
        rows: `[data-route="${LIST_ROUTE}"] .message-user-item`,
        push: (type, data) => chat.send(connection as ChatConnection, type, data),
      },
      floor,
      bare,
    }

    const burstRows = conversations(BURST_ROWS, nowS)
    await showList(targets.app, burstRows)
    await showList(targets.floor, burstRows)
    const bursts = await interleaved(['app', 'floor', 'bare'] as const, (subject, round) => {
      const target = targets[subject]
      // the last frame is for the first row, which is in view on both
      const record = (n: number): NewDataRecord => ({
        userId: burstRows[(n + 1) % BURST_ROWS]!.id,
        content: `第${round}轮-${n}`,
        timestamp: nowS,
      })
      const last =
        subject === 'bare' ? String((round + 1) * BURST_FRAMES) : record(BURST_FRAMES - 1).content
      return painted(target, 0, last, () => {
        for (let n = 0; n < BURST_FRAMES; n++) target.push('messageNewData', { data: [record(n)] })
      })
    })

    const listRows = conversations(LIST_ROWS, nowS)
    await showList(targets.app, listRows)
    await showList(targets.floor, listRows)
    const frames = (round: number): NewDataRecord[] =>
      Array.from({ length: FRAME_RECORDS }, (_, n) => ({
        userId: listRows[(n * 2 + round) % LIST_ROWS]!.id,
        content: `${round}-${n}`,
        timestamp: nowS,
      }))
    const oneFrame = await interleaved(['app', 'floor'] as const, (subject, round) => {
      const target = targets[subject]
      // record 0 is for row `round`, in view on both; every record lands in the same pass
      return painted(target, round, `${round}-0`, () =>
        target.push('messageNewData', { data: frames(round) }),
      )
    })
    const parse = await parseMs(
      page,
      JSON.stringify({ type: 'messageNewData', data: { data: frames(0) } }),
    )
    const cost = await measuringCost(targets.app)

    const m = <S extends Subject>(results: Record<S, Painted[]>, subject: S, pick: Pick) =>
      median(results[subject].map(pick))
    const row = <S extends Subject>(
      label: string,
      results: Record<S, Painted[]>,
      pick: Pick,
      bareToo: boolean,
    ) => {
      const app = m(results, 'app' as S, pick)
      const floorValue = m(results, 'floor' as S, pick)
      return [
        label,
        ms(app),
        ms(floorValue),
        times(app, floorValue),
        bareToo ? ms(m(results, 'bare' as S, pick)) : '',
      ]
    }
    const burstLabel = `${BURST_FRAMES} frames of 1 record, ${BURST_ROWS} rows`
    const frameLabel = `1 frame of ${FRAME_RECORDS} records, ${LIST_ROWS} rows`
    printTable([
      ['', 'app', 'floor', 'app/floor', 'bare socket'],
      row(`${burstLabel}: painted`, bursts, (p) => p.paintedMs, true),
      row(`${burstLabel}: longest frame`, bursts, (p) => p.longestFrameMs, true),
      row(`${burstLabel}: main thread`, bursts, (p) => p.workMs, true),
      row(`${frameLabel}: painted`, oneFrame, (p) => p.paintedMs, false),
      row(`${frameLabel}: main thread`, oneFrame, (p) => p.workMs, false),
    ])
    const burstRatio = m(bursts, 'app', (p) => p.paintedMs) / m(bursts, 'floor', (p) => p.paintedMs)
    const longest = m(bursts, 'app', (p) => p.longestFrameMs)
    const beyond = m(oneFrame, 'app', (p) => p.workMs) - parse - cost
    console.log(
      `targets: burst painted ×${burstRatio.toFixed(2)} of the floor (≤ ×${PAINTED_RATIO_BUDGET}) ${burstRatio <= PAINTED_RATIO_BUDGET ? 'ok' : 'OVER'}; ` +
        `longest frame ${ms(longest)} (≤ ${LONGEST_FRAME_BUDGET_MS} ms) ${longest <= LONGEST_FRAME_BUDGET_MS ? 'ok' : 'OVER'}; ` +
        `one frame: ${ms(beyond)} beyond the parse (≤ ${BEYOND_PARSE_BUDGET_MS} ms) ${beyond <= BEYOND_PARSE_BUDGET_MS ? 'ok' : 'OVER'}`,
    )
    console.log(
      `  "bare socket" only counts the frames it gets; parse of the ${FRAME_RECORDS}-record frame ${ms(parse)}, ` +
        `measuring cost ${ms(cost)}; medians of ${RUNS} interleaved runs, CPU ×${CPU_SLOWDOWN}; Chromium ${journey.browser.version()}`,
    )
  } finally {
    for (const close of closers) await close()
  }
}
