/**
 * A release build must not talk to a remote back-end in the clear: the bearer
 * token travels in every request and in the socket's first frame.
 */
const CHECKED = ['VITE_BASE_URL', 'VITE_WEBSOCKET_URL'] as const

/**
 * This machine, by a URL's host as `URL` writes it (IPv4 in dotted decimal, IPv6 in
 * brackets, shortest form): "localhost", an address of 127.0.0.0/8, "[::1]" or an
 * IPv4-mapped 127 address. Names that merely start with "127." are anyone's.
 */
const LOOPBACK_HOSTS = [
  /^localhost$/,
  /^127(\.\d{1,3}){3}$/,
  /^\[::1\]$/,
  /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/,
]

export function isLocal(hostname: string): boolean {
  return LOOPBACK_HOSTS.some((pattern) => pattern.test(hostname))
}

/** The problems with the configured endpoints; empty when the build may go on. */
export function insecureEndpointProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const name of CHECKED) {
    const value = env[name]?.trim()
    if (!value) continue
    let url: URL
    try {
      url = new URL(value)
    } catch {
      problems.push(`${name}="${value}" is not a URL`)
      continue
    }
    if ((url.protocol === 'http:' || url.protocol === 'ws:') && !isLocal(url.hostname)) {
      problems.push(
        `${name}="${value}" uses ${url.protocol.slice(0, -1)} on a remote host; use ${url.protocol === 'http:' ? 'https' : 'wss'}`,
      )
    }
  }
  return problems
}
