/*
 * Checks the pure update rules with tables of inputs and results: comparing versions, accepting a
 * package address, working out a percentage and choosing what the update button does. The last
 * table joins the others' concerns, since an address the package rule refuses turns an install
 * into noPackage. Nothing is mocked and no state is shared, so a new case is just another row.
 */
import { describe, expect, it } from 'vitest'
import {
  compareVersions,
  isNewerVersion,
  packageAddress,
  progressPercent,
  updateAction,
  type UpdateSettings,
} from '@/composables/appUpdateRules'

describe('version rule', () => {
  // Parts are compared as numbers, so 1.10 beats 1.9 because 10 > 9. A part that is not purely
  // digits counts as 0: 1.2a reads as 1.0 and loses to 1.1, and 1.1e1 must not become 1.10.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.0', '1.0.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.x', '1.0', 0],
    ['1.0-beta', '1.0.0', 0],
    ['1.2a', '1.1', -1],
    ['1.1e1', '1.9', -1],
    ['01.02', '1.2', 0],
    ['', '0', 0],
  ])('%j against %j gives %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })

  // A published value that is not a string is never newer, not even the number 2.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9', '1.0.0', false],
    [undefined, '1.0.0', false],
    [null, '1.0.0', false],
    [2, '1.0.0', false],
  ])('published %j is newer than %j: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer)
  })
})

describe('package address', () => {
  // Only absolute https addresses pass. Surrounding spaces are trimmed, the scheme may be in
  // capitals, and the rest keeps its case.
  it.each([
    ['https://dl.example.com/corvani-1.0.1.apk', 'https://dl.example.com/corvani-1.0.1.apk'],
    ['  https://dl.example.com/a.apk ', 'https://dl.example.com/a.apk'],
    ['HTTPS://DL.EXAMPLE.COM/a.apk', 'HTTPS://DL.EXAMPLE.COM/a.apk'],
    ['http://dl.example.com/a.apk', undefined],
    ['file:///sdcard/a.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['//dl.example.com/a.apk', undefined],
    ['dl.example.com/a.apk', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j is taken as %j', (downloadUrl, address) => {
    expect(packageAddress({ latestVersion: '1.0.1', downloadUrl } as never)).toBe(address)
  })
})

describe('progress figure', () => {
  // Rounds down, so 505 of 1000 gives 50 and 999 gives 99. Overshoot is capped at 100; a length of
  // zero or less, or NaN bytes, gives 0.
  it.each([
    [0, 1000, 0],
    [1, 1000, 0],
    [505, 1000, 50],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [500, 0, 0],
    [500, -1, 0],
    [Number.NaN, 1000, 0],
  ])('%d of %d bytes is %d %%', (bytes, length, percent) => {
    expect(progressPercent(bytes, length)).toBe(percent)
  })
})

describe('what "立即更新" does', () => {
  const PACKAGE = 'https://dl.example.com/corvani-1.0.1.apk'
  const ANDROID_STORE = 'https://store.example.com/corvani'
  const APP_STORE = 'https://apps.example.com/app/id100'
  const both = { androidStoreUrl: ANDROID_STORE, iosStoreUrl: APP_STORE }
  const none = { androidStoreUrl: '', iosStoreUrl: '' }

  // Only Android looks at the channel. An iPhone goes to its store on either channel, and the web
  // opens the package whatever the channel or stores.
  it.each([
    ['android', 'direct', both, PACKAGE, { kind: 'install', url: PACKAGE }],
    ['android', 'direct', none, 'http://dl.example.com/a.apk', { kind: 'noPackage' }],
    ['android', 'store', both, PACKAGE, { kind: 'openStore', url: ANDROID_STORE }],
    ['android', 'store', none, PACKAGE, { kind: 'noStore' }],
    ['ios', 'direct', both, PACKAGE, { kind: 'openStore', url: APP_STORE }],
    ['ios', 'store', both, undefined, { kind: 'openStore', url: APP_STORE }],
    ['ios', 'direct', none, PACKAGE, { kind: 'noStore' }],
    ['web', 'direct', both, PACKAGE, { kind: 'openPackage', url: PACKAGE }],
    ['web', 'store', both, PACKAGE, { kind: 'openPackage', url: PACKAGE }],
    ['web', 'direct', none, '', { kind: 'noPackage' }],
  ] as const)(
    '%s, %s channel, stores %o, package %j: %o',
    (platform, channel, stores, url, action) => {
      const settings: UpdateSettings = { updateChannel: channel, ...stores }
      const info = { latestVersion: '1.0.1', downloadUrl: url, isForceUpdate: false } as never
      expect(updateAction(platform, settings, info)).toEqual(action)
    },
  )
})
