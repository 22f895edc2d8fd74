/*
 * Checks two readers of the build settings. buildAppConfig turns them and the page origin into the
 * app's addresses and update channel, falling back to a default and logging to console.error when
 * a value is unusable. insecureEndpointProblems lists the endpoints a release build should not
 * use: those over plain http or ws to a host that is not local, and those that are not URLs.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildAppConfig } from '@/config'
import { insecureEndpointProblems } from '../../build/secureEndpoints'

describe('appConfig', () => {
  // The socket follows the scheme of the page: https gives wss and http gives ws, with host and
  // port kept.
  it.each([
    ['https://shop.example.com', 'wss://shop.example.com/ws/chat/'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/ws/chat/'],
  ])('defaults to the page origin %s', (origin, socket) => {
    expect(buildAppConfig({}, origin)).toEqual({
      baseUrl: origin,
      websocketUrl: socket,
      privacyAgreementUrl: `${origin}/agreements/privacy.html`,
      serviceAgreementUrl: `${origin}/agreements/service.html`,
      salesContactUrl: '',
      updateChannel: 'direct',
      androidStoreUrl: '',
      iosStoreUrl: '',
    })
  })

  // Spaces around the value are ignored, and an empty setting counts as not set.
  it.each([
    [{ VITE_UPDATE_CHANNEL: 'store' }, 'store'],
    [{ VITE_UPDATE_CHANNEL: ' direct ' }, 'direct'],
    [{ VITE_UPDATE_CHANNEL: '' }, 'direct'],
  ])('reads the update channel from %o as %s', (settings, channel) => {
    expect(buildAppConfig(settings, 'https://app.example.com').updateChannel).toBe(channel)
  })

  it('takes https store pages', () => {
    const config = buildAppConfig(
      {
        VITE_ANDROID_STORE_URL: ' https://store.example.com/corvani ',
        VITE_IOS_STORE_URL: 'https://apps.example.com/app/id100',
      },
      'https://app.example.com',
    )
    expect([config.androidStoreUrl, config.iosStoreUrl]).toEqual([
      'https://store.example.com/corvani',
      'https://apps.example.com/app/id100',
    ])
  })

  // The channel name is case-sensitive, so "Store" is not accepted. Store pages must be https; an
  // app-store scheme such as market: is left out just like plain http.
  it.each([
    [
      { VITE_UPDATE_CHANNEL: 'Store' },
      'VITE_UPDATE_CHANNEL="Store" is neither "direct" nor "store"; using "direct"',
    ],
    [
      { VITE_ANDROID_STORE_URL: 'market://details?id=com.corvani.seller' },
      'VITE_ANDROID_STORE_URL="market://details?id=com.corvani.seller" is not an https address; left out',
    ],
    [
      { VITE_IOS_STORE_URL: 'http://apps.example.com/app/id100' },
      'VITE_IOS_STORE_URL="http://apps.example.com/app/id100" is not an https address; left out',
    ],
  ])('says what is wrong with %o and keeps the default', (settings, line) => {
    // Catches the message for the check below and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const config = buildAppConfig(settings, 'https://app.example.com')
    expect(error).toHaveBeenCalledWith(line)
    expect(config).toMatchObject({ updateChannel: 'direct', androidStoreUrl: '', iosStoreUrl: '' })
    error.mockRestore()
  })

  it('takes the build settings and derives the socket from the configured back-end', () => {
    // The configured back-end wins over the page origin for both addresses. Its trailing slash is
    // dropped, so paths can be appended without a double slash.
    const config = buildAppConfig({ VITE_BASE_URL: 'https://api.example.com/' }, 'http://localhost')
    expect(config.baseUrl).toBe('https://api.example.com')
    expect(config.websocketUrl).toBe('wss://api.example.com/ws/chat/')
    expect(Object.isFrozen(config)).toBe(true)
  })
})

describe('release build endpoint check', () => {
  // Each unacceptable setting counts as one problem, including one that cannot be parsed. Settings
  // that are absent count as none, and local hosts may use plain http and ws.
  it.each([
    [{ VITE_BASE_URL: 'http://api.example.com' }, 1],
    [{ VITE_WEBSOCKET_URL: 'ws://api.example.com/ws/chat/' }, 1],
    [
      {
        VITE_BASE_URL: 'https://api.example.com',
        VITE_WEBSOCKET_URL: 'wss://api.example.com/ws/chat/',
      },
      0,
    ],
    [
      {
        VITE_BASE_URL: 'http://localhost:8787',
        VITE_WEBSOCKET_URL: 'ws://127.0.0.1:8787/ws/chat/',
      },
      0,
    ],
    [{ VITE_BASE_URL: 'not a url' }, 1],
    [{}, 0],
  ])('%o gives %i problems', (env, count) => {
    expect(insecureEndpointProblems(env)).toHaveLength(count)
  })

  // The URL parser rewrites short and hexadecimal IPv4 forms, so 127.1 and 0x7f000001 both become
  // 127.0.0.1. Names that merely begin with 127. or localhost. are ordinary domains, which a plain
  // prefix test would wrongly take as local.
  it.each([
    ['localhost:8787', true],
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['127.1', true],
    ['0x7f000001', true],
    ['[::1]', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['[::ffff:127.0.0.1]', true],
    ['127.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['localhost.evil.example', false],
    ['shop.localhost', false],
    ['[::2]', false],
    ['10.0.0.1', false],
  ])('takes plain http and ws to %s as local: %s', (host, local) => {
    const env = { VITE_BASE_URL: `http://${host}`, VITE_WEBSOCKET_URL: `ws://${host}/ws/chat/` }
    // The host goes into both settings, so one that is not local is reported twice.
    expect(insecureEndpointProblems(env)).toHaveLength(local ? 0 : 2)
  })
})
