/**
 * The agent editor's picture upload: multipart, outside the API client, with
 * the stored token as the one header the app sets.
 */
import axios from 'axios'
import { appConfig } from '@/config'
import { getStorage } from '@/platform/storage'
import type { Envelope } from '@contract/envelope'
import type { UploadResult } from '@contract/aiService'
import { REQUEST_TIMEOUT_MS, toEnvelope, transportFailure, TransportError } from './client'

export const UPLOAD_PATH = '/menus/upload/'
/** the multipart part the back-end reads the picture from */
export const UPLOAD_FIELD = 'files'

/**
 * Sends one picture; resolves with the answer's envelope whatever the HTTP
 * status, and rejects with a TransportError when no envelope came back.
 */
export async function uploadPictureApi(
  file: Blob,
  fileName: string,
): Promise<Envelope<UploadResult>> {
  const form = new FormData()
  form.append(UPLOAD_FIELD, file, fileName)
  let response
  try {
    response = await axios.request<string>({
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
  } catch (error) {
    // the library's error holds the request and its Authorization header: keep only the reason
    throw new TransportError(transportFailure(error))
  }
  const envelope = toEnvelope(parseJson(response.data), response.status)
  if (!envelope) throw new TransportError({ kind: 'malformed', status: response.status })
  return envelope as Envelope<UploadResult>
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // not JSON: judged by its status like any answer without an envelope
    return null
  }
}
