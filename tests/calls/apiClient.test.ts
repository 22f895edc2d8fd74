// @vitest-environment node
import { createServer as createHttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, SERVER_FAILURE_TEXT, toEnvelope, type ApiClient } from '@/api/client'
import { TransportError } from '@/api/transport'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'

describe('response step', () => {
  it.each([
    [
      '500 with an empty message',
      { code: 500, message: '' },
      200,
      { code: 500, message: SERVER_FAILURE_TEXT },
    ],
    [
      '500 with its own message',
      { code: 500, message: '库存不足' },
      200,
      { code: 500, message: '库存不足' },
    ],
    [
      'an empty code on HTTP 500',
      { code: '', message: '' },
      500,
      { code: 500, message: SERVER_FAILURE_TEXT },
    ],
    [
      'an envelope on HTTP 400',
      { code: 400, message: '参数错误' },
      400,
      { code: 400, message: '参数错误' },
    ],
    ['no envelope on HTTP 502', '<html>bad gateway</html>', 502, { code: 502, message: '' }],
    ['no envelope on HTTP 500', null, 500, { code: 500, message: SERVER_FAILURE_TEXT }],
    [
      'a failure text sent as msg',
      { code: 400, msg: '会话不存在' },
      200,
      { code: 400, message: '', msg: '会话不存在' },
    ],
  ])('%s', (_name, body, status, expected) => {
    expect(toEnvelope(body, status)).toMatchObject(expected)
  })

  // With a success status, a body that is no envelope gives null instead of one built from the
  // status. The 502 row above is the contrast: the same kind of body becomes code 502 there,
  // because the status itself tells of the failure.
  it('finds no envelope in a successful answer without one', () => {
    expect(toEnvelope('<html></html>', 200)).toBeNull()
    expect(toEnvelope([1, 2], 200)).toBeNull()
  })
})

describe('client against the demo back-end', () => {
  let server: DemoServer
  let token = ''
  const sessionEnded = vi.fn()
  const reportReach = vi.fn()
  const loading = { show: vi.fn(), hide: vi.fn() }
  // The client is made anew for each test, while the server, the token variable and the mocks are
  // shared by the whole block. State left in any of those would reach the next test, so beforeEach
  // resets it.
  let client: ApiClient

  beforeAll(async () => {
    server = await createServer({ seed: 1, onCode: () => undefined })
  })
  afterAll(() => server.close())

  beforeEach(() => {
    token = ''
    // A test that forces a code leaves it set on the shared server. Without this reset the next
    // request would get the forced code too.
    server.ctx.faults.restCode = null
    // Several tests assert exact call counts on the shared mocks, so earlier calls have to be
    // forgotten first.
    vi.clearAllMocks()
    client = createApiClient({
      baseUrl: server.url,
      // Read through a closure, so a token that signIn stores later is used by the client created
      // here.
      readToken: () => token,
      onSessionEnded: sessionEnded,
      reportReach,
      showLoading: loading.show,
      hideLoading: loading.hide,
    })
  })

  async function signIn(): Promise<void> {
    const answer = await client.post<{ token: string }>('/users/login/', {
      data: { loginType: 'password', username: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
    })
    // The stored value includes the scheme word, so readToken returns the whole header value and
    // not the bare token.
    token = `Bearer ${answer.data.token}`
  }

  it('sends the stored token and resolves with the envelope', async () => {
    await signIn()
    const info = await client.get<{ username: string }>('/users/userinfo/', { showLoading: true })
    // The user name of the signed-in account in the answer shows that the token was sent and
    // accepted, which code 200 alone would not tell.
    expect(info).toMatchObject({ code: 200, data: { username: DEMO_PHONE } })
    expect(loading.show).toHaveBeenCalledTimes(1)
    expect(loading.hide).toHaveBeenCalledTimes(1)
    expect(reportReach).toHaveBeenLastCalledWith(true)
  })

  it('sends an empty Authorization header while no token is stored', async () => {
    // The array keeps an absent header (undefined) apart from an empty one (''), a difference only
    // a server that records raw headers can show.
    const seen: Array<string | undefined> = []
    const probe = createHttpServer((request, response) => {
      seen.push(request.headers.authorization)
      response.setHeader('content-type', 'application/json')
      response.end(JSON.stringify({ code: 401, message: '', data: null }))
    })
    // Port 0 lets the system choose a free port, and that number can be read from address() only
    // once the server listens.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
    const { port } = probe.address() as AddressInfo
    const bare = createApiClient({
      baseUrl: `http://127.0.0.1:${port}`,
      readToken: () => '',
      onSessionEnded: sessionEnded,
      reportReach,
      showLoading: loading.show,
      hideLoading: loading.hide,
    })
    expect((await bare.get('/users/userinfo/')).code).toBe(401)
    probe.close()
    // Exact equality also proves that one request was made, so the 401 was not followed by another
    // try.
    expect(seen).toEqual([''])
    // The probe answers with HTTP status 200, so it is the 401 inside the envelope that ends the
    // session.
    expect(sessionEnded).toHaveBeenCalledTimes(1)
  })

  it.each([401, 403])(
    'a %i envelope ends the session and still reaches the caller',
    async (code) => {
      server.ctx.faults.restCode = code
      const answer = await client.post('/menus/checkcenter/')
      expect(answer.code).toBe(code)
      expect(sessionEnded).toHaveBeenCalledTimes(1)
    },
  )

  it('passes a server failure on with the fallback text', async () => {
    server.ctx.faults.restCode = 500
    expect(await client.post('/menus/checkcenter/')).toMatchObject({
      code: 500,
      message: SERVER_FAILURE_TEXT,
    })
    // Unlike 401 and 403, a 500 says nothing about the sign-in, so the session has to survive it.
    expect(sessionEnded).not.toHaveBeenCalled()
  })

  it('answers a form-encoded body like a JSON one', async () => {
    const answer = await client.post('/users/sendcode/', { data: { username: '12' }, isForm: true })
    expect(answer.code).toBe(400)
  })

  it('fails only when the transport fails, and hides the loading indicator then too', async () => {
    // The test relies on nothing listening on this local port: the connection fails and no HTTP
    // answer exists to make an envelope from.
    const offline = createApiClient({
      baseUrl: 'http://127.0.0.1:9',
      readToken: () => '',
      onSessionEnded: sessionEnded,
      reportReach,
      showLoading: loading.show,
      hideLoading: loading.hide,
    })
    await expect(offline.post('/users/login/', { showLoading: true })).rejects.toBeInstanceOf(
      TransportError,
    )
    expect(loading.hide).toHaveBeenCalledTimes(1)
    // Comparing the whole call list shows there was exactly one report, false, with no true before
    // it.
    expect(reportReach.mock.calls).toEqual([[false]])
  })
})
