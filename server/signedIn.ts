/**
 * The scope of every route for a signed-in seller. Its one onRequest hook reads the bearer
 * token, answers a missing or stale one with the 401 envelope, and otherwise puts the
 * seller's account on `request.account`, so no handler checks the sign-in itself. It runs
 * before the body is read: a signed-out client's body is never parsed or checked, so a
 * malformed request from it is a 401. Preflights are answered before it (../cors).
 */
import type { FastifyInstance } from 'fastify'
import type { Account } from './books/accounts'
import type { DemoContext } from './context'
import { fail } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in seller; set only for routes of the signed-in scope */
    account: Account
  }
}

export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'

/** Adds an area's routes for the signed-in seller to the scope. */
export type SignedInArea = (scope: FastifyInstance, ctx: DemoContext) => void

export function signedInScope(ctx: DemoContext, areas: readonly SignedInArea[]) {
  return async (scope: FastifyInstance): Promise<void> => {
    // declared up front so every request has the same shape; the hook fills it in
    scope.decorateRequest('account', null as unknown as Account)
    scope.addHook('onRequest', async (request, reply) => {
      const account = ctx.accounts.fromBearer(request.headers.authorization)
      if (!account) return reply.code(401).send(fail(401, SIGNED_OUT_MESSAGE))
      request.account = account
    })
    for (const area of areas) area(scope, ctx)
  }
}
