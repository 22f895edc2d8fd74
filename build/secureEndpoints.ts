/**
 * A release build must not talk to a remote back-end in the clear: the bearer
 * token travels in every request and in the socket's first frame.
 */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]'])

const CHECKED = ['VITE_BASE_URL', 'VITE_WEBSOCKET_URL'] as const

function isLocal(hostname: string): boolean {
  return LOCAL_HOSTS.has(hostname) || hostname.startsWith('127.') || hostname.endsWith('.localhost')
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
