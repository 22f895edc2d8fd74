/**
 * What the app keeps in memory as the seller goes about the conversations: the demo back-end
 * serves MEMORY_CONVERSATIONS conversations, the one opened has a history of HISTORY_LINES
 * lines. The JS heap is read after a forced collection (DevTools' collectGarbage, then the
 * heap in use), with the DOM nodes and event listeners the page holds beside it:
 *
 * - with the list shown, and with the chat open on top of it;
 * - after the first chat open/close cycle (the level the rest is held to), after
 *   CHAT_CYCLES cycles and after TAB_SWITCHES tab switches more: what they leave behind
 *   beyond that level must stay within GROWTH_BUDGET (no listeners, timers or screens that
 *   pile up).
 *
 * Each figure is the median of RUNS readings; the CPU is not slowed down, as memory does not
 * depend on it.
 */
import type { CDPSession, Page } from 'playwright-core'
import { signInWithPassword, startJourney } from '../e2e/harness'
import { chatOf } from '../server/chat'
import { DEMO_PHONE, type ServerOptions } from '../server/index'
import type { HistoryItem } from '../contract/chat'
import { CHAT_ROUTE, MESSAGE_TAB } from '../src/router/paths'
import { tabBar } from '../src/router/tabBar'
import { appBuild, median, NAME_HELPER, printTable, RUNS } from './lab'

export const GROWTH_BUDGET = 0.1
const MEMORY_CONVERSATIONS = 5000
const HISTORY_LINES = 2000
const CHAT_CYCLES = 100
/** a reading on the way, to tell steady growth from a one-off */
const TENTH_CYCLE = 10
const TAB_SWITCHES = 50
/** an hour between the demo's own buyers: nothing but the bench changes the figures */
const QUIET_BUYERS_MS = 3_600_000

interface Reading {
  heapBytes: number
  /** of the heap, the code V8 compiled: it grows as the code warms up, and is no leak */
  codeBytes: number
  nodes: number
  listeners: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** Bytes of the compiled code in a heap snapshot of the page (after a collection). */
async function codeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  const code = snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (nodes[at + type] === code) bytes += nodes[at + size]!
  }
  return bytes
}

async function reading(cdp: CDPSession): Promise<Reading> {
  const readings: Reading[] = []
  for (let round = 0; round < RUNS; round++) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const counters = (await cdp.send('Memory.getDOMCounters')) as {
      nodes: number
      jsEventListeners: number
    }
    readings.push({
      heapBytes: usedSize,
      codeBytes: 0,
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
    })
  }
  const pick = (key: keyof Reading) => median(readings.map((r) => r[key]))
  return {
    heapBytes: pick('heapBytes'),
    codeBytes: await codeBytes(cdp),
    nodes: pick('nodes'),
    listeners: pick('listeners'),
  }
}

function history(nowS: number): HistoryItem[] {
  return Array.from({ length: HISTORY_LINES }, (_, n): HistoryItem => {
    if (n % 10 === 0) return { type: 'time', content: nowS - (HISTORY_LINES - n) * 60 }
    const isSelf = n % 2 === 0
    return {
      type: 'text',
      content: isSelf
        ? `亲，**今天16点前**下单当天发货哦～\n第${n}条`
        : `第${n}条：请问有优惠券吗？`,
      avatar: isSelf ? '' : '/static/demo/buyers/buyer_1.png',
      isSelf,
    }
  })
}

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Opens the chat of the first row the AI answers (its back arrow closes at once) and waits for the whole history. */
async function openChat(page: Page, lastLine: string): Promise<void> {
  await screen(page, MESSAGE_TAB).locator('.message-user-item:has(.tag-ai)').first().click()
  await screen(page, CHAT_ROUTE)
    .locator('.chat-message')
    .filter({ hasText: lastLine })
    .last()
    .waitFor({ state: 'attached' })
}

async function closeChat(page: Page): Promise<void> {
  await page.goBack()
  await screen(page, CHAT_ROUTE).waitFor({ state: 'detached' })
  await screen(page, MESSAGE_TAB).locator('.message-user-item').first().waitFor()
}

async function switchTab(page: Page, text: string): Promise<void> {
  const path = tabBar.find((tab) => tab.text === text)!.path
  await page.locator('.app-tab-bar').getByText(text, { exact: true }).click()
  await screen(page, path).waitFor()
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`

export async function run(): Promise<void> {
  const options: ServerOptions = {
    staticDir: await appBuild(),
    demoConversations: MEMORY_CONVERSATIONS,
    buyerIntervalMs: QUIET_BUYERS_MS,
  }
  // the harness hands every server option on to the demo back-end
  const journey = await startJourney(1, options)
  try {
    const { page, server } = journey
    await page.evaluate(NAME_HELPER)
    await signInWithPassword(journey)
    await switchTab(page, '消息')
    const rows = screen(page, MESSAGE_TAB).locator('.message-user-item')
    await rows.first().waitFor()

    const account = server.ctx.accounts.find(DEMO_PHONE)!
    const book = chatOf(server.ctx).conversationsOf(account)
    const lines = history(Math.floor(Date.now() / 1000))
    const lastLine = `第${HISTORY_LINES - 1}条`
    // every conversation the bench may open answers with the long history
    for (const conversation of book.list({}, Math.floor(Date.now() / 1000))) {
      const stored = book.find(conversation.id)
      if (stored) stored.history = lines
    }

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const list = await reading(cdp)
    await openChat(page, lastLine)
    const chatOpen = await reading(cdp)
    await closeChat(page)
    const firstCycle = await reading(cdp)
    for (let cycle = 1; cycle < TENTH_CYCLE; cycle++) {
      await openChat(page, lastLine)
      await closeChat(page)
    }
    const tenCycles = await reading(cdp)
    for (let cycle = TENTH_CYCLE; cycle < CHAT_CYCLES; cycle++) {
      await openChat(page, lastLine)
      await closeChat(page)
    }
    const cycles = await reading(cdp)
    const others = tabBar.map((tab) => tab.text).filter((text) => text !== '消息')
    // every other switch comes back to the list, so it is left shown as at the start
    const switchTo = (n: number) =>
      switchTab(page, n % 2 ? '消息' : others[(n / 2) % others.length]!)
    // tab screens stay alive once opened: the first round through them opens each one
    const firstRound = others.length * 2
    for (let n = 0; n < firstRound; n++) await switchTo(n)
    const tabsOpened = await reading(cdp)
    for (let n = firstRound; n < TAB_SWITCHES; n++) await switchTo(n)
    if (TAB_SWITCHES % 2) await switchTab(page, '消息')
    const switches = await reading(cdp)

    const growth = (after: Reading, level = firstCycle) => after.heapBytes / level.heapBytes - 1
    const dataOf = (figure: Reading) => figure.heapBytes - figure.codeBytes
    const dataGrowth = (after: Reading, level = firstCycle) => dataOf(after) / dataOf(level) - 1
    const percent = (ratio: number) => `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)} %`
    const line = (label: string, figure: Reading, compared: boolean) => [
      label,
      mib(figure.heapBytes),
      compared ? percent(growth(figure)) : '',
      mib(dataOf(figure)),
      compared ? percent(dataGrowth(figure)) : '',
      String(figure.nodes),
      String(figure.listeners),
    ]
    printTable([
      ['', 'JS heap', 'vs first cycle', 'less code', 'vs first cycle', 'DOM nodes', 'listeners'],
      line(`list of ${MEMORY_CONVERSATIONS} conversations`, list, false),
      line(`chat open, ${HISTORY_LINES} lines`, chatOpen, false),
      line('after the first chat cycle', firstCycle, false),
      line(`after ${TENTH_CYCLE} chat cycles`, tenCycles, true),
      line(`after ${CHAT_CYCLES} chat cycles`, cycles, true),
      line(`and ${firstRound} tab switches (every tab opened)`, tabsOpened, true),
      line(`and ${TAB_SWITCHES} tab switches in all`, switches, true),
    ])
    const verdict = (ratio: number) => `${percent(ratio)} ${ratio <= GROWTH_BUDGET ? 'ok' : 'OVER'}`
    console.log(
      `target: heap within +${GROWTH_BUDGET * 100} % of its level after the first cycle: ` +
        `chat cycles ${verdict(growth(cycles))} (less code ${verdict(dataGrowth(cycles))}); ` +
        `tab switches after every tab was opened ${verdict(growth(switches, tabsOpened))} ` +
        `(less code ${verdict(dataGrowth(switches, tabsOpened))})`,
    )
    console.log(
      `  after forced collections, medians of ${RUNS} readings; Chromium ${journey.browser.version()}`,
    )
  } finally {
    await journey.close()
  }
}
