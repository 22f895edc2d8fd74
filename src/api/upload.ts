/**
 * The agent editor's picture upload: multipart, outside the API client, with
 * the stored token as the one header the app sets.
 */
import axios from 'axios'
import { appConfig } from '@/config'
import { getStorage } from '@/platform/storage'
import { REQUEST_TIMEOUT_MS } from './client'

export const UPLOAD_PATH = '/menus/upload/'
/** the multipart part the back-end reads the picture from */
export const UPLOAD_FIELD = 'files'

/**
 * Sends one picture; resolves with the parsed answer (null when it is no JSON),
 * whatever the HTTP status. Rejects only when the transfer failed.
 */
export async function uploadPictureApi(file: Blob, fileName: string): Promise<unknown> {
  const form = new FormData()
  form.append(UPLOAD_FIELD, file, fileName)
  const response = await axios.request<string>({
    method: 'post',
    url: `${appConfig.baseUrl}${UPLOAD_PATH}`,
    data: form,
    // false drops axios's default Accept; the multipart content type comes with the form
    headers: { Authorization: getStorage<string>('token') ?? '', Accept: false },
    timeout: REQUEST_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: (text: string) => text,
    validateStatus: () => true,
  })
  try {
    return JSON.parse(response.data) as unknown
  } catch {
    return null
  }
}
