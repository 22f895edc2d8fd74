// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import {
  DEFAULT_UPDATE_SETTINGS,
  defaultDownloadUrl,
  updateSettingsFromEnv,
  versionInfoOf,
  type UpdateEnvironment,
} from '../../server/appUpdate'
import type { DemoSettings } from '../../server/context'
import { DAY_S, SHOWCASE_ACCOUNTS } from '../../server/profiles'
import { badgeFor, expireDaysFrom, seatPercent } from '@/pages/tabars/my/composables/myRules'
import type { Envelope } from '@contract/envelope'
import type { VersionInfo } from '@contract/common'
import type { LoginResponse, UserInfo } from '@contract/user'

/**
 * The server's clock stands still at this moment, in milliseconds. Expected dates can thus be
 * worked out exactly, and the day counts below use the same value.
 */
const NOW = Date.UTC(2026, 5, 1)
let server: DemoServer

// One server serves the whole file, so a test that changes its settings has to put them back.
beforeAll(async () => {
  server = await createServer({ seed: 1, now: () => NOW, onCode: () => undefined })
})
afterAll(() => server.close())

/**
 * An empty token still sends an authorization header, just an empty one. Without a body the
 * content type is left out as well, which the update check needs in order to test a call with no
 * body.
 */
async function request<T>(method: string, path: string, token = '', body?: unknown) {
  const response = await fetch(server.url + path, {
    method,
    headers: {
      authorization: token,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/**
 * The code of the answer is not checked, so a phone without an account shows up as an error on
 * reading the token or as a 401 in the next call.
 */
async function signIn(phone: string): Promise<string> {
  const answer = await request<LoginResponse>('POST', '/users/login/', '', {
    loginType: 'password',
    username: phone,
    password: DEFAULT_DEMO_PASSWORD,
  })
  return `Bearer ${answer.data.token}`
}

/**
 * Signs in anew on each call, which keeps the parallel requests for several accounts independent
 * of each other.
 */
const userInfoOf = async (phone: string) =>
  (await request<UserInfo>('GET', '/users/userinfo/', await signIn(phone))).data

describe('user record', () => {
  it('carries every field the My screen reads, the validity in Unix seconds', async () => {
    // The clock is in milliseconds and the validity in seconds, hence the division by 1000 before
    // the 200 days are added.
    const record = await userInfoOf(DEMO_PHONE)
    expect(record).toMatchObject({
      username: DEMO_PHONE,
      avatar: '',
      Integral: 4000,
      alSeat: 3,
      totalSeat: 5,
      vipValidityPeriod: NOW / 1000 + 200 * DAY_S,
      vipVersion: 3,
    })
  })

  it('has showcase accounts that between them show every badge and seat-bar state', async () => {
    const records = await Promise.all(
      [DEMO_PHONE, ...SHOWCASE_ACCOUNTS.map(({ phone }) => phone)].map(userInfoOf),
    )
    const badges = new Set(records.map((record) => badgeFor(record.vipVersion)))
    expect(badges.size).toBe(6) // five editions and none
    // The demo seller's 3 of 5 seats give the 60. arrayContaining allows further values, so
    // another showcase account does not break this.
    const bars = new Set(records.map((record) => seatPercent(record.alSeat, record.totalSeat)))
    expect([...bars]).toEqual(expect.arrayContaining([0, 60, 100]))
    expect(records.some((record) => Number(record.alSeat) > Number(record.totalSeat))).toBe(true)
    // The day count is measured from the server's fixed time. With the real clock the expected 0,
    // 1, 2 and 200 would drift.
    const days = records.map((record) => expireDaysFrom(record.vipValidityPeriod, NOW))
    expect(days).toEqual(expect.arrayContaining([0, 1, 2, 200]))
  })
})

describe('update check', () => {
  const check = async (token: string) => request<VersionInfo>('POST', '/menus/checkcenter/', token)

  it('answers with the settings as they are now, without a body', async () => {
    const token = await signIn(DEMO_PHONE)
    expect(await check(token)).toEqual({
      code: 200,
      message: expect.any(String),
      data: {
        latestVersion: '1.0.0',
        downloadUrl: defaultDownloadUrl('1.0.0'),
        isForceUpdate: false,
      },
    })
    // Changes the running server's settings in place. The next check must show them without a
    // restart, so the route has to read them on each request.
    Object.assign(server.ctx.settings, {
      latestVersion: '1.0.1',
      downloadUrl: 'https://dl.example.com/c.apk',
      isForceUpdate: true,
    })
    expect((await check(token)).data).toEqual({
      latestVersion: '1.0.1',
      downloadUrl: 'https://dl.example.com/c.apk',
      isForceUpdate: true,
    })
    // Restores the shared server. The explicit undefined clears the address set above, even if the
    // defaults carry no downloadUrl to overwrite it with.
    Object.assign(server.ctx.settings, DEFAULT_UPDATE_SETTINGS, { downloadUrl: undefined })
  })

  it('needs a signed-in seller', async () => {
    expect((await check('')).code).toBe(401)
  })

  // A missing address and an empty one differ: without the key the default address for that
  // version is announced, while an empty string means that no address is announced at all.
  it.each([
    [
      { latestVersion: '2.0', isForceUpdate: false },
      { latestVersion: '2.0', downloadUrl: defaultDownloadUrl('2.0'), isForceUpdate: false },
    ],
    [
      { latestVersion: '2.0', downloadUrl: '', isForceUpdate: true },
      { latestVersion: '2.0', isForceUpdate: true },
    ],
  ])('announces %j as %j', (settings, info) => {
    expect(versionInfoOf(settings)).toEqual(info)
  })

  it('gives an https default address, whatever the version text', () => {
    // The version is encoded as one path segment, the space as %20 and the slash as %2F, so odd
    // version text cannot change the folder the address points to.
    expect(defaultDownloadUrl('1.0 beta/x')).toBe(
      'https://downloads.corvani.example/android/corvani-1.0%20beta%2Fx.apk',
    )
  })
})

describe('update settings from the environment', () => {
  // A rejected value is left out of the settings and reported as a problem that names the default
  // kept. An empty download address is a valid choice, unlike an empty version. The word
  // constructor is a property every plain object inherits, so it must not pass for a known
  // true/false word.
  it.each<[UpdateEnvironment, Partial<DemoSettings>, string[]]>([
    [{}, {}, []],
    [
      {
        DEMO_LATEST_VERSION: ' 1.2.0 ',
        DEMO_DOWNLOAD_URL: 'https://a.example/x.apk',
        DEMO_FORCE_UPDATE: 'true',
      },
      { latestVersion: '1.2.0', downloadUrl: 'https://a.example/x.apk', isForceUpdate: true },
      [],
    ],
    [{ DEMO_FORCE_UPDATE: '0' }, { isForceUpdate: false }, []],
    [{ DEMO_FORCE_UPDATE: 'YES' }, { isForceUpdate: true }, []],
    [{ DEMO_DOWNLOAD_URL: '' }, { downloadUrl: '' }, []],
    [{ DEMO_LATEST_VERSION: '  ' }, {}, ['DEMO_LATEST_VERSION is empty: kept 1.0.0']],
    [{ DEMO_LATEST_VERSION: '2.10' }, { latestVersion: '2.10' }, []],
    ...['banana', '1.0.x', 'v1.0.1', '1..0', '1.0.'].map(
      (version): [UpdateEnvironment, Partial<DemoSettings>, string[]] => [
        { DEMO_LATEST_VERSION: version },
        {},
        [`DEMO_LATEST_VERSION "${version}" is not a version like 1.0.1: kept 1.0.0`],
      ],
    ),
    [
      { DEMO_FORCE_UPDATE: 'constructor' },
      {},
      ['DEMO_FORCE_UPDATE "constructor" is not true/false: kept false'],
    ],
  ])('%j gives %j', (env, settings, problems) => {
    expect(updateSettingsFromEnv(env)).toEqual({ settings, problems })
  })
})
