import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosRequestConfig } from 'axios'
import { REQUEST_TIMEOUT_MS, TransportError } from '@/api/client'
import { uploadPictureApi } from '@/api/upload'
import { appConfig } from '@/config'
import { replaceStorageBackend, loadStorage } from '@/platform/storage'
import { memoryStorage } from '../fakes/memoryStorage'

let sent: AxiosRequestConfig | undefined

function answer(data: string) {
  return vi.spyOn(axios, 'request').mockImplementation(async (config) => {
    sent = config
    return { data, status: 200, statusText: 'OK', headers: {}, config } as never
  })
}

beforeEach(async () => {
  sent = undefined
  replaceStorageBackend(memoryStorage({ token: 'Bearer abc' }).backend)
  await loadStorage()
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
    arrange()
    const error = await uploadPictureApi(new Blob(['x']), 'a.png').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).failure.kind).toBe(kind)
    expect(JSON.stringify(error)).not.toContain('Bearer')
  })
})
