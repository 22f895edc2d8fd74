// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'

let server: DemoServer

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
})
afterAll(() => server.close())

async function post(
  path: string,
  body: string,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body, headers })
  return { status: response.status, body: await response.json() }
}

describe('demo back-end envelope', () => {
  it.each([
    ['broken JSON', '/users/login/', '{"loginType":'],
    ['a body of the wrong shape', '/users/login/', '[1,2,3]'],
    ['a missing field', '/users/sendcode/', '{}'],
    ['a field of the wrong kind', '/users/login/', '{"loginType":"magic","username":"1"}'],
  ])('answers %s with a 400 envelope', async (_name, path, body) => {
    const answer = await post(path, body)
    expect(answer.body).toMatchObject({ code: 400, data: null })
    expect(answer.body.message).toMatch(/请求/)
  })

  it('answers an unknown endpoint with a 404 envelope', async () => {
    expect((await post('/aitask/nowhere/', '{}')).body).toMatchObject({ code: 404 })
  })

  it('refuses a protected endpoint without a valid bearer token', async () => {
    const answer = await post('/menus/checkcenter/', '{}', {
      'content-type': 'application/json',
      authorization: 'Bearer forged',
    })
    expect(answer).toMatchObject({ status: 401, body: { code: 401 } })
  })

  it('serves the agreement pages', async () => {
    for (const name of ['service', 'privacy']) {
      const response = await fetch(`${server.url}/agreements/${name}.html`)
      expect(response.headers.get('content-type')).toMatch(/text\/html/)
      expect(await response.text()).toContain('协议')
    }
  })
})
