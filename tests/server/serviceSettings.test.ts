// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceSettingsFromEnv, type ServiceEnvironment } from '../../server/serviceSettings'

const HOUR_MS = 3_600_000

describe('settings that make no sense are named and left at their default', () => {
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
  ])('%o gives %o', (env, settings, problem) => {
    const read = serviceSettingsFromEnv(env)
    expect(read.settings).toEqual(settings)
    expect(read.problems).toEqual(problem ? [expect.stringMatching(problem)] : [])
  })
})
