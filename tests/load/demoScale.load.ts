/*
 * Seeds a demo server with 5000 conversations and then with the configured maximum, and measures
 * the time to build the book, the time to list it and the heap it adds. The list must hold every
 * conversation and, as JSON, stay under the buffer limit of a chat connection. Servers are
 * collected as they start, so one closing hook ends them even when an assertion fails.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { chatOf, MAX_BUFFERED_BYTES } from '../../server/chat'
import { MAX_DEMO_CONVERSATIONS } from '../../server/serviceSettings'
import { demoAccount } from '../server/chatFixtures'
import { elapsedMs, memoryNow, recordFigures } from './figures'

const figure = recordFigures('demo at scale')
const servers: DemoServer[] = []
afterAll(() => Promise.all(servers.map((server) => server.close())))

describe('many seeded conversations', () => {
  it.each([5000, MAX_DEMO_CONVERSATIONS])(
    '%i are seeded and listed in one answer a connection may keep waiting',
    async (count) => {
      const server = await createServer({
        seed: 1,
        demoConversations: count,
        onCode: () => undefined,
      })
      servers.push(server)
      // Read before the book is first asked for. Both readings are whole MB, so their difference
      // can be off by one.
      const before = memoryNow()
      const seeding = performance.now()
      const book = chatOf(server.ctx).conversationsOf(demoAccount(server))
      figure(`seeding ${count}`, `${elapsedMs(seeding)} ms`)
      const listing = performance.now()
      const rows = book.list({}, Math.floor(Date.now() / 1000))
      // Counts UTF-8 bytes, since a Chinese character is one in `length` but three when sent.
      const bytes = Buffer.byteLength(JSON.stringify({ UserList: rows }))
      figure(`list of ${count}`, `${elapsedMs(listing)} ms, ${Math.round(bytes / 1024)} KB`)
      figure(`heap for ${count}`, `${memoryNow().heapMb - before.heapMb} MB`)
      expect(rows).toHaveLength(count)
      // a phone that has not read it yet is not cut off for it
      expect(bytes).toBeLessThan(MAX_BUFFERED_BYTES)
    },
  )
})
