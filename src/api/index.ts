/** The app's one API client, wired to the configuration, storage and the user store. */
import { appConfig } from '@/config'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { reportReached, reportUnreachable } from '@/platform/network'
import { useUserStore } from '@/store/modules/user'
import type { ApiClient, RequestOptions } from './client'
import { noAnswer, type AnswerSteps } from './transport'
import type { Envelope } from '@contract/envelope'

/** the stored "token" value, sent unchanged as the Authorization header */
export const storedToken = (): string => getStorage<string>('token') ?? ''

/** Every request's answer, the upload's too: the network seen, a dead sign-in ended. */
export const answerSteps: AnswerSteps = {
  onSessionEnded: () => useUserStore().clearUser(),
  reportReach: (reached) => (reached ? reportReached() : reportUnreachable()),
}

let client: Promise<ApiClient> | undefined

/**
 * The client arrives with the first request: the first screen draws without it. A chunk
 * that failed to arrive (offline) is a request with no answer, asked for again next time.
 */
function apiClient(): Promise<ApiClient> {
  client ??= import('./client').then(
    ({ createApiClient }) =>
      createApiClient({
        baseUrl: appConfig.baseUrl,
        readToken: storedToken,
        ...answerSteps,
        showLoading: () => showLoading(),
        hideLoading,
      }),
    (error: unknown) => {
      client = undefined
      throw noAnswer(error, answerSteps)
    },
  )
  return client
}

type Method = 'post' | 'get' | 'delete'

const send =
  (method: Method) =>
  async <T = unknown, D = unknown>(path: string, options?: RequestOptions<D>) =>
    (await apiClient())[method]<T, D>(path, options)

export const http = { post: send('post'), get: send('get'), delete: send('delete') }

/**
 * An endpoint function: a fixed method and path, JSON body, loading indicator on.
 * `endpoint<Req, Res>('post', '/x/')` gives `(data?: Req) => Promise<Envelope<Res>>`.
 */
export function endpoint<Req = void, Res = unknown>(method: Method, path: string) {
  return (data?: Req): Promise<Envelope<Res>> => {
    const options: RequestOptions<Req> = { data, showLoading: true, isForm: false }
    return http[method]<Res, Req>(path, options)
  }
}
