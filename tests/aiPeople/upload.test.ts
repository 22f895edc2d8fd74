/*
 * Checks what the picture upload sends, how it fails, and what an expired sign-in does to the
 * stored session. The first group replaces axios.request, so it sees the request as the upload
 * hands it over and chooses the raw answer. The second group replaces only the adapter underneath,
 * so endpoint calls and uploads both run through axios itself and get the same back-end answer.
 * Every test starts with a token and a user in a memory storage that has to be loaded before the
 * store is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosAdapter, type AxiosRequestConfig } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { REQUEST_TIMEOUT_MS } from '@/api/client'
import { TransportError } from '@/api/transport'
import { http } from '@/api/index'
import { uploadPictureApi } from '@/api/upload'
import { appConfig } from '@/config'
import { reLaunch } from '@/platform/navigator'
import { getStorage, replaceStorageBackend, loadStorage } from '@/platform/storage'
import { ENTRY_ROUTE } from '@/router/paths'
import { memoryStorage } from '../fakes/memoryStorage'

vi.mock('@/platform/navigator', () => ({ reLaunch: vi.fn(async () => undefined) }))

let sent: AxiosRequestConfig | undefined

function answer(data: string) {
  return vi.spyOn(axios, 'request').mockImplementation(async (config) => {
    // Kept so that a test can inspect the request after the upload has finished.
    sent = config
    // The body stays text, since axios's own response handling is bypassed here and parsing is
    // left to the upload code.
    return { data, status: 200, statusText: 'OK', headers: {}, config } as never
  })
}

beforeEach(async () => {
  sent = undefined
  replaceStorageBackend(memoryStorage({ token: 'Bearer abc', userInfo: { user_id: 7 } }).backend)
  await loadStorage()
  setActivePinia(createPinia())
  vi.mocked(reLaunch).mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
  replaceStorageBackend(undefined)
})

describe('picture upload', () => {
  it('posts the file as the part "files" with the stored token as the only header it sets', async () => {
    answer('{"code":200,"message":"","data":{"list":{"success":[{"url":"u"}]}}}')
    const file = new Blob(['png'], { type: 'image/png' })
    const body = await uploadPictureApi(file, 'a.png')
    // Authorization carries the stored text unchanged, and false is how axios is told to leave a
    // header out, here its default Accept.
    expect(sent).toMatchObject({
      method: 'post',
      url: `${appConfig.baseUrl}/menus/upload/`,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { Authorization: 'Bearer abc', Accept: false },
    })
    const form = sent!.data as FormData
    expect([...form.keys()]).toEqual(['files'])
    expect(form.get('files')).toBeInstanceOf(Blob)
    expect(body).toEqual({ code: 200, message: '', data: { list: { success: [{ url: 'u' }] } } })
  })

  it.each([
    ['an answer that is no JSON', () => answer('<html>bad gateway</html>'), 'malformed'],
    [
      'a transfer that failed',
      () =>
        vi.spyOn(axios, 'request').mockRejectedValue(
          Object.assign(new Error('Network Error'), {
            code: 'ERR_NETWORK',
            config: { headers: { Authorization: 'Bearer abc' } },
          }),
        ),
      'network',
    ],
  ])('rejects with a transport failure for %s, without the request', async (_l, arrange, kind) => {
    // Arranged inside the test and not while the table is built, so each spy is set after the
    // storage is ready and restored by the hook afterwards.
    arrange()
    // The rejection is turned into a value to inspect; had the upload succeeded, its envelope
    // would fail the instance check.
    const error = await uploadPictureApi(new Blob(['x']), 'a.png').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).failure.kind).toBe(kind)
    // The failing request's config holds the token, so an error that kept the original one, or its
    // config, would print it wherever the error is serialised.
    expect(JSON.stringify(error)).not.toContain('Bearer')
  })
})

describe('a sign-in that is no longer valid', () => {
  /** what the back-end answers next, to the client and the upload alike */
  let status = 200
  // Resolves for 401 and 403 too, because in axios the adapter itself decides whether a status is
  // an error. The envelope is built on each call, so it takes the status set just before.
  const backEnd: AxiosAdapter = async (config) => ({
    data: JSON.stringify({ code: status, message: '', data: null }),
    status,
    statusText: '',
    headers: {},
    config,
  })
  const defaultAdapter = axios.defaults.adapter
  // The void matters: Vitest treats a function returned from beforeEach as a cleanup, and the bare
  // assignment would return the adapter.
  beforeEach(() => void (axios.defaults.adapter = backEnd))
  afterEach(() => void (axios.defaults.adapter = defaultAdapter))

  it.each([
    ['an endpoint call', 401, () => http.post('/menus/checkcenter/')],
    ['an endpoint call', 403, () => http.post('/menus/checkcenter/')],
    ['a picture upload', 401, () => uploadPictureApi(new Blob(['png']), 'a.png')],
    ['a picture upload', 403, () => uploadPictureApi(new Blob(['png']), 'a.png')],
  ])(
    '%s answered %i signs the seller out and still hands on the envelope',
    async (_c, code, send) => {
      status = code
      // The call resolves instead of rejecting, so callers can still read the code after the
      // sign-out.
      expect((await send()).code).toBe(code)
      expect(getStorage('token')).toBeUndefined()
      expect(getStorage('userInfo')).toBeUndefined()
      expect(reLaunch).toHaveBeenCalledWith(ENTRY_ROUTE)
    },
  )

  it('leaves the seller signed in after an upload answered 200', async () => {
    status = 200
    await uploadPictureApi(new Blob(['png']), 'a.png')
    expect(getStorage('token')).toBe('Bearer abc')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
