/**
 * Bytes the first screen loads (gzip), measured in Chromium against the built
 * app, and the largest screen chunk. Budget: 80 KB JS and 40 KB CSS.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createServer, defaultStaticDir } from '../server/index'

export const FIRST_SCREEN_JS_BUDGET = 80 * 1024
export const FIRST_SCREEN_CSS_BUDGET = 40 * 1024

interface ManifestChunk {
  file: string
  src?: string
  isDynamicEntry?: boolean
  css?: string[]
}

const gzipBytes = (file: string) =>
  gzipSync(readFileSync(join(defaultStaticDir, file)), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export async function run(): Promise<void> {
  const manifestPath = join(defaultStaticDir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error('no build: run `npm run build` first')
  const server = await createServer({
    seed: 1,
    staticDir: defaultStaticDir,
    onCode: () => undefined,
  })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const loaded = new Set<string>()
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname
      if (/\.(js|css)$/.test(path)) loaded.add(path.slice(1))
    })
    await page.goto(server.url)
    await page.waitForSelector('[data-route="/page_user/login/login-phone"]', { state: 'visible' })
    await page.waitForLoadState('networkidle')
    const files = [...loaded]
    const js = files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipBytes(f), 0)
    const css = files.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzipBytes(f), 0)
    console.log(
      `first screen JS  ${kb(js)} gzip (budget ${kb(FIRST_SCREEN_JS_BUDGET)}) ${js <= FIRST_SCREEN_JS_BUDGET ? 'ok' : 'OVER'}`,
    )
    console.log(
      `first screen CSS ${kb(css)} gzip (budget ${kb(FIRST_SCREEN_CSS_BUDGET)}) ${css <= FIRST_SCREEN_CSS_BUDGET ? 'ok' : 'OVER'}`,
    )
    console.log(`  files: ${files.sort().join(', ')}`)

    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
    const screens = Object.values(manifest)
      .filter(
        (chunk) =>
          chunk.isDynamicEntry && /^src\/(pages|page_user|page_com)\//.test(chunk.src ?? ''),
      )
      .map((chunk) => ({
        src: chunk.src!,
        bytes: gzipBytes(chunk.file) + (chunk.css ?? []).reduce((s, f) => s + gzipBytes(f), 0),
      }))
      .sort((a, b) => b.bytes - a.bytes)
    const largest = screens[0]
    if (largest)
      console.log(`largest screen chunk ${largest.src}: ${kb(largest.bytes)} gzip (JS + CSS)`)
  } finally {
    await browser.close()
    await server.close()
  }
}
