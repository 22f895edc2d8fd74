/**
 * What a build for release must be given. The web build may leave the back-end unset (it
 * talks to the origin that serves it); the Android and iOS builds are served by the phone
 * itself, so without an address of the back-end they would call the phone.
 */
import { insecureEndpointProblems, isLocal } from './secureEndpoints'

/** `vite build --mode native`: the build `npx cap sync` copies into the phone apps */
const NATIVE_MODE = 'native'

const ON_THE_PHONE = ['VITE_BASE_URL', 'VITE_WEBSOCKET_URL'] as const

function nativeBackendProblems(env: Record<string, string | undefined>): string[] {
  if (!env.VITE_BASE_URL?.trim()) {
    return [
      'VITE_BASE_URL is not set: a native build has no page origin to fall back on and would ' +
        'call the phone itself; give the back-end, e.g. ' +
        'VITE_BASE_URL=https://api.example.com npm run build:native',
    ]
  }
  return ON_THE_PHONE.flatMap((name) => {
    const value = env[name]?.trim()
    if (!value || !URL.canParse(value) || !isLocal(new URL(value).hostname)) return []
    return [`${name}="${value}" is this machine: on a phone that is the phone itself`]
  })
}

/** The reasons a build in `mode` must not go on; empty when it may. */
export function releaseBuildProblems(
  mode: string,
  env: Record<string, string | undefined>,
): string[] {
  if (mode === NATIVE_MODE) return [...nativeBackendProblems(env), ...insecureEndpointProblems(env)]
  if (mode === 'production') return insecureEndpointProblems(env)
  return []
}
