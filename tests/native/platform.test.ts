/*
 * Gives platformOf hand-made page objects and checks the platform it reads from the native bridges
 * on them.
 */
import { describe, expect, it } from 'vitest'
import { platformOf, type NativeBridges } from '@/platform/native'

describe('which platform the app runs on', () => {
  it.each<[string, NativeBridges | undefined, ReturnType<typeof platformOf>]>([
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [
      'Android first when both are there',
      { androidBridge: {}, webkit: { messageHandlers: { bridge: {} } } },
      'android',
    ],
    ['Safari, which has webkit handlers but no bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a browser', {}, 'web'],
    ['no page at all', undefined, 'web'],
  ])('%s', (_, page, expected) => {
    // An empty messageHandlers object still means web; the bridge entry inside it is what makes
    // the page iOS.
    expect(platformOf(page)).toBe(expected)
  })
})
