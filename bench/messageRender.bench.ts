/**
 * Main-thread work of the conversation screens in Chromium, against the app built by
 * bench/lab.ts and the demo back-end (BENCH_STATIC_DIR measures another build):
 *
 * - the list with 2,000 rows shown, one "messageNewData" frame of 1,000 records applied and
 *   rendered (target at most 50 ms);
 * - the chat with a history of 2,000 items rendered (target at most 300 ms).
 *
 * Work is the renderer's main-thread task time (the DevTools "TaskDuration" metric) from the
 * moment the frame is pushed until the result has been painted. The baseline is the same
 * measurement of an empty page's render in the same browser, i.e. what measuring costs.
 */
import type { CDPSession, Page } from 'playwright-core'
import { signInWithPassword, startJourney, type Journey } from '../e2e/harness'
import { chatOf, type ChatConnection } from '../server/chat'
import { DEMO_PHONE } from '../server/index'
import type { HistoryItem, MessageUserItem } from '../contract/chat'
import type { IncomingType, ServerFrame } from '../contract/socket'
import { appBuild } from './lab'

export const NEW_MESSAGES_BUDGET_MS = 50
export const HISTORY_BUDGET_MS = 300
const ROWS = 2000
const RECORDS = 1000
const HISTORY_ITEMS = 2000
const ROUNDS = 5
const LIST_ROUTE = '/pages/tabars/message/index'
const CHAT_ROUTE = '/pages/tabars/message/onlineChat/index'

interface Work {
  totalMs: number
  layoutMs: number
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}

const painted = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )

/** What `measure` waits for: element `index` of `selector` (from the end when negative), or its `part`, shows `text`. */
interface Shown {
  selector: string
  index: number
  part?: string
  text: string
  /** the whole text, not only a part of it */
  exact: boolean
}

// runs in the page (a function, as the app's security policy refuses code given as text)
function shows({ selector, index, part, text, exact }: Shown): boolean {
  const all = document.querySelectorAll(selector)
  const element = all[index < 0 ? all.length + index : index]
  const content = (part ? element?.querySelector(part) : element)?.textContent ?? ''
  return exact ? content === text : content.includes(text)
}

/** Main-thread work from `act` until `ready` holds in the page and the result is painted. */
async function measure(
  page: Page,
  cdp: CDPSession,
  act: () => void | Promise<void>,
  ready: Shown,
): Promise<Work> {
  await painted(page)
  const before = await metrics(cdp)
  await act()
  await page.waitForFunction(shows, ready, { polling: 'raf' })
  await painted(page)
  const after = await metrics(cdp)
  const ms = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000
  return {
    totalMs: ms('TaskDuration'),
    layoutMs: ms('LayoutDuration') + ms('RecalcStyleDuration'),
  }
}

function median(works: Work[]): Work {
  const sorted = [...works].sort((a, b) => a.totalMs - b.totalMs)
  return sorted[Math.floor(sorted.length / 2)]!
}

function conversations(nowS: number): MessageUserItem[] {
  return Array.from({ length: ROWS }, (_, n) => ({
    id: 50_001 + n,
    avatar: n % 3 ? `/static/demo/buyers/buyer_${(n % 6) + 1}.png` : '',
    name: `买家${n}`,
    platefromName: ['淘宝', '拼多多', '抖音'][n % 3]!,
    takeOverPeople: ['ai', 'user', 'waitUser'][n % 3]!,
    time: nowS - n * 97,
    NewInfo: `第${n}位买家：这个什么时候发货呀`,
    unreadCount: n % 4,
    keyword: n % 2 ? '发货' : '',
  }))
}

function history(round: number, nowS: number): HistoryItem[] {
  return Array.from({ length: HISTORY_ITEMS }, (_, n): HistoryItem => {
    if (n % 10 === 0) return { type: 'time', content: nowS - (HISTORY_ITEMS - n) * 60 }
    const isSelf = n % 2 === 0
    const content = isSelf
      ? `亲，**今天16点前**下单当天发货哦～\n第${round}轮第${n}条`
      : `第${round}轮第${n}条：请问有优惠券吗？`
    return {
      type: 'text',
      content,
      avatar: isSelf ? '' : '/static/demo/buyers/buyer_1.png',
      isSelf,
    }
  })
}

/** The empty page's render: one element written and painted. */
async function baseline(journey: Journey): Promise<Work> {
  const page = await journey.browser.newPage()
  try {
    await page.setContent('<div id="probe"></div>')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const works: Work[] = []
    for (let round = 0; round < ROUNDS; round++) {
      works.push(
        await measure(
          page,
          cdp,
          () =>
            page
              .evaluate((n) => (document.getElementById('probe')!.textContent = `${n}`), round)
              .then(() => undefined),
          { selector: '#probe', index: 0, text: `${round}`, exact: true },
        ),
      )
    }
    return median(works)
  } finally {
    await page.close()
  }
}

const line = (label: string, work: Work, budget?: number) =>
  `${label.padEnd(44)} ${work.totalMs.toFixed(1).padStart(7)} ms  (of it style+layout ${work.layoutMs.toFixed(1)})` +
  (budget === undefined ? '' : `  target ≤ ${budget} ms ${work.totalMs <= budget ? 'ok' : 'OVER'}`)

export async function run(): Promise<void> {
  const journey = await startJourney(1, { staticDir: await appBuild() })
  try {
    const { page, server } = journey
    await signInWithPassword(journey)
    const chat = chatOf(server.ctx)
    const account = server.ctx.accounts.find(DEMO_PHONE)!
    const nowS = Math.floor(Date.now() / 1000)
    await page.locator('.app-tab-bar').getByText('消息', { exact: true }).click()
    await page.locator(`[data-route="${LIST_ROUTE}"] .message-user-item`).first().waitFor()

    const connection = [...chat.connections].find((c) => c.account?.id === account.id)
    if (!connection) throw new Error('the app has no chat connection')
    const push = <T extends IncomingType>(type: T, data: ServerFrame<T>['data']) =>
      chat.send(connection as ChatConnection, type, data)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')

    const empty = await baseline(journey)
    console.log(line('baseline: an empty page render', empty))

    const rows = conversations(nowS)
    const rowsShown = `[data-route="${LIST_ROUTE}"] .message-user-item`
    const shown = await measure(page, cdp, () => push('messageUserList', { UserList: rows }), {
      selector: rowsShown,
      index: 0,
      part: '.username',
      text: rows[0]!.name,
      exact: true,
    })
    console.log(line(`list: ${ROWS} rows shown (for reference)`, shown))

    const updates: Work[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const text = `新消息${round}`
      const data = Array.from({ length: RECORDS }, (_, n) => ({
        userId: rows[(n * 2 + round) % ROWS]!.id,
        content: `${text}-${n}`,
        timestamp: nowS,
      }))
      updates.push(
        await measure(
          page,
          cdp,
          () => push('messageNewData', { data }),
          // record 0 is for row `round`, which is in view; all records render in the same pass
          { selector: rowsShown, index: round, part: '.last-msg', text: `${text}-0`, exact: true },
        ),
      )
    }
    console.log(
      line(`list: 1 frame of ${RECORDS} new messages`, median(updates), NEW_MESSAGES_BUDGET_MS),
    )

    await page.locator(`[data-route="${LIST_ROUTE}"] .message-user-item`).first().click()
    await page.locator(`[data-route="${CHAT_ROUTE}"] .input-bar`).waitFor()
    await page.waitForTimeout(300)
    const histories: Work[] = []
    for (let round = 0; round < ROUNDS; round++) {
      push('messageHistory', [])
      await page.waitForFunction(
        (selector) => document.querySelectorAll(selector).length === 0,
        `[data-route="${CHAT_ROUTE}"] .chat-message`,
      )
      const items = history(round, nowS)
      histories.push(
        await measure(page, cdp, () => push('messageHistory', items), {
          selector: `[data-route="${CHAT_ROUTE}"] .chat-message`,
          index: -1,
          text: `第${round}轮第${HISTORY_ITEMS - 1}条`,
          exact: false,
        }),
      )
    }
    console.log(
      line(`chat: a history of ${HISTORY_ITEMS} items`, median(histories), HISTORY_BUDGET_MS),
    )
    console.log(
      `  medians of ${ROUNDS} rounds; Chromium ${journey.browser.version()}, 390x844 at 2x`,
    )
  } finally {
    await journey.close()
  }
}
