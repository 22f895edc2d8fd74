/*
 * Sends 240 and then 960 wrong sign-ins at once and times static files and signed-in requests
 * while they are being checked. Password hashes and file reads share Node's thread pool, so the
 * test also samples the hashing load to see that hashes queue at their own limit. Both rounds use
 * the same server, which serves a temporary folder filled in `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type DemoServer } from '../../server/index'
import { HASHES_AT_ONCE, hashingLoad } from '../../server/passwords'
import { bearerFor } from '../server/chatFixtures'
import { oneConnection } from '../server/oneConnection'
import { recordFigures } from './figures'

const SIGN_INS = [240, 960]
const FILES = ['/index.html', '/app.js', '/picture.png']
const figure = recordFigures('sign-ins beside file serving')

let server: DemoServer
let staticDir: string

beforeAll(async () => {
  // Filled before the server starts, with a page, a script of about 64 KB and a picture of 32 KB.
  staticDir = mkdtempSync(join(tmpdir(), 'corvani-files-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><script src="/app.js"></script>')
  writeFileSync(join(staticDir, 'app.js'), `console.log(${JSON.stringify('x'.repeat(64 * 1024))})`)
  writeFileSync(join(staticDir, 'picture.png'), Buffer.alloc(32 * 1024))
  server = await createServer({
    seed: 1,
    onCode: () => undefined,
    staticDir,
    trustProxy: ['loopback'],
  })
})
afterAll(async () => {
  // The server closes first, so no file is still being served when the folder goes.
  await server.close()
  rmSync(staticDir, { recursive: true, force: true })
})

/** the n-th client's number and its own address, as the proxy in front forwards it */
async function signIn(n: number) {
  // Client 300 signs in as 15900000300 with 1 and 44 as its last two octets, as 300 is 256 + 44.
  // The round of 960 repeats the first 240 clients, so the limits must allow each a second
  // attempt.
  const response = await fetch(`${server.url}/users/login/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': `10.0.${n >> 8}.${n & 255}`,
    },
    body: JSON.stringify({
      loginType: 'password',
      username: String(15900000000 + n),
      password: 'not-the-password',
    }),
  })
  return ((await response.json()) as { code: number }).code
}

/** times `request` over and over while `busy()` holds */
async function timedWhile(busy: () => boolean, request: () => Promise<unknown>) {
  const latencies: number[] = []
  // Checked only between requests, so one still under way when the storm ends is timed to its end.
  while (busy()) {
    const start = performance.now()
    await request()
    latencies.push(performance.now() - start)
  }
  return latencies
}

function summary(latencies: number[]): string {
  const sorted = [...latencies].sort((a, b) => a - b)
  // Picks by position in the sorted copy: of 200 latencies, 0.99 gives index 197 and 1 gives the
  // last, 199.
  const at = (share: number) => Math.round(sorted[Math.floor(share * (sorted.length - 1))]!)
  return `${latencies.length} answered, median ${at(0.5)} ms, 99% within ${at(0.99)} ms, slowest ${at(1)} ms`
}

describe('sign-ins from many sellers at once', () => {
  it.each(SIGN_INS)(
    '(%i) leave the page, its files and signed-in requests answered',
    async (count) => {
      // Separate connections, so a slow file does not hold up the seller's request.
      const files = oneConnection(server.url)
      const seller = oneConnection(server.url)
      const bearer = bearerFor(server)
      let file = 0
      const hashing = { mostRunning: 0, mostWaiting: 0 }
      const nextFile = () => {
        // Sampled just before each file request, so the peaks are the highest seen at those
        // moments.
        const { running, waiting } = hashingLoad()
        hashing.mostRunning = Math.max(hashing.mostRunning, running)
        hashing.mostWaiting = Math.max(hashing.mostWaiting, waiting)
        return files.send('GET', FILES[file++ % FILES.length]!)
      }
      const userInfo = () => seller.send('GET', '/users/userinfo/', { authorization: bearer })
      // Opens both connections before the storm and its timing begin.
      await Promise.all([nextFile(), userInfo()])

      let storming = true
      const storm = Promise.all(Array.from({ length: count }, (_, n) => signIn(n))).finally(
        () => (storming = false),
      )
      // Both loops watch the same flag, so they cover the same stretch of time.
      const [fileLatencies, sellerLatencies] = await Promise.all([
        timedWhile(() => storming, nextFile),
        timedWhile(() => storming, userInfo),
      ])
      const answers = await storm
      files.close()
      seller.close()

      figure(`${count} sign-ins: page, script and picture`, summary(fileLatencies))
      figure(`${count} sign-ins: signed-in requests`, summary(sellerLatencies))
      // every one was checked (wrong password), none refused by the per-address limit
      expect(answers.every((code) => code === 400)).toBe(true)
      // the hashes queued, leaving the rest of the thread pool to the file reads
      expect(hashing.mostRunning).toBe(HASHES_AT_ONCE)
      // At least one sample must have found hashes waiting, or the storm never filled the hashing
      // limit.
      expect(hashing.mostWaiting).toBeGreaterThan(0)
      expect(fileLatencies.length).toBeGreaterThan(5)
    },
    60_000,
  )
})
