/**
 * The text as an address we may send the seller to or download from: only https with a
 * host, so nobody on the way can swap what arrives. Anything else counts as no address.
 */
export function httpsAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined // not an address at all
  }
  return url.protocol === 'https:' && url.hostname ? text : undefined
}
