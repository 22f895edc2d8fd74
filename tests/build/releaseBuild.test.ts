/*
 * Feeds build modes and environment values to the release check and compares the problems it
 * reports. An empty list means that the build may go ahead. The same address can be fine in one
 * mode and a problem in another, so each row fixes both.
 */
import { describe, expect, it } from 'vitest'
import { releaseBuildProblems } from '../../build/releaseBuild'

const API = 'https://api.example.com'

describe('release build settings', () => {
  it.each([
    // the web build and the demo fall back on the page's own origin
    ['production', {}, []],
    ['development', {}, []],
    ['production', { VITE_BASE_URL: 'http://api.example.com' }, [/uses http on a remote host/]],
    ['development', { VITE_BASE_URL: 'http://api.example.com' }, []],
    // the phone apps have no origin of their own to fall back on
    ['native', {}, [/^VITE_BASE_URL is not set.*npm run build:native$/]],
    ['native', { VITE_BASE_URL: '  ' }, [/^VITE_BASE_URL is not set/]],
    ['native', { VITE_BASE_URL: API }, []],
    ['native', { VITE_BASE_URL: API, VITE_WEBSOCKET_URL: 'wss://chat.example.com/ws/chat/' }, []],
    ['native', { VITE_BASE_URL: 'http://api.example.com' }, [/uses http on a remote host/]],
    ['native', { VITE_BASE_URL: 'http://localhost:8787' }, [/is this machine/]],
    [
      'native',
      { VITE_BASE_URL: API, VITE_WEBSOCKET_URL: 'ws://127.0.0.1:8787/ws/chat/' },
      [/^VITE_WEBSOCKET_URL=.* is this machine/],
    ],
    [
      'native',
      { VITE_BASE_URL: API, VITE_WEBSOCKET_URL: 'ws://chat.example.com/ws/chat/' },
      [/uses ws on a remote host/],
    ],
    ['native', { VITE_BASE_URL: 'api.example.com' }, [/is not a URL/]],
  ])('mode %s with %o', (mode, env, expected) => {
    const problems = releaseBuildProblems(mode, env)
    expect(problems).toHaveLength(expected.length)
    // Patterns are matched by position, so a row with several problems would have to list them in
    // the order reported.
    expected.forEach((pattern, at) => expect(problems[at]).toMatch(pattern))
  })
})
