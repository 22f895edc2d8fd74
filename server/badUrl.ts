/**
 * Addresses that cannot be decoded ("/users/%E0%A4%A"). The router would answer them on its
 * own, before any hook, without the envelope or the security headers; instead they are
 * routed to one address of ours, answered like any other refusal.
 */
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { fail } from './envelope'

export const BAD_URL_PATH = '/app/bad-url/'
export const BAD_URL_TEXT = '请求地址格式不正确'

function decodes(path: string): boolean {
  try {
    decodeURI(path)
    return true
  } catch {
    return false
  }
}

/** The request's address, or BAD_URL_PATH when its path does not decode. */
export function routableUrl(request: IncomingMessage): string {
  const url = request.url ?? '/'
  const query = url.indexOf('?')
  return decodes(query < 0 ? url : url.slice(0, query)) ? url : BAD_URL_PATH
}

export function registerBadUrlAnswer(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: BAD_URL_PATH,
    // answered before its body is read: there is nothing to read it for
    onRequest: async (_request, reply) => reply.code(400).send(fail(400, BAD_URL_TEXT)),
    handler: async () => fail(400, BAD_URL_TEXT),
  })
}
