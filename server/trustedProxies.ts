/**
 * The proxies trusted to name the client in X-Forwarded-For (Fastify's `trustProxy`): their
 * addresses or ranges. Without them every client behind a proxy shares its address, and so
 * its sign-in and SMS limits; with any address trusted, a client could name itself.
 */
import { isIP } from 'node:net'

/** the ranges Fastify knows by name */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true
  const [address = '', prefix, ...rest] = entry.split('/')
  const family = isIP(address)
  if (!family || rest.length) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/**
 * "10.0.0.2", "loopback" or "10.0.0.0/8, fd00::/8": the trusted proxies, or what is wrong
 * with the value.
 */
export function parseTrustedProxies(value: string): { proxies: string[] } | { problem: string } {
  const entries = value.split(',').map((entry) => entry.trim())
  const example = `give the proxy's addresses (loopback for a proxy on this host)`
  if (value.trim() === 'true')
    return { problem: `"${value}" would let any client name its own address: ${example}` }
  if (/^\d+$/.test(value.trim()))
    return { problem: `"${value}": a hop count cannot tell the proxy from a client: ${example}` }
  const wrong = entries.filter((entry) => !isRange(entry))
  if (wrong.length)
    return {
      problem: `"${value}": not an address or range: ${wrong.map((entry) => `"${entry}"`).join(', ')}`,
    }
  return { proxies: entries }
}
