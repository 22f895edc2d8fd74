/**
 * JSON bodies within bounds before they are parsed. A body of a million nested brackets or
 * tens of thousands of keys is cheap to send and dear to parse and check; one pass over the
 * text counts nesting and keys and refuses such a body with the 400 envelope before
 * JSON.parse sees it. What passes is parsed by Fastify's own parser, which still refuses
 * "__proto__" and "constructor" keys.
 */
import type { FastifyInstance } from 'fastify'

/** the deepest nesting of objects and lists a body may have; the app's deepest is 4 */
export const MAX_JSON_DEPTH = 16
/** keys in all of a body's objects together; the app's largest save has about 250 */
export const MAX_JSON_KEYS = 1000
/** what a route open to anyone takes (sign-in, codes, registration, reset) */
export const OPEN_BODY_LIMIT = 4 * 1024

export const BODY_BOUNDS_CODE = 'CORVANI_BODY_BOUNDS'
export const JSON_BOUNDS_TEXT = {
  tooDeep: `请求内容层级不能超过${MAX_JSON_DEPTH}层`,
  tooManyKeys: `请求内容字段不能超过${MAX_JSON_KEYS}个`,
} as const

const QUOTE = 0x22
const BACKSLASH = 0x5c
const COLON = 0x3a
const OPENERS = new Set([0x7b, 0x5b])
const CLOSERS = new Set([0x7d, 0x5d])

/** What is wrong with the text's nesting or key count, or undefined when it is within bounds. */
export function jsonBoundsProblem(text: string): string | undefined {
  let depth = 0
  let keys = 0
  let inString = false
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at)
    if (inString) {
      if (char === BACKSLASH) at++
      else if (char === QUOTE) inString = false
    } else if (char === QUOTE) inString = true
    else if (OPENERS.has(char)) {
      if (++depth > MAX_JSON_DEPTH) return JSON_BOUNDS_TEXT.tooDeep
    } else if (CLOSERS.has(char)) depth--
    // outside strings a colon only follows a key
    else if (char === COLON && ++keys > MAX_JSON_KEYS) return JSON_BOUNDS_TEXT.tooManyKeys
  }
  return undefined
}

function boundsError(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400, code: BODY_BOUNDS_CODE })
}

export function registerJsonBounds(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const problem = jsonBoundsProblem(body as string)
    if (problem) return done(boundsError(problem), undefined)
    void parseJson(request, body as string, done)
  })
}
