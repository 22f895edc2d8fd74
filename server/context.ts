import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Accounts, Account } from './accounts'
import type { Random } from './random'
import { fail } from './envelope'

/** Switches tests flip to make the back-end misbehave. */
export interface Faults {
  /** answer every REST call with this envelope code (e.g. 401, 500) */
  restCode: number | null
  /** hold every REST answer this long */
  restDelayMs: number
}

export interface DemoSettings {
  /** the version the update check announces */
  latestVersion: string
  isForceUpdate: boolean
}

export interface DemoContext {
  accounts: Accounts
  random: Random
  now: () => number
  faults: Faults
  settings: DemoSettings
  /** the signed-in account, or a 401 envelope sent and undefined */
  requireAccount(request: FastifyRequest, reply: FastifyReply): Account | undefined
}

export function requireAccountWith(accounts: Accounts) {
  return (request: FastifyRequest, reply: FastifyReply): Account | undefined => {
    const account = accounts.fromBearer(request.headers.authorization)
    if (!account) void reply.code(401).send(fail(401, '登录已失效，请重新登录'))
    return account
  }
}
