/**
 * The demo back-end's own settings from the environment (`npm start`): how long a sign-in
 * lasts, the public origin of the addresses it hands out, the sellers' time zone, the
 * proxies trusted to name the client, how often a simulated buyer writes and how many
 * conversations the demo account starts with. A value that makes no sense is named and left
 * at its default.
 */
import { resolve } from 'node:path'
import { parsePublicOrigin } from './origin'
import { DEFAULT_SELLER_TIME_ZONE, isTimeZone } from './sellerTime'
import { parseTrustedProxies } from './trustedProxies'
import { SIMULATOR_INTERVAL_MS } from './chat/simulator'
import { DEFAULT_CONVERSATION_COUNT } from './books/conversationSeed'
import type { DemoScale } from './seed'

const HOUR_MS = 3_600_000
/** a sign-in shorter than this ends while the seller is still at it */
const MIN_SESSION_LIFETIME_HOURS = 5 / 60
/** a year: a token that lasts longer is as good as a password */
const MAX_SESSION_LIFETIME_HOURS = 365 * 24
/** faster than this the buyers drown the list before anyone can read it */
const MIN_BUYER_INTERVAL_SECONDS = 0.1
/** an hour: slower than this nobody sees a buyer write during a demo */
const MAX_BUYER_INTERVAL_SECONDS = 3600
/**
 * enough to try the list and the badge at scale; the list goes in one socket answer, some
 * 230 bytes a conversation, and twice as many would outgrow what a phone may leave unread
 */
export const MAX_DEMO_CONVERSATIONS = 10_000

export interface ServiceSettings extends DemoScale {
  /** how long a sign-in token stays valid; 7 days when absent */
  sessionLifetimeMs?: number
  /** "https://host[:port]" that handed-out addresses start with; relative ones when absent */
  publicOrigin?: string
  /** the zone the times sent are formatted in; DEFAULT_SELLER_TIME_ZONE when absent */
  timeZone?: string
  /** proxy addresses or ranges whose X-Forwarded-For names the client; none when absent */
  trustProxy?: string[]
  /** the folder the demo data is kept in; none: a fresh database in memory */
  dataDir?: string
}

export type ServiceEnvironment = Partial<
  Record<
    | 'SESSION_LIFETIME_HOURS'
    | 'PUBLIC_ORIGIN'
    | 'SELLER_TIME_ZONE'
    | 'TRUST_PROXY'
    | 'BUYER_INTERVAL_SECONDS'
    | 'DEMO_CONVERSATIONS'
    | 'DEMO_DATA_DIR',
    string
  >
>

export function serviceSettingsFromEnv(env: ServiceEnvironment): {
  settings: ServiceSettings
  problems: string[]
} {
  const settings: ServiceSettings = {}
  const problems: string[] = []
  const hours = env.SESSION_LIFETIME_HOURS?.trim()
  if (hours) {
    const lifetime = Number(hours)
    if (lifetime >= MIN_SESSION_LIFETIME_HOURS && lifetime <= MAX_SESSION_LIFETIME_HOURS)
      settings.sessionLifetimeMs = lifetime * HOUR_MS
    else
      problems.push(
        `SESSION_LIFETIME_HOURS "${hours}" is no number of hours from 5 minutes to a year: kept 7 days`,
      )
  }
  const origin = env.PUBLIC_ORIGIN?.trim()
  if (origin) {
    const parsed = parsePublicOrigin(origin)
    if ('origin' in parsed) settings.publicOrigin = parsed.origin
    else problems.push(`PUBLIC_ORIGIN ${parsed.problem}: addresses stay relative`)
  }
  const zone = env.SELLER_TIME_ZONE?.trim()
  if (zone) {
    if (isTimeZone(zone)) settings.timeZone = zone
    else
      problems.push(`SELLER_TIME_ZONE "${zone}" is no time zone: kept ${DEFAULT_SELLER_TIME_ZONE}`)
  }
  const proxies = env.TRUST_PROXY?.trim()
  if (proxies) {
    const parsed = parseTrustedProxies(proxies)
    if ('proxies' in parsed) settings.trustProxy = parsed.proxies
    else problems.push(`TRUST_PROXY ${parsed.problem}: no proxy trusted`)
  }
  const interval = env.BUYER_INTERVAL_SECONDS?.trim()
  if (interval) {
    const seconds = Number(interval)
    if (seconds >= MIN_BUYER_INTERVAL_SECONDS && seconds <= MAX_BUYER_INTERVAL_SECONDS)
      settings.buyerIntervalMs = seconds * 1000
    else
      problems.push(
        `BUYER_INTERVAL_SECONDS "${interval}" is no number of seconds from ${MIN_BUYER_INTERVAL_SECONDS} to ${MAX_BUYER_INTERVAL_SECONDS}: kept ${SIMULATOR_INTERVAL_MS / 1000}`,
      )
  }
  const conversations = env.DEMO_CONVERSATIONS?.trim()
  if (conversations) {
    const count = Number(conversations)
    if (Number.isInteger(count) && count >= 0 && count <= MAX_DEMO_CONVERSATIONS)
      settings.demoConversations = count
    else
      problems.push(
        `DEMO_CONVERSATIONS "${conversations}" is no whole number from 0 to ${MAX_DEMO_CONVERSATIONS}: kept ${DEFAULT_CONVERSATION_COUNT}`,
      )
  }
  const dataDir = env.DEMO_DATA_DIR?.trim()
  if (dataDir) settings.dataDir = resolve(dataDir)
  return { settings, problems }
}
