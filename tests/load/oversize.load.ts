/*
 * Sends agent records, chat pictures and uploads above and just below their limits to one demo
 * server, and checks that it refuses or ignores the large ones and keeps answering. Heap is read
 * before the first test and after the last, and the closing hook fails if it grew by 64 MB or
 * more. All tests use the same demo account, so that growth covers everything they left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, JSON_BODY_LIMIT, type DemoServer } from '../../server/index'
import { chatOf } from '../../server/chat'
import { MAX_HISTORY_CHARS } from '../../server/books/conversationBook'
import { MAX_PICTURE_DATA_URL } from '../../contract/socket'
import { agentsOf } from '../../server/books/robots'
import { MAX_PICTURE_BYTES } from '../../server/books/uploads'
import { ask, bearerFor, demoAccount, openPeer, pingPong } from '../server/chatFixtures'
import { multipart, oneConnection } from '../server/oneConnection'
import { memoryNow, recordFigures } from './figures'

const MB = 1024 * 1024
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const figure = recordFigures('oversize records')

let server: DemoServer
let bearer: string
let before: ReturnType<typeof memoryNow>

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  bearer = bearerFor(server)
  // Read after the server is up, so its own start is not counted as growth.
  before = memoryNow()
})
afterAll(async () => {
  // Read while the server is still open, so that whatever its books hold is still in memory and
  // counted.
  const after = memoryNow()
  figure('memory before', `heap ${before.heapMb} MB, rss ${before.rssMb} MB`)
  figure('memory after the oversize attempts', `heap ${after.heapMb} MB, rss ${after.rssMb} MB`)
  expect(after.heapMb - before.heapMb).toBeLessThan(64)
  await server.close()
})

async function post(path: string, body: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { authorization: bearer, 'content-type': 'application/json' },
    body,
  })
  return { status: response.status, code: ((await response.json()) as { code: number }).code }
}

/**
 * The padding goes in twice, inside the avatar entry and at the top level, so a body is a little
 * over twice its length. The script comes from the account itself, which lets the save succeed
 * when the size is allowed.
 */
function agentSave(padding: string) {
  const script = agentsOf(server.ctx, demoAccount(server)).scripts[0]!
  return JSON.stringify({
    avatar: [{ url: '/static/a.png', padding }],
    name: '大客服',
    points: '0',
    huasuId: [[script.Selectindustry, script.id]],
    Selectindustry: script.Selectindustry,
    padding,
  })
}

/**
 * Three bytes become four base64 characters, so the zero bytes give `chars` characters. The head
 * adds 24 and the prefix 22: for a `chars` divisible by four the result is `chars` + 46 long.
 */
const pictureOf = (chars: number) =>
  'data:image/png;base64,' +
  Buffer.concat([PNG_HEAD, Buffer.alloc((chars * 3) / 4)]).toString('base64')

describe('oversize agent records', () => {
  it('are refused with 413, and the list keeps answering', async () => {
    // 10 MB of padding makes a body of over 20 MB. It is sent 30 times in turn, never in parallel.
    const huge = agentSave('x'.repeat(10 * MB))
    const answers = []
    for (let n = 0; n < 30; n++) answers.push(await post('/aisale/save/', huge))
    expect(answers.every(({ status, code }) => status === 413 && code === 413)).toBe(true)

    // Two paddings of half the limit less 1024 leave 2048 bytes for the other fields.
    const justUnder = agentSave('x'.repeat(JSON_BODY_LIMIT / 2 - 1024))
    for (let n = 0; n < 30; n++) expect((await post('/aisale/save/', justUnder)).code).toBe(200)
    const list = await fetch(`${server.url}/aisale/list/`, {
      method: 'POST',
      headers: { authorization: bearer, 'content-type': 'application/json' },
      body: JSON.stringify({ pageIndex: 1, pageSize: 100 }),
    })
    expect(list.status).toBe(200)
    const text = await list.text()
    figure(
      'agent list after 30 oversize and 30 padded saves',
      `${Math.round(text.length / 1024)} KB`,
    )
    // The padded saves were accepted, yet neither copy of the padding may come back in the list.
    expect(text).not.toContain('xxxx')
  })
})

describe('oversize chat pictures', () => {
  it('are ignored without closing the socket, and the history stays readable', async () => {
    const peer = await openPeer(server)
    await peer.auth(bearer)
    const { id } = chatOf(server.ctx).conversationsOf(demoAccount(server)).all()[0]!
    /** one picture frame at a time, so this side does not hold them all at once */
    const sendPicture = (content: string) =>
      new Promise<void>((resolve, reject) => {
        // Resolves once the frame is handed to the network, not when the server has dealt with it.
        const frame = { type: 'messageSendNewData', data: { userId: id, type: 'image', content } }
        peer.socket.send(JSON.stringify(frame), (error) => (error ? reject(error) : resolve()))
      })
    // over the picture size, under the frame size: a frame larger still closes the socket
    const tooLarge = pictureOf(MAX_PICTURE_DATA_URL + 512)
    for (let n = 0; n < 55; n++) await sendPicture(tooLarge)
    const largest = pictureOf(MAX_PICTURE_DATA_URL - 64)
    for (let n = 0; n < 20; n++) await sendPicture(largest)
    // The pong comes after all 75 pictures have been taken in, so the history asked for next is
    // complete.
    await pingPong(peer)
    const history = await ask(peer, 'messageHistory', { userId: id })
    const chars = history.reduce((total, item) => total + String(item.content).length, 0)
    figure(
      'history after 55 pictures over 2 MB and 20 of 2 MB',
      `${history.length} items, ${Math.round(chars / MB)} M characters`,
    )
    // The total may pass the history cap by at most 16,384 characters.
    expect(chars).toBeLessThanOrEqual(MAX_HISTORY_CHARS + 16 * 1024)
    expect(history.some((item) => item.content === tooLarge)).toBe(false)
    peer.close()
  })
})

describe('refused uploads', () => {
  it('each leave the connection answering the next request', async () => {
    const connection = oneConnection(server.url)
    // The first file is 16 bytes over the picture limit and the second 48 under it. The refusal is
    // thus due to the first, with a whole second file still following in the body.
    const { body, contentType } = multipart([
      ['files', Buffer.concat([PNG_HEAD, Buffer.alloc(MAX_PICTURE_BYTES)])],
      ['files', Buffer.concat([PNG_HEAD, Buffer.alloc(MAX_PICTURE_BYTES - 64)])],
    ])
    let reused = 0
    for (let n = 0; n < 20; n++) {
      const refused = await connection.send(
        'POST',
        '/menus/upload/',
        { authorization: bearer, 'content-type': contentType },
        body,
      )
      expect(refused.status).toBe(413)
      const next = await connection.send('GET', '/users/userinfo/', { authorization: bearer })
      expect(next.status).toBe(200)
      // Counts the follow-up requests that went over the connection the refusal came on. A server
      // that hung up after refusing would force a new one.
      if (next.reused) reused += 1
    }
    connection.close()
    figure(
      'refused uploads of 10 MB, each followed by a request',
      `20, ${reused} on the same connection`,
    )
    expect(reused).toBe(20)
  })
})
