/**
 * The HTTP API client. Every call resolves with the response envelope, whatever
 * the HTTP status; it fails only when no usable answer arrived.
 */
import type { AxiosInstance, AxiosResponse } from 'axios'
import type { Envelope } from '@contract/envelope'
import { noAnswer, TransportError, type AnswerSteps } from './transport'

export const REQUEST_TIMEOUT_MS = 60000
export const SERVER_FAILURE_TEXT = '系统开小差了,请稍后重试'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export interface RequestOptions<D = unknown> {
  data?: D
  showLoading?: boolean
  isForm?: boolean
}

export interface ClientDeps extends AnswerSteps {
  baseUrl: string
  /** the stored "token" value, read on every request */
  readToken: () => string
  showLoading: () => void
  hideLoading: () => void
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isEnvelopeShaped(body: unknown): body is Partial<Envelope> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/**
 * The response step: the envelope the caller sees for one HTTP answer, or null
 * when a successful status carries no envelope.
 */
export function toEnvelope(body: unknown, status: number): Envelope | null {
  let envelope: Envelope
  if (isEnvelopeShaped(body)) {
    // other fields (e.g. a failure text sent as `msg`) pass through untouched
    envelope = {
      ...body,
      code: body.code as number,
      message: body.message ?? '',
      data: body.data ?? null,
    }
  } else if (status >= 400) {
    envelope = { code: status, message: '', data: null }
  } else {
    return null
  }
  if (envelope.code === 500 || status === 500) {
    if (isEmpty(envelope.code)) envelope.code = status
    if (isEmpty(envelope.message)) envelope.message = SERVER_FAILURE_TEXT
  }
  return envelope
}

export function endsSession(envelope: Envelope): boolean {
  return envelope.code === 401 || envelope.code === 403
}

/** The caller's envelope for one HTTP answer; a sign-in it ends is ended on the way. */
export function acceptAnswer<T>(body: unknown, status: number, steps: AnswerSteps): Envelope<T> {
  steps.reportReach(true)
  const envelope = toEnvelope(body, status)
  if (!envelope) throw new TransportError({ kind: 'malformed', status })
  if (endsSession(envelope)) steps.onSessionEnded()
  return envelope as Envelope<T>
}

export type ApiClient = ReturnType<typeof createApiClient>

export function createApiClient(deps: ClientDeps) {
  // axios arrives with the first request: the first screen draws without it
  let instance: Promise<AxiosInstance> | undefined
  const http = () =>
    (instance ??= import('axios')
      .then(({ default: axios }) => {
        const created = axios.create({
          baseURL: deps.baseUrl,
          timeout: REQUEST_TIMEOUT_MS,
          validateStatus: () => true,
        })
        created.interceptors.request.use((config) => {
          config.headers.set('Authorization', deps.readToken())
          return config
        })
        return created
      })
      .catch((error: unknown) => {
        // a chunk that failed to load (offline) is tried again with the next request
        instance = undefined
        throw error
      }))

  async function request<T, D>(
    method: 'post' | 'get' | 'delete',
    path: string,
    { data, showLoading = false, isForm = false }: RequestOptions<D> = {},
  ): Promise<Envelope<T>> {
    const body =
      isForm && data && typeof data === 'object'
        ? new URLSearchParams(
            Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v ?? '')]),
          ).toString()
        : data
    if (showLoading) deps.showLoading()
    let response: AxiosResponse
    try {
      response = await (
        await http()
      ).request({
        method,
        url: path,
        params: method === 'get' ? data : undefined,
        data: method === 'get' ? undefined : body,
        headers: isForm ? { 'content-type': FORM_CONTENT_TYPE } : undefined,
      })
    } catch (error) {
      throw noAnswer(error, deps)
    } finally {
      if (showLoading) deps.hideLoading()
    }
    return acceptAnswer<T>(response.data, response.status, deps)
  }

  return {
    post: <T = unknown, D = unknown>(path: string, options?: RequestOptions<D>) =>
      request<T, D>('post', path, options),
    get: <T = unknown, D = unknown>(path: string, options?: RequestOptions<D>) =>
      request<T, D>('get', path, options),
    delete: <T = unknown, D = unknown>(path: string, options?: RequestOptions<D>) =>
      request<T, D>('delete', path, options),
  }
}
