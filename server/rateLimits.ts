/**
 * How often sign-in and SMS codes may be tried, counted in memory. Sign-in counts failures
 * (./failureTally): per client address; per number and address together, passwords and
 * codes apart, so someone's password guesses never keep the owner from a code or a reset;
 * and the password failures of a number from anywhere, which only slow it down, so guesses
 * from many addresses cannot lock the owner out. SMS code requests are counted per client
 * address and day by @fastify/rate-limit. A refusal is the 429 envelope with the wait in its
 * message and a Retry-After header.
 *
 * The sign-in routes take `app.signInLimit` and `app.codeLimit` as their preHandler, so
 * the phone number in the validated body can be counted; an answer with code 200 is a
 * success and gives its attempt back.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import { fail } from './envelope'
import {
  createFailureTally,
  type Attempt,
  type Limit,
  type Slowdown,
  type Taking,
} from './failureTally'
import type { Envelope } from '../contract/envelope'

export type { Limit, Slowdown }

export interface RateLimits {
  /** failed sign-in attempts from one client address */
  signInPerClient: Limit
  /** failed attempts on one number from one client address, passwords and codes apart */
  signInPerNumberAndClient: Limit
  /** failed password attempts on one number from anywhere: past `max`, each waits a pause */
  passwordsPerNumber: Slowdown
  /** SMS code requests from one client address */
  codesPerClient: Limit
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerClient: { max: 30, windowMs: 60_000 },
  signInPerNumberAndClient: { max: 10, windowMs: 15 * 60_000 },
  passwordsPerNumber: { max: 10, windowMs: 15 * 60_000, firstPauseMs: 1000, maxPauseMs: 5000 },
  codesPerClient: { max: 50, windowMs: 86_400_000 },
}

export const TOO_MANY_ATTEMPTS = 429

export const tooManyAttemptsText = (waitMs: number) =>
  `尝试过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`

/** The 429 refusal: the envelope naming the wait, and the wait in Retry-After. */
export function refuseTooMany(
  reply: FastifyReply,
  waitMs: number,
  message = tooManyAttemptsText(waitMs),
): FastifyReply {
  return reply
    .code(TOO_MANY_ATTEMPTS)
    .header('retry-after', Math.max(1, Math.ceil(waitMs / 1000)))
    .send(fail(TOO_MANY_ATTEMPTS, message))
}

type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler of the routes that check a password or a code */
    signInLimit: Guard
    /** preHandler of the route that sends an SMS code */
    codeLimit: Guard
  }
}

type SignInBody = { username?: unknown; loginType?: unknown } | undefined

export async function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  now: () => number,
): Promise<void> {
  const perClient = createFailureTally(limits.signInPerClient, now)
  const forget = { forgetOnSuccess: true }
  const passwordsPerPair = createFailureTally(limits.signInPerNumberAndClient, now, forget)
  const codesPerPair = createFailureTally(limits.signInPerNumberAndClient, now, forget)
  const passwordsPerNumber = createFailureTally(limits.passwordsPerNumber, now)
  const attemptsOf = new WeakMap<FastifyRequest, Attempt[]>()

  /** an attempt is counted in these, in turn; the first one refusing it wins */
  function countsFor(request: FastifyRequest): Array<() => Taking> {
    const body = request.body as SignInBody
    const number = String(body?.username ?? '')
    const pair = `${number} ${request.ip}`
    const byClient = () => perClient.take(request.ip)
    return body?.loginType === 'password'
      ? [byClient, () => passwordsPerPair.take(pair), () => passwordsPerNumber.take(number)]
      : [byClient, () => codesPerPair.take(pair)]
  }

  app.decorate('signInLimit', async (request: FastifyRequest, reply: FastifyReply) => {
    const attempts: Attempt[] = []
    for (const count of countsFor(request)) {
      const taking = count()
      if ('waitMs' in taking) {
        for (const attempt of attempts) attempt.giveBack()
        return refuseTooMany(reply, taking.waitMs)
      }
      attempts.push(taking.attempt)
    }
    attemptsOf.set(request, attempts)
    return undefined
  })

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if ((payload as Envelope<unknown> | null)?.code === 200)
      for (const attempt of attemptsOf.get(request) ?? []) attempt.succeeded()
    return payload
  })

  await app.register(fastifyRateLimit, { global: false })
  const codesPerClient = app.createRateLimit({
    max: limits.codesPerClient.max,
    timeWindow: limits.codesPerClient.windowMs,
  })
  app.decorate('codeLimit', async (request: FastifyRequest, reply: FastifyReply) => {
    const state = await codesPerClient(request)
    if (state.isAllowed || !state.isExceeded) return undefined
    return refuseTooMany(reply, state.ttl)
  })
}
