/*
 * Measures how long a signed-in seller waits while a separate process posts costly JSON bodies,
 * and checks the codes those bodies get: 401 without a token, 400 with one. `hostileClient` starts
 * the process and returns a trigger; `whileLoaded` opens the seller's connection, pulls the
 * trigger and repeats a small request until the codes are back. Both read the server that
 * `beforeAll` sets, so they may only be called inside a running test.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, JSON_BODY_LIMIT, type DemoServer } from '../../server/index'
import { bearerFor } from '../server/chatFixtures'
import { oneConnection } from '../server/oneConnection'
import { elapsedMs, recordFigures } from './figures'

const PARALLEL = 40
/**
 * As JSON these keys take 388,890 digits plus five characters an entry, about 789 KB in all.
 */
const KEYS = 80_000
const figure = recordFigures('hostile bodies')

let server: DemoServer
let bearer: string

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  bearer = bearerFor(server)
})
afterAll(() => server.close())

/**
 * The hostile client runs in a process of its own, as it would: what is timed here is the
 * server's share, not this process building and sending 40 MB.
 */
const HOSTILE_CLIENT = `
const [url, auth, parallel, depth, keys] = process.argv.slice(1)
const nested = Buffer.from('['.repeat(+depth) + ']'.repeat(+depth))
const manyKeys = Buffer.from(
  JSON.stringify(Object.fromEntries(Array.from({ length: +keys }, (_, n) => [n, 0]))),
)
const post = async (body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'application/json' },
    body,
  })
  return (await response.json()).code
}
process.stdin.once('data', async () => {
  const bodies = [...Array.from({ length: +parallel }, () => nested), ...(+keys ? [manyKeys] : [])]
  process.stdout.write(JSON.stringify(await Promise.all(bodies.map(post))))
})
`

/** as deep as a body within the size limit can go */
const DEPTH = Math.floor((JSON_BODY_LIMIT - 16) / 2)

/** Starts the hostile client; the function it gives lets it go and resolves with the codes. */
function hostileClient(auth: string, parallel: number, keys: number) {
  // Arguments travel as strings and the script turns the numbers back with a unary plus. A `keys`
  // of 0 leaves the many-keys body out.
  const args = [`${server.url}/aisale/save/`, auth, parallel, DEPTH, keys].map(String)
  const child = spawn(process.execPath, ['-e', HOSTILE_CLIENT, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // Listened for from the start: an exit before the trigger is pulled would otherwise be missed,
  // and the wait below would never end.
  const exited = once(child, 'exit')
  return async () => {
    // The written word sets off the client's single `data` handler. Ending stdin matters as well,
    // because an open pipe would keep the child from exiting.
    child.stdin.end('go')
    await exited
    return JSON.parse(output) as number[]
  }
}

/** Times a signed-in seller's requests, one after another, for as long as `load` runs. */
async function whileLoaded(load: () => Promise<number[]>) {
  const seller = oneConnection(server.url)
  const userInfo = () => seller.send('GET', '/users/userinfo/', { authorization: bearer })
  // One request before the clock starts, so that opening the connection is not counted as latency.
  await userInfo()
  let loading = true
  const started = performance.now()
  // Cleared in `finally`, so a load that fails also ends the loop; its error then surfaces where
  // `running` is awaited.
  const running = load().finally(() => (loading = false))
  const latencies: number[] = []
  // The body runs before the check, so there is at least one latency and `Math.max` never gets an
  // empty list.
  do {
    const start = performance.now()
    await userInfo()
    latencies.push(performance.now() - start)
  } while (loading)
  const codes = await running
  const loadMs = elapsedMs(started)
  seller.close()
  return { codes, loadMs, slowest: Math.round(Math.max(...latencies)), count: latencies.length }
}

describe('bodies sent without a token', () => {
  it(`are refused unread, ${PARALLEL} deeply nested ones of 1 MB in parallel`, async () => {
    const { codes, loadMs, slowest, count } = await whileLoaded(hostileClient('', PARALLEL, 0))
    expect(codes.every((code) => code === 401)).toBe(true)
    figure(`${PARALLEL} nested bodies of 1 MB without a token`, `all answered in ${loadMs} ms`)
    figure('signed-in requests meanwhile', `${count}, slowest ${slowest} ms`)
  })

  it(`are refused unread, one of ${KEYS} keys`, async () => {
    const { codes, loadMs, slowest } = await whileLoaded(hostileClient('', 0, KEYS))
    // No nested bodies were asked for, so the list must hold exactly one code.
    expect(codes).toEqual([401])
    figure(`a body of ${KEYS} keys without a token`, `answered in ${loadMs} ms`)
    figure('signed-in requests meanwhile', `slowest ${slowest} ms`)
  })
})

describe('bodies sent with a token', () => {
  it('are refused by their nesting or keys before they are parsed', async () => {
    // The client sends 41 bodies here, the 40 nested ones and the one with many keys.
    const { codes, loadMs, slowest } = await whileLoaded(hostileClient(bearer, PARALLEL, KEYS))
    expect(codes.every((code) => code === 400)).toBe(true)
    figure(
      `${PARALLEL} nested bodies and one of ${KEYS} keys, signed in`,
      `all answered in ${loadMs} ms`,
    )
    figure('other signed-in requests meanwhile', `slowest ${slowest} ms`)
  })
})
