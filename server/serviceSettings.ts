/**
 * The demo back-end's own settings from the environment (`npm start`): how long a sign-in
 * lasts, the public origin of the addresses it hands out and the sellers' time zone. A
 * value that makes no sense is named and left at its default.
 */
import { parsePublicOrigin } from './origin'
import { DEFAULT_SELLER_TIME_ZONE, isTimeZone } from './sellerTime'

const HOUR_MS = 3_600_000

export interface ServiceSettings {
  /** how long a sign-in token stays valid; 7 days when absent */
  sessionLifetimeMs?: number
  /** "https://host[:port]" that handed-out addresses start with; relative ones when absent */
  publicOrigin?: string
  /** the zone the times sent are formatted in; DEFAULT_SELLER_TIME_ZONE when absent */
  timeZone?: string
}

export type ServiceEnvironment = Partial<
  Record<'SESSION_LIFETIME_HOURS' | 'PUBLIC_ORIGIN' | 'SELLER_TIME_ZONE', string>
>

export function serviceSettingsFromEnv(env: ServiceEnvironment): {
  settings: ServiceSettings
  problems: string[]
} {
  const settings: ServiceSettings = {}
  const problems: string[] = []
  const hours = env.SESSION_LIFETIME_HOURS?.trim()
  if (hours) {
    const lifetime = Number(hours) * HOUR_MS
    if (Number.isFinite(lifetime) && lifetime > 0) settings.sessionLifetimeMs = lifetime
    else problems.push(`SESSION_LIFETIME_HOURS "${hours}" is no positive number: kept 7 days`)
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
  return { settings, problems }
}
