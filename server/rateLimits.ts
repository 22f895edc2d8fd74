/**
 * How often sign-in and SMS codes may be tried, counted in memory by @fastify/rate-limit:
 * sign-in attempts (password or code sign-in, registration, reset) per client address
 * and per phone number, SMS code requests per client address and day. A refusal is the
 * 429 envelope with the wait in its message and a Retry-After header.
 *
 * The sign-in routes take `app.signInLimit` and `app.codeLimit` as their preHandler, so
 * the phone number in the validated body can be counted.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import { fail } from './envelope'

export interface Limit {
  max: number
  windowMs: number
}

export interface RateLimits {
  /** sign-in attempts from one client address */
  signInPerClient: Limit
  /** sign-in attempts for one phone number, from anywhere */
  signInPerNumber: Limit
  /** SMS code requests from one client address */
  codesPerClient: Limit
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerClient: { max: 30, windowMs: 60_000 },
  signInPerNumber: { max: 10, windowMs: 15 * 60_000 },
  codesPerClient: { max: 50, windowMs: 86_400_000 },
}

export const TOO_MANY_ATTEMPTS = 429

export const tooManyAttemptsText = (waitMs: number) =>
  `尝试过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of the routes that check a password or a code */
    signInLimit: Guard
    /** preHandler of the route that sends an SMS code */
    codeLimit: Guard
  }
}

const numberOf = (request: FastifyRequest) =>
  String((request.body as { username?: unknown } | undefined)?.username ?? '')

export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(fastifyRateLimit, { global: false })

  const counter = (limit: Limit, keyGenerator?: (request: FastifyRequest) => string) =>
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      ...(keyGenerator ? { keyGenerator } : {}),
    })

  /** the counters count the request in turn; the first one over its limit refuses it */
  function guard(counters: ReadonlyArray<ReturnType<typeof counter>>): Guard {
    return async (request, reply) => {
      for (const count of counters) {
        const state = await count(request)
        if (state.isAllowed || !state.isExceeded) continue
        return reply
          .code(TOO_MANY_ATTEMPTS)
          .header('retry-after', state.ttlInSeconds)
          .send(fail(TOO_MANY_ATTEMPTS, tooManyAttemptsText(state.ttl)))
      }
      return undefined
    }
  }

  app.decorate(
    'signInLimit',
    guard([counter(limits.signInPerClient), counter(limits.signInPerNumber, numberOf)]),
  )
  app.decorate('codeLimit', guard([counter(limits.codesPerClient)]))
}
