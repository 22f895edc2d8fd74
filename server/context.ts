import type { Accounts } from './books/accounts'
import type { Random } from './random'
import type { DemoStore } from './store/demoStore'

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
  /** its package's address; absent: a default https address, empty: none is sent */
  downloadUrl?: string
  isForceUpdate: boolean
}

export interface DemoContext {
  accounts: Accounts
  random: Random
  now: () => number
  faults: Faults
  settings: DemoSettings
  /** what addresses handed out start with: "https://host[:port]", or "" for relative ones */
  publicOrigin: string
  /** the sellers' time zone: the times the back-end formats are in it */
  timeZone: string
  /** where the books are kept between runs */
  store: DemoStore
}

/** A value made once for each demo server, on first use. */
export function perContext<T>(create: (ctx: DemoContext) => T): (ctx: DemoContext) => T {
  const made = new WeakMap<DemoContext, T>()
  return (ctx) => {
    let value = made.get(ctx)
    if (value === undefined) made.set(ctx, (value = create(ctx)))
    return value
  }
}
