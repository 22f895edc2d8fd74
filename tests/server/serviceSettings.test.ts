// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceSettingsFromEnv, type ServiceEnvironment } from '../../server/serviceSettings'

const HOUR_MS = 3_600_000

describe('settings that make no sense are named and left at their default', () => {
  // Each row holds the environment, the settings read from it and a pattern for the problem, or
  // undefined where the value is accepted. The upper end of a range is itself accepted: 8760 hours
  // is 365 days and passes, 8761 does not. At the lower end, 0.05 hours is 3 minutes, under the
  // 5-minute floor.
  it.each<[ServiceEnvironment, object, RegExp | undefined]>([
    [{ SESSION_LIFETIME_HOURS: '0.0000001' }, {}, /SESSION_LIFETIME_HOURS "0.0000001"/],
    [{ SESSION_LIFETIME_HOURS: '0.05' }, {}, /5 minutes/],
    [{ SESSION_LIFETIME_HOURS: '0.25' }, { sessionLifetimeMs: HOUR_MS / 4 }, undefined],
    [{ SESSION_LIFETIME_HOURS: '8760' }, { sessionLifetimeMs: 8760 * HOUR_MS }, undefined],
    [{ SESSION_LIFETIME_HOURS: '8761' }, {}, /a year/],
    [{ SESSION_LIFETIME_HOURS: 'Infinity' }, {}, /SESSION_LIFETIME_HOURS/],
    [{ TRUST_PROXY: 'loopback' }, { trustProxy: ['loopback'] }, undefined],
    [{ TRUST_PROXY: '10.0.0.2, fd00::/8' }, { trustProxy: ['10.0.0.2', 'fd00::/8'] }, undefined],
    [{ TRUST_PROXY: '192.168.0.0/16' }, { trustProxy: ['192.168.0.0/16'] }, undefined],
    [{ TRUST_PROXY: 'true' }, {}, /TRUST_PROXY "true" would let any client name its own/],
    [{ TRUST_PROXY: '1' }, {}, /TRUST_PROXY "1": a hop count/],
    [{ TRUST_PROXY: 'proxy.example.com' }, {}, /not an address or range: "proxy.example.com"/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, {}, /not an address or range: "10.0.0.0\/33"/],
    [{ TRUST_PROXY: '10.0.0.2,,' }, {}, /not an address or range: "", ""/],
    [{ BUYER_INTERVAL_SECONDS: '1' }, { buyerIntervalMs: 1000 }, undefined],
    [{ BUYER_INTERVAL_SECONDS: ' 0.1 ' }, { buyerIntervalMs: 100 }, undefined],
    [{ BUYER_INTERVAL_SECONDS: '3600' }, { buyerIntervalMs: 3_600_000 }, undefined],
    [{ BUYER_INTERVAL_SECONDS: '0' }, {}, /BUYER_INTERVAL_SECONDS "0" .* kept 15/],
    [{ BUYER_INTERVAL_SECONDS: '0.05' }, {}, /from 0.1 to 3600/],
    [{ BUYER_INTERVAL_SECONDS: '3601' }, {}, /BUYER_INTERVAL_SECONDS "3601"/],
    [{ BUYER_INTERVAL_SECONDS: 'fast' }, {}, /BUYER_INTERVAL_SECONDS "fast"/],
    [{ DEMO_CONVERSATIONS: '5000' }, { demoConversations: 5000 }, undefined],
    [{ DEMO_CONVERSATIONS: '0' }, { demoConversations: 0 }, undefined],
    [{ DEMO_CONVERSATIONS: '10000' }, { demoConversations: 10_000 }, undefined],
    [{ DEMO_CONVERSATIONS: '10001' }, {}, /DEMO_CONVERSATIONS "10001" .* 0 to 10000: kept 16/],
    [{ DEMO_CONVERSATIONS: '-1' }, {}, /DEMO_CONVERSATIONS "-1"/],
    [{ DEMO_CONVERSATIONS: '2.5' }, {}, /no whole number/],
    [{ DEMO_CONVERSATIONS: 'many' }, {}, /DEMO_CONVERSATIONS "many"/],
  ])('%o gives %o', (env, settings, problem) => {
    // Text becomes milliseconds on the way: ' 0.1 ' loses its spaces and gives 0.1 × 1000 = 100,
    // and '0.25' hours gives 900,000.
    const read = serviceSettingsFromEnv(env)
    // A refused value leaves its key out of the settings, so the expected object is empty rather
    // than filled with the default.
    expect(read.settings).toEqual(settings)
    // An accepted value must report nothing, a refused one exactly one problem. Several bad
    // entries in one variable share it: the list ending in two commas yields two empty entries,
    // named in a single message.
    expect(read.problems).toEqual(problem ? [expect.stringMatching(problem)] : [])
  })
})
