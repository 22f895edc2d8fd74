/** REST calls to a demo back-end under test, read as envelopes. */
import type { Envelope } from '@contract/envelope'

export interface RestOptions {
  /** POST by default; GET when there is no body and none is named */
  method?: string
  /** the Authorization header */
  auth?: string
}

export async function restCall<T = unknown>(
  baseUrl: string,
  path: string,
  body?: unknown,
  { method = 'POST', auth = '' }: RestOptions = {},
): Promise<Envelope<T>> {
  const response = await fetch(baseUrl + path, {
    method,
    headers: {
      authorization: auth,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}
