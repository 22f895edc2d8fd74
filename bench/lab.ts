/**
 * What the benchmarks share: the builds they measure (the app, the chat socket client alone
 * and the bare reference pages, each built into a folder of its own under /tmp, never
 * dist/), Chromium with its CPU slowed down as on a mid-range phone, runs interleaved
 * between the subjects, and medians.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core'
import { build, loadConfigFromFile } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { WebSocketServer, type WebSocket } from 'ws'

/** How much slower than this machine the page's main thread runs (DevTools' "4x slowdown"). */
export const CPU_SLOWDOWN = 4
/** Runs per subject; each figure printed is the median. */
export const RUNS = 5
export const VIEWPORT = { width: 390, height: 844 }

const root = join(import.meta.dirname, '..')
const buildsDir = join(tmpdir(), 'corvani-bench')

export type Reference = 'shell' | 'plain' | 'floor'

const builds = new Map<string, Promise<string>>()

function memo(name: string, make: () => Promise<string>): Promise<string> {
  let made = builds.get(name)
  if (!made) {
    made = make()
    builds.set(name, made)
  }
  return made
}

/** The app as `vite build` makes it; BENCH_STATIC_DIR measures a build made elsewhere instead. */
export function appBuild(): Promise<string> {
  const given = process.env.BENCH_STATIC_DIR
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`no build in ${given}`)
    return Promise.resolve(given)
  }
  return memo('app', async () => {
    const outDir = join(buildsDir, 'app')
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
    return outDir
  })
}

/**
 * The chat socket client alone, bundled as the app's build bundles it (the app's aliases,
 * syntax target and minifier), as one ES module; answers the path of that module.
 */
export function socketClientBuild(): Promise<string> {
  return memo('socket', async () => {
    const outDir = join(buildsDir, 'socket')
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      join(root, 'vite.config.ts'),
      root,
      'warn',
    )
    if (!loaded) throw new Error(`no build settings in ${root}`)
    const app = loaded.config
    await build({
      root,
      configFile: false,
      publicDir: false,
      logLevel: 'warn',
      define: app.define,
      resolve: { alias: app.resolve?.alias },
      build: {
        outDir,
        emptyOutDir: true,
        target: app.build?.target,
        minify: app.build?.minify,
        lib: {
          entry: join(root, 'src', 'utils', 'websocket.ts'),
          formats: ['es'],
          fileName: 'websocket',
        },
      },
    })
    return join(outDir, 'websocket.js')
  })
}

/**
 * A bare reference page from bench/reference/<name>: "shell" is a sign-in screen on Vue, Vant
 * and Pinia alone; "plain" the same screen as plain HTML with one handler; "floor" applies
 * the chat frames to plain rows without a framework.
 */
export function referenceBuild(name: Reference): Promise<string> {
  return memo(name, async () => {
    const outDir = join(buildsDir, name)
    await build({
      root: join(import.meta.dirname, 'reference', name),
      configFile: false,
      logLevel: 'warn',
      // the sign-in references show the sign-in page's own title picture
      publicDir: name === 'floor' ? false : join(root, 'public', 'static', 'login'),
      plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    })
    return outDir
  })
}

const gzipped = new Map<string, number>()

/** Bytes of a built file after gzip (level 9), as a server that compresses would send it. */
export function gzipBytes(dir: string, path: string): number {
  const file = join(dir, path)
  let bytes = gzipped.get(file)
  if (bytes === undefined) {
    bytes = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
    gzipped.set(file, bytes)
  }
  return bytes
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
}

/**
 * The benchmarks run under tsx, which wraps named inner functions in `__name(fn, "name")`;
 * functions handed to a page need that helper there too.
 */
export const NAME_HELPER = 'globalThis.__name = (target) => target'

/** A fresh phone-sized context: nothing cached, service workers unavailable. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript({ content: NAME_HELPER })
  return context
}

/** Slows the page's main thread down by CPU_SLOWDOWN; returns its DevTools session. */
export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return cdp
}

/** Main-thread task time of the renderer so far, ms (DevTools' "TaskDuration"). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/**
 * `measure` for every subject, RUNS times, the subjects taking turns (and the order turning
 * each run), so a machine that gets busier or calmer affects them alike.
 */
export async function interleaved<S extends string, R>(
  subjects: readonly S[],
  measure: (subject: S, run: number) => Promise<R>,
): Promise<Record<S, R[]>> {
  const results = Object.fromEntries(subjects.map((s) => [s, [] as R[]])) as Record<S, R[]>
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? [...subjects].reverse() : subjects
    for (const subject of order) results[subject].push(await measure(subject, run))
  }
  return results
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
export const times = (value: number, reference: number) =>
  reference > 0 ? `×${(value / reference).toFixed(2)}` : '–'

/** Prints rows of cells as left-aligned columns. */
export function printTable(rows: ReadonlyArray<readonly string[]>): void {
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]?.length ?? 0)))
  for (const row of rows) {
    console.log(
      row
        .map((cell, col) => cell.padEnd(widths[col]!))
        .join('  ')
        .trimEnd(),
    )
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

export interface PlainServer {
  url: string
  /** the socket the page opened at /ws, once it has */
  socket(): Promise<WebSocket>
  close(): Promise<void>
}

/** Serves a built reference page and one WebSocket at /ws on the same origin. */
export async function servePlain(dir: string): Promise<PlainServer> {
  const server: Server = createHttpServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  const sockets = new WebSocketServer({ server, path: '/ws' })
  let opened: Promise<WebSocket> = new Promise((resolve) => sockets.once('connection', resolve))
  sockets.on('connection', (socket) => (opened = Promise.resolve(socket)))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    socket: () => opened,
    close: async () => {
      for (const client of sockets.clients) client.terminate()
      await new Promise((resolve) => sockets.close(resolve))
      await new Promise((resolve) => server.close(resolve))
    },
  }
}
