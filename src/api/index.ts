/** The app's one API client, wired to the configuration, storage and the user store. */
import { appConfig } from '@/config'
import { getStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { reportReached, reportUnreachable } from '@/platform/network'
import { useUserStore } from '@/store/modules/user'
import { createApiClient, type RequestOptions } from './client'
import type { Envelope } from '@contract/envelope'

export const http = createApiClient({
  baseUrl: appConfig.baseUrl,
  readToken: () => getStorage<string>('token') ?? '',
  onSessionEnded: () => useUserStore().clearUser(),
  reportReach: (reached) => (reached ? reportReached() : reportUnreachable()),
  showLoading: () => showLoading(),
  hideLoading,
})

type Method = 'post' | 'get' | 'delete'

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
