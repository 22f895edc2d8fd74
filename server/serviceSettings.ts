/**
 * The demo back-end's own settings from the environment (`npm start`): how long a sign-in
 * lasts, the public origin of the addresses it hands out, the sellers' time zone and the
 * proxies trusted to name the client. A value that makes no sense is named and left at its
 * default.
 */
import { parsePublicOrigin } from './origin'
import { DEFAULT_SELLER_TIME_ZONE, isTimeZone } from './sellerTime'
import { parseTrustedProxies } from './trustedProxies'

const HOUR_MS = 3_600_000
/** a sign-in shorter than this ends while the seller is still at it */
const MIN_SESSION_LIFETIME_HOURS = 5 / 60
/** a year: a token that lasts longer is as good as a password */
const MAX_SESSION_LIFETIME_HOURS = 365 * 24

export interface ServiceSettings {
  /** how long a sign-in token stays valid; 7 days when absent */
  sessionLifetimeMs?: number
  /** "https://host[:port]" that handed-out addresses start with; relative ones when absent */
  publicOrigin?: string
  /** the zone the times sent are formatted in; DEFAULT_SELLER_TIME_ZONE when absent */
  timeZone?: string
  /** proxy addresses or ranges whose X-Forwarded-For names the client; none when absent */
  trustProxy?: string[]
}

export type ServiceEnvironment = Partial<
  Record<'SESSION_LIFETIME_HOURS' | 'PUBLIC_ORIGIN' | 'SELLER_TIME_ZONE' | 'TRUST_PROXY', string>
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
  return { settings, problems }
}
