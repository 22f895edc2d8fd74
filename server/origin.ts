/**
 * Addresses the server hands out (stored pictures). They start with the configured public
 * origin, or stay relative to wherever the app reached the server: the request's Host
 * header is anyone's to write, so it never goes into an address.
 */

/** The origin of a "https://host[:port]" setting, or an error naming what is wrong with it. */
export function parsePublicOrigin(value: string): { origin: string } | { problem: string } {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return { problem: `"${value}" is not an address` }
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return { problem: `"${value}" is not an http(s) address` }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/')
    return { problem: `"${value}" must be an origin only, like https://shop.example.com` }
  return { origin: url.origin }
}

/** `path` ("/uploads/…") under the public origin; relative when none is configured. */
export function publicAddress(publicOrigin: string, path: string): string {
  return `${publicOrigin}${path}`
}
