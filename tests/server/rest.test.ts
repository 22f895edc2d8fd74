// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { SIGNED_OUT_MESSAGE } from '../../server/signedIn'
import { envelope } from '../fakes/envelope'

let server: DemoServer

// All tests share this server. They send requests that are refused or only read pages, so their
// order does not matter.
beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
})
afterAll(() => server.close())

/**
 * Takes the body as raw text, so a test can send broken JSON. Headers passed in replace the
 * default ones instead of being merged, so a caller that sends JSON has to name the content type
 * itself.
 */
async function post(
  path: string,
  body: string | undefined,
  headers: Record<string, string> = { 'content-type': 'application/json' },
  method = 'POST',
) {
  const response = await fetch(`${server.url}${path}`, { method, body, headers })
  return { status: response.status, body: await response.json() }
}

/** Every route for a signed-in seller, each with a body it would accept. */
const SIGNED_IN_ROUTES: Array<[method: string, path: string, body?: object]> = [
  ['GET', '/users/userinfo/'],
  ['POST', '/menus/checkcenter/', {}],
  ['POST', '/aisale/list/', { pageIndex: 1, pageSize: 10 }],
  ['POST', '/aisale/info/', {}],
  ['POST', '/aisale/industry/', {}],
  ['POST', '/aisale/receive/', {}],
  ['POST', '/aisale/script/list/', { pageIndex: 1, pageSize: 10 }],
  ['POST', '/aisale/statuschange/', { id: 101, aiStatus: 1 }],
  ['DELETE', '/aisale/del/', { ids: [101] }],
  ['POST', '/aisale/distribution/', { ids: [101], setMeal: '1', topUp: '' }],
  ['POST', '/app/aisale/detail/', { id: '101' }],
  [
    'POST',
    '/aisale/save/',
    { avatar: [{ url: '/a.png' }], name: 'n', points: '1', huasuId: [[1, 1]], Selectindustry: 1 },
  ],
  ['POST', '/menus/upload/', {}],
  ['POST', '/aisale/timeforms/', {}],
  ['POST', '/aitask/plate/', {}],
  ['POST', '/aisale/change/', { userId: 2001, takeOverPeople: 'ai' }],
  ['POST', '/aisale/clearunread/', { userId: 2001 }],
]

describe('demo back-end envelope', () => {
  // These routes need no sign-in, so the request gets as far as the body checks and the message
  // tells which one failed. Broken JSON is matched by the start of its message only.
  it.each([
    ['broken JSON', '/users/login/', '{"loginType":', expect.stringMatching(/^请求无法处理/)],
    ['a body of the wrong shape', '/users/login/', '[1,2,3]', '请求内容格式不正确'],
    ['a missing field', '/users/sendcode/', '{}', '请填写手机号'],
    [
      'a field of the wrong kind',
      '/users/login/',
      '{"loginType":"magic","username":"1"}',
      '登录方式不在可选范围内',
    ],
  ])('answers %s with a 400 envelope', async (_name, path, body, message) => {
    const answer = await post(path, body)
    expect(answer.body).toEqual(envelope(null, 400, message))
  })

  it('answers an unknown endpoint with a 404 envelope', async () => {
    // Sent without a token, yet the answer is 404 and not 401: an unknown path is reported as such
    // even to a caller who is not signed in.
    expect((await post('/aitask/nowhere/', '{}')).body).toEqual(envelope(null, 404, '接口不存在'))
  })

  // The table's bodies are meant to be acceptable, so a refusal can come only from the sign-in
  // check. A new route for signed-in sellers should get a row there.
  it.each(SIGNED_IN_ROUTES)(
    'refuses %s %s without a valid bearer token',
    async (method, path, body) => {
      // Three ways to be signed out: no header at all, a token the server did not issue, and a
      // value without the Bearer scheme.
      for (const authorization of [undefined, 'Bearer forged', 'forged']) {
        const answer = await post(
          path,
          body && JSON.stringify(body),
          {
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(authorization === undefined ? {} : { authorization }),
          },
          method,
        )
        // Compares the HTTP status as well as the envelope, since clients may look at either one.
        expect(answer).toEqual({ status: 401, body: envelope(null, 401, SIGNED_OUT_MESSAGE) })
      }
    },
  )

  it('checks the sign-in before the body, so a malformed unsigned call is a 401', async () => {
    const signedOut = envelope(null, 401, SIGNED_OUT_MESSAGE)
    // The first body lacks the page fields and the second is cut off. Either would give 400 if the
    // body were looked at first.
    expect((await post('/aisale/list/', '{}')).body).toEqual(signedOut)
    expect((await post('/aisale/list/', '{"pageIndex":')).body).toEqual(signedOut)
  })

  it('serves the agreement pages', async () => {
    // Fetched without a token, so these pages have to stay open to people who have not signed in
    // yet.
    for (const name of ['service', 'privacy']) {
      const response = await fetch(`${server.url}/agreements/${name}.html`)
      expect(response.headers.get('content-type')).toMatch(/text\/html/)
      expect(await response.text()).toContain('协议')
    }
  })
})
