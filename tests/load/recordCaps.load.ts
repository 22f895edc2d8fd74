/*
 * Lets one seller create workbenches until the server refuses, then has that seller ask for 50
 * full lists at once while another seller's lists are timed. The order matters: the burst needs
 * the workbenches in place, and the number created is the total every list must report. Creation
 * goes one request at a time, hence the long timeout on the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { agentOf, workbenchSave } from '../server/sellerFixtures'
import { MAX_WORKBENCHES_PER_SELLER } from '../../server/books/workbench'
import { bearerFor } from '../server/chatFixtures'
import { oneConnection } from '../server/oneConnection'
import { restCall } from '../server/rest'
import { elapsedMs, recordFigures } from './figures'

/** what one seller tried to create in a minute */
const ATTEMPTS = 20_000
const PARALLEL_LISTS = 50
const figure = recordFigures('record caps')

let server: DemoServer

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
})
afterAll(() => server.close())

/**
 * Accounts are created directly in the server's books, without signing up over HTTP. The agent's
 * id is needed because every workbench save names one.
 */
async function sellerWithAgent(phone: string) {
  const account = await server.ctx.accounts.create(phone, 'secret-1')
  return { auth: bearerFor(server, account), robot: agentOf(server, account).id }
}

const FULL_PAGE = { pageIndex: 1, pageSize: 100 }

describe('one seller creating workbenches without end', () => {
  it('is stopped at the cap, and its lists leave other sellers answered', async () => {
    const flooder = await sellerWithAgent('13700000001')
    const started = performance.now()
    let created = 0
    // The refused attempt is not counted, as `break` skips the increment: with a cap of N, attempt
    // N + 1 fails and `created` stays N.
    for (; created < ATTEMPTS; created++) {
      const answer = await restCall(server.url, '/aitask/save/', workbenchSave(flooder.robot), {
        auth: flooder.auth,
      })
      if (answer.code !== 200) break
    }
    figure(`workbenches created of ${ATTEMPTS} attempts`, `${created} in ${elapsedMs(started)} ms`)
    // Also fails if the cap is never met, since the loop then ends at 20,000.
    expect(created).toBe(MAX_WORKBENCHES_PER_SELLER)

    const other = await sellerWithAgent('13700000002')
    const connection = oneConnection(server.url)
    const otherList = () =>
      connection.send(
        'POST',
        '/aitask/list/',
        { authorization: other.auth, 'content-type': 'application/json' },
        JSON.stringify(FULL_PAGE),
      )
    // Opens the connection before the burst, so its setup is not in the first latency.
    await otherList()
    let listing = true
    const burstStarted = performance.now()
    const burst = Promise.all(
      Array.from({ length: PARALLEL_LISTS }, () =>
        restCall<{ total: number }>(server.url, '/aitask/list/', FULL_PAGE, { auth: flooder.auth }),
      ),
    ).finally(() => (listing = false))
    const latencies: number[] = []
    do {
      const start = performance.now()
      expect((await otherList()).status).toBe(200)
      latencies.push(performance.now() - start)
    } while (listing)
    const lists = await burst
    const burstMs = elapsedMs(burstStarted)
    connection.close()

    // A page holds at most 100 rows, so the flood is checked by `total`, not by counting rows.
    expect(lists.every((list) => list.code === 200 && list.data.total === created)).toBe(true)
    figure(`${PARALLEL_LISTS} parallel lists of ${created} workbenches`, `${burstMs} ms`)
    figure(
      "another seller's requests meanwhile",
      `${latencies.length}, slowest ${Math.round(Math.max(...latencies))} ms`,
    )
  }, 300_000)
})
