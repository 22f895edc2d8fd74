// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type DemoServer } from '../../server/index'
import { MAX_PICTURE_BYTES, MAX_PICTURES_PER_UPLOAD } from '../../server/books/uploads'
import { UPLOAD_REFUSALS } from '../../server/areas/upload'
import { bearerFor } from './chatFixtures'
import { multipart, oneConnection, type OneConnection } from './oneConnection'

/**
 * These 16 bytes are also the smallest picture the tests send.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * Pads the 16 bytes of PNG with zeros to exactly `size` bytes, so a case can sit right on a limit
 * or one byte over it. A size below 16 would make Buffer.alloc throw on a negative length.
 */
const picture = (size = PNG.length) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

let server: DemoServer
let bearer: string
let connection: OneConnection

beforeAll(async () => {
  server = await createServer({ seed: 1, onCode: () => undefined })
  bearer = bearerFor(server)
})
afterAll(() => server.close())
// A connection per test keeps one that a refusal has closed from affecting the next case.
beforeEach(() => {
  connection = oneConnection(server.url)
})
afterEach(() => connection.close())

/**
 * One picture more than allowed, each just 16 bytes, so the refusal comes from the count and not
 * from the size.
 */
const tooMany = Array.from({ length: MAX_PICTURES_PER_UPLOAD + 1 }, () => ['files', PNG] as const)

describe('refused uploads', () => {
  it.each([
    ['a picture over the size limit', [['files', picture(MAX_PICTURE_BYTES + 1)]], 413, 'tooLarge'],
    [
      'a large picture behind one over the limit',
      [
        ['files', picture(MAX_PICTURE_BYTES + 1)],
        ['files', picture(MAX_PICTURE_BYTES)],
      ],
      413,
      'tooLarge',
    ],
    ['too many pictures', tooMany, 400, 'tooMany'],
  ] as const)(
    'answer %s with an envelope, and the connection answers its next request',
    async (_label, parts, code, refusal) => {
      // The rows are readonly through `as const`; mapping builds fresh field and bytes pairs for
      // multipart.
      const { body, contentType } = multipart(parts.map(([field, bytes]) => [field, bytes]))
      const refused = await connection.send(
        'POST',
        '/menus/upload/',
        { authorization: bearer, 'content-type': contentType },
        body,
      )
      expect(refused.status).toBe(code)
      // The envelope repeats the HTTP status as its code, and its message is looked up in the
      // server's own table by the refusal key.
      expect(JSON.parse(refused.body)).toMatchObject({ code, message: UPLOAD_REFUSALS[refusal] })
      const next = await connection.send('GET', '/users/userinfo/', { authorization: bearer })
      // A 200 alone could come over a new connection; `reused` shows that the refused upload left
      // this one usable.
      expect(next).toMatchObject({ status: 200, reused: true })
    },
  )

  it('answers a declared body over the whole upload limit with 413 before reading it', async () => {
    const { contentType } = multipart([['files', PNG]])
    // No body is passed, only a content-length of twice the full allowance, so the 413 has to be
    // decided from the header.
    const refused = await connection.send('POST', '/menus/upload/', {
      authorization: bearer,
      'content-type': contentType,
      'content-length': String(MAX_PICTURES_PER_UPLOAD * MAX_PICTURE_BYTES * 2),
    })
    expect(refused.status).toBe(413)
  })

  it.each([
    ['no boundary', 'multipart/form-data', multipart([['files', PNG]]).body],
    ['a body cut short', multipart([]).contentType, Buffer.from('--b0undary\r\nContent-Disp')],
    [
      'a file part cut short',
      multipart([]).contentType,
      Buffer.from(
        '--b0undary\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\nxx',
      ),
    ],
    ['no parts at all', multipart([]).contentType, Buffer.from('garbage')],
  ])('answers malformed multipart (%s) with a 400 envelope', async (_label, contentType, body) => {
    // multipart([]) in the rows serves just for its content type; the broken bodies are written by
    // hand.
    const answer = await connection.send(
      'POST',
      '/menus/upload/',
      { authorization: bearer, 'content-type': contentType },
      body,
    )
    expect(JSON.parse(answer.body)).toMatchObject({ code: 400, data: null })
    // Here only a working answer is required; whether the connection was reused is left open.
    const next = await connection.send('GET', '/users/userinfo/', { authorization: bearer })
    expect(next.status).toBe(200)
  })

  it('answers an unsigned upload with 401 and keeps the connection', async () => {
    // The picture is exactly at the limit, so its size is no ground for refusal and the missing
    // bearer decides.
    const { body, contentType } = multipart([['files', picture(MAX_PICTURE_BYTES)]])
    const refused = await connection.send(
      'POST',
      '/menus/upload/',
      { 'content-type': contentType },
      body,
    )
    expect(refused.status).toBe(401)
    // The same connection then serves a signed request, so the 401 did not cost the connection.
    const next = await connection.send('GET', '/users/userinfo/', { authorization: bearer })
    expect(next).toMatchObject({ status: 200, reused: true })
  })
})
